/*
 * Checks the SVG text that `drawProcess` returns, using the stroke width to tell marked shapes
 * from others.
 */
import { describe, expect, it } from 'vitest'
import { drawProcess } from './diagram'

describe('process diagram', () => {
  const nodes = [
    { nodeId: 'n1', name: '部门经理审批' },
    { nodeId: 'n2', name: '人事<审批>' },
  ]

  it('draws every node between start and end and marks the current one', () => {
    const svg = drawProcess('请假流程', nodes, ['n2'])
    expect(svg.startsWith('<svg')).toBe(true)
    expect(svg).toContain('开始')
    expect(svg).toContain('部门经理审批')
    expect(svg).toContain('结束')
    // Names are text, never markup.
    expect(svg).toContain('人事&lt;审批&gt;')
    expect(svg).not.toContain('<审批>')
    // Marked shapes have width 3 and the rest 1.5, so one match means one mark.
    expect(svg.match(/stroke-width="3"/g)).toHaveLength(1)
    // Shapes are written top to bottom, so a later position rules out the first node.
    expect(svg.indexOf('stroke-width="3"')).toBeGreaterThan(svg.indexOf('部门经理审批'))
  })

  it('marks the end of a finished process and nothing of one not started', () => {
    expect(drawProcess('x', nodes, [], true).match(/stroke-width="3"/g)).toHaveLength(1)
    expect(drawProcess('x', nodes, [])).not.toContain('stroke-width="3"')
  })
})
