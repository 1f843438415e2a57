import { describe, expect, it } from 'vitest'
import { DEFAULT_BACKGROUND, buildMenu, glyphOf, menuCatalog, tileTarget } from './menu'

const targets = (list: unknown) => buildMenu(list)!.map((t) => [t.name, tileTarget(t)])

describe('workbench tiles', () => {
  it.each([
    [
      'known ids in server order',
      [
        { id: 156, name: '申请审批' },
        { id: 155, name: '考勤' },
      ],
      [
        ['申请审批', '/worktop/apply'],
        ['考勤', '/worktop/attendance'],
      ],
    ],
    ['a numeric text', [{ id: '163', name: '知识库' }], [['知识库', '/worktop/knowledge']]],
    ['a padded numeric text', [{ id: ' 165 ', name: '通知' }], [['通知', '/worktop/message']]],
    [
      'the server name in place of the catalogue name',
      [{ id: 157, name: '公司公告' }],
      [['公司公告', '/worktop/notice']],
    ],
    [
      'a duplicate kept twice',
      [
        { id: 162, name: '加班打卡' },
        { id: '162', name: '加班' },
      ],
      [
        ['加班打卡', '/worktop/clock'],
        ['加班', '/worktop/clock'],
      ],
    ],
    [
      'an unknown id in its place',
      [
        { id: 155, name: '考勤' },
        { id: 999, name: '新功能' },
        { id: 166, name: '大学堂' },
      ],
      [
        ['考勤', '/worktop/attendance'],
        ['新功能', null],
        ['大学堂', '/worktop/school'],
      ],
    ],
    [
      'an empty or odd id',
      [
        { id: '', name: '空' },
        { id: null, name: '无' },
        { id: '15x', name: '怪' },
      ],
      [
        ['空', null],
        ['无', null],
        ['怪', null],
      ],
    ],
  ])('%s', (_label, list, expected) => {
    expect(targets(list)).toEqual(expected)
  })

  it('takes look and route from the catalogue, and leaves an unknown resource as the server sent it', () => {
    const [known, unknown] = buildMenu([
      { id: '159', name: '报表' },
      { id: 321, name: '其它', extra: 'x' },
    ])!
    expect(known).toEqual({
      id: 159,
      name: '报表',
      to: 'reportForm',
      seq: '5',
      background: '#3aacff',
      icon: 'icon-baobiaoguanli',
    })
    expect(unknown).toEqual({ id: 321, name: '其它', extra: 'x' })
    // The screen paints the default colour and no glyph for it.
    expect(unknown.background ?? DEFAULT_BACKGROUND).toBe('#0093DD')
    expect(glyphOf(unknown.icon)).toBeNull()
  })

  it('gives an empty grid for an empty list and nothing for an answer without one', () => {
    expect(buildMenu([])).toEqual([])
    expect(buildMenu(undefined)).toBeNull()
    expect(buildMenu({ id: 155 })).toBeNull()
    expect(buildMenu([null, 'x', { id: 155, name: '考勤' }])).toHaveLength(1)
  })

  it('holds the twelve functions once each, numbered 1 to 12, each with a glyph', () => {
    expect(menuCatalog.map((e) => e.id)).toEqual([155, 156, 157, 158, 159, 160, 161, 162, 163, 164, 165, 166])
    expect(menuCatalog.map((e) => e.seq)).toEqual(menuCatalog.map((_e, i) => String(i + 1)))
    for (const e of menuCatalog) expect(glyphOf(e.icon)).toBeTruthy()
  })
})
