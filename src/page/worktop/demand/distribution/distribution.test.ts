// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { networkDown, refuse } from '@test/scriptedServer'
import { popupEntries } from '@/ui/popups'

const USER = { loginName: '10001', userId: 'u10001', token: 't' }
const PATH = '/worktop/demand/distribution?demandId=XQ0007&types=fp&fromPage=fp'
const DEMAND = {
  demandName: '前端需求',
  customerName: '华兴银行',
  customerCode: 'C001',
  id: 'XQ0007',
  deptName: '旧的',
}

async function opened(answer: unknown) {
  vi.useFakeTimers()
  const s = await mountScreen(PATH, { user: USER, answers: { XQDEMANDDISTLIST: answer as never } })
  await vi.advanceTimersByTimeAsync(700)
  await flushPromises()
  return s
}

async function tapDistribute(s: Awaited<ReturnType<typeof mountScreen>>) {
  await s.wrapper
    .findAll('button')
    .find((b) => b.text() === '分配')!
    .trigger('click')
  await flushPromises()
}

afterEach(() => {
  popupEntries.splice(0)
  vi.useRealTimers()
})

describe('distribution page', () => {
  it('shows the demand read-only with its assignments, and asks for a department first', async () => {
    const s = await opened({
      demand: DEMAND,
      data: [
        { recruitDeptName: '交付一部', isOut: '0', isAccept: '1' },
        { recruitDeptName: '北京招聘组', isOut: '1', isAccept: '7' },
      ],
    })
    expect(s.server.calls('XQDEMANDDISTLIST')[0]).toMatchObject({ loginName: '10001', demandId: 'XQ0007' })
    const text = s.wrapper.text()
    expect(text).toContain('已分配部门列表：')
    expect(text).toContain('招聘部门：交付一部')
    expect(text).toContain('是否外部招聘：外部')
    expect(text).toMatch(/是否接收：\s*$/m)
    expect(s.wrapper.find('[data-key="demandName"]').text()).toContain('前端需求')
    expect(s.wrapper.find('[data-key="demandName"] input').exists()).toBe(false)

    await tapDistribute(s)
    expect(popupEntries.find((e) => e.show)?.text).toContain('请选择部门')
    expect(s.server.calls('XQSAVEDEMANDDISTRIBUTION')).toHaveLength(0)
  })

  it('shows no block without assignments', async () => {
    const s = await opened({ demand: DEMAND, data: [] })
    expect(s.wrapper.find('[data-key="demandName"]').exists()).toBe(true)
    expect(s.wrapper.text()).not.toContain('已分配部门列表：')
  })

  it.each([
    ['a failed request', networkDown(), '无法获取数据，请检查网络'],
    ['a refusal', refuse('403', '无权使用“需求管理”'), '数据加载失败'],
    [
      'assignments without the demand',
      { data: [{ recruitDeptName: '交付一部', isOut: '0' }] },
      '数据加载失败',
    ],
  ])('after %s says so in place of the form, with the back arrow and no "分配"', async (_, answer, text) => {
    const s = await opened(answer)
    expect(s.wrapper.find('[data-key="demandName"]').exists()).toBe(false)
    expect(s.wrapper.find('.loading-view').text()).toBe(text)
    expect(s.wrapper.find('.head-bar__back').exists()).toBe(true)
    expect(s.wrapper.findAll('button').filter((b) => b.text() === '分配')).toEqual([])
    expect(s.platform.calls.waiting.open).toBe(false)
    expect(popupEntries).toHaveLength(0)
    expect(s.server.calls('XQSAVEDEMANDDISTRIBUTION')).toHaveLength(0)
  })
})
