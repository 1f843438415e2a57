// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import {
  deleteConfirmHtml,
  deleteFields,
  detailTarget,
  draftTarget,
  pageAt,
  pageOfAnswer,
  rowBadge,
  rowTime,
  statusBadge,
} from './lists'

/**
 * Builds new objects on each call, so the expected rows are never the same objects as those passed
 * in.
 */
const rows = (n: number) => Array.from({ length: n }, (_v, i) => ({ taskId: `T${i}`, subject: `s${i}` }))

describe('pages of a list', () => {
  // With 19 rows left of 20, floor(19 / 10) = 1 and 19 % 10 = 9: page 1 is asked again, and only
  // its tenth row is new.
  it.each([
    [0, 0, 0],
    [10, 1, 0],
    [20, 2, 0],
    [9, 0, 9],
    [19, 1, 9],
  ])('with %i rows shown asks page %i and skips %i of it', (shown, page, skip) => {
    expect(pageAt(shown)).toEqual({ page, skip })
  })

  it('reads the rows and total of each list kind, the drafts under their own names', () => {
    expect(pageOfAnswer('ycl', { adList: rows(2), count: '12' })).toEqual({ rows: rows(2), total: 12 })
    expect(pageOfAnswer('draft', { results: rows(1), totalCounts: 1 })).toEqual({ rows: rows(1), total: 1 })
    // Drafts are looked up under `results`, so a well-formed answer of another list kind is no
    // page for them.
    expect(pageOfAnswer('draft', { adList: rows(1), count: 1 })).toBeNull()
    // A missing or non-numeric count still yields the rows; the total is then left out instead of
    // being given as 0 or NaN.
    expect(pageOfAnswer('csw', { adList: rows(1) })).toEqual({ rows: rows(1) })
    expect(pageOfAnswer('csw', { adList: rows(1), count: 'x' })).toEqual({ rows: rows(1) })
  })

  it('unticks every pending row as it arrives, and only those', () => {
    const pending = pageOfAnswer('dcl', {
      adList: [{ taskId: 'a', isChecked: true }, { taskId: 'b' }],
      count: 2,
    })
    // The `true` sent for the first row is overwritten, so a tick can only come from the user.
    expect(pending!.rows.map((r) => r.isChecked)).toEqual([false, false])
    expect(pageOfAnswer('ycl', { adList: [{ taskId: 'a' }], count: 1 })!.rows[0]).not.toHaveProperty(
      'isChecked',
    )
  })

  it.each([[null], ['x'], [{}], [{ adList: 'x', count: 1 }]])('reads %j as no page', (data) => {
    expect(pageOfAnswer('dcl', data)).toBeNull()
  })

  // The three bad entries go, while the total would still be the 4 that the server sent; rows and
  // total need not agree.
  it('drops rows that are not records', () => {
    expect(pageOfAnswer('dcl', { adList: [null, 3, [], { taskId: 'a' }], count: 4 })!.rows).toHaveLength(1)
  })
})

describe('badges', () => {
  // Codes without an entry, such as 9, -1 and 1.5, fall back to "逻辑删除". A blank text needs its own
  // check, since Number('') is 0 and would read "挂起状态".
  it.each([
    [0, '挂起状态', 'danger'],
    [1, '运行中', 'success'],
    ['2', '已结束', 'warning'],
    [3, '人工终止', 'danger'],
    [4, '草稿状态', 'danger'],
    [5, '已撤销', 'danger'],
    [6, '已驳回', 'danger'],
    [7, '已追回', 'danger'],
    [9, '逻辑删除', 'danger'],
    [-1, '逻辑删除', 'danger'],
    [1.5, '逻辑删除', 'danger'],
    ['', '逻辑删除', 'danger'],
    [null, '逻辑删除', 'danger'],
    [undefined, '逻辑删除', 'danger'],
  ])('run status %j reads %s', (status, text, tone) => {
    expect(statusBadge(status)).toEqual({ text, tone })
  })

  // 'mySubmit' decides before the kind does, so a 'dcl' row with status 6 reads "已驳回" there.
  // Elsewhere 'swdtj' has no badge of its own, and an unknown kind gives null too.
  it.each([
    ['', 'dcl', { status: 2 }, { text: '待处理', tone: 'success' }],
    ['', 'ycl', {}, { text: '已处理', tone: 'warning' }],
    ['', 'csw', {}, { text: '抄送我', tone: 'purple' }],
    ['mySubmit', 'swdtj', { status: 1 }, { text: '运行中', tone: 'success' }],
    ['mySubmit', 'dcl', { status: 6 }, { text: '已驳回', tone: 'danger' }],
    ['', 'swdtj', { status: 1 }, null],
    ['', 'other', {}, null],
  ])('fromPage %j, kind %s: %j', (fromPage, kind, row, badge) => {
    expect(rowBadge(fromPage, kind, row)).toEqual(badge)
  })
})

describe('rows', () => {
  // An empty createTime counts as missing and gives way to the other spelling.
  it.each([
    [{ createTime: '2024-05-28 09:00', createtime: 'x' }, '2024-05-28 09:00'],
    [{ createTime: '', createtime: '2024-05-01' }, '2024-05-01'],
    [{ createtime: '2024-05-01' }, '2024-05-01'],
    [{}, ''],
  ])('shows the time of %j', (row, time) => {
    expect(rowTime(row)).toBe(time)
  })

  it('links a row to the details route of its list, a draft to the form in draft mode', () => {
    // Query values are texts: the number 7 becomes '7', and a missing taskId becomes ''.
    expect(detailTarget('dcl', { taskId: 'T1', runId: 7 })).toEqual({
      path: '/worktop/detailsdcl',
      query: { taskId: 'T1', runId: '7' },
    })
    expect(detailTarget('csw', { runId: 'R1' }).query).toEqual({ taskId: '', runId: 'R1' })
    expect(draftTarget({ runId: 'R9', businessKey: 'BK9' })).toEqual({
      path: '/worktop/newForm',
      query: { fromPage: 'myDraft', runId: 'R9', businessKey: 'BK9' },
    })
  })

  // Nothing is sorted: T3 stays before T1. The two texts must keep the same order, because an id
  // and a process number belong together only by position.
  it('joins the ticked task ids and process numbers in list order', () => {
    expect(
      deleteFields([
        { taskId: 'T3', lcdh: 'LC3' },
        { taskId: 'T1', lcdh: 'LC1' },
      ]),
    ).toEqual({ taskIdStr: 'T3,T1', lcdhStr: 'LC3,LC1' })
    expect(deleteFields([])).toEqual({ taskIdStr: '', lcdhStr: '' })
  })
})

describe('the batch delete question', () => {
  it('puts the count in bold and the warning in red, and nothing but a whole number in it', () => {
    // Parsing the markup lets the test read the elements it produces. The style object gives
    // #ad372e back as rgb(173, 55, 46).
    const box = document.createElement('div')
    box.innerHTML = deleteConfirmHtml(2)
    const [ask, warn] = [...box.querySelectorAll('p')]
    expect(ask.textContent).toBe('确定删除选中的2条流程吗？')
    expect(ask.style.fontWeight).toBe('bold')
    expect(ask.style.fontSize).toBe('16px')
    expect(warn.textContent).toBe('注意：流程删除后无法恢复，请谨慎操作!')
    expect(warn.style.color).toBe('rgb(173, 55, 46)')
    // Number('<img>') is NaN, which the function turns into 0.
    expect(deleteConfirmHtml(Number('<img>'))).toContain('选中的0条')
  })
})
