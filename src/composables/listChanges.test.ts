// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@test/mountScreen'
import { rawBody, type Answer, type EndpointKey } from '@test/scriptedServer'
import { markChanged, type ChangedList } from './listChanges'

// Put back after each test, passed or failed, so a faked clock does not carry over into the next
// one.
afterEach(() => vi.useRealTimers())

const USER = { loginName: '10001', userId: 'u10001', token: 't', cname: '张伟' }
const RIGHTS = { toAudit: true, toEdit: true, toChange: true, toDistribution: true, toStop: true }

/**
 * What a case needs to know of one cached screen: where it is, the name its changes are marked
 * under, the endpoint it asks and how to find a row and the searched field.
 */
interface CachedList {
  path: string
  changed: ChangedList
  key: EndpointKey
  /** The list's answer for a state of its rows ("before" or "after" the action elsewhere). */
  answer: (state: string, fields: Record<string, unknown>) => Answer
  row: string
  /** The search field each page request carries. */
  searchField: string
}

/**
 * The row keeps its id in both states and only its status differs, so a changed text means the
 * same row was loaded again.
 */
const demand = (state: string) => ({
  id: 'D1',
  demandName: '前端开发',
  customerName: '华兴银行',
  demandNum: 2,
  statusName: state === 'before' ? '草稿' : '招聘中',
})
const push = (state: string) => ({
  id: 'P1',
  name: '王强',
  demandName: '前端开发',
  status: state === 'before' ? '' : '1',
  pushNodeName: state === 'before' ? '简历筛选' : '面试',
})
const request = (state: string) => ({
  taskId: 'T1',
  runId: 'R1',
  subject: state === 'before' ? '请假申请' : '请假申请（已改）',
  status: state === 'before' ? 4 : 1,
})

/**
 * Each entry is the case's name, the list, the text its row shows at first and the text it must
 * show after the reload.
 */
const LISTS: Array<[string, CachedList, string, string]> = [
  [
    'the demand list',
    {
      path: '/worktop/demand/demandList',
      changed: 'demands',
      key: 'DEMANDLIST',
      // The body is written out whole here because `roleData` stands beside `data`, not inside it.
      answer: (state) => rawBody({ code: '0', message: '', data: [demand(state)], roleData: RIGHTS }),
      row: '.demand-list__row',
      searchField: 'demandName',
    },
    '草稿审核修改删除',
    '招聘中变更分配暂停',
  ],
  [
    'the push list',
    {
      path: '/worktop/demand/pushList',
      changed: 'pushes',
      key: 'XQDEMANDPUSHBYPAGE',
      answer: (state) => ({ data: [push(state)] }),
      row: '.push-list__row',
      searchField: 'demandName',
    },
    '推送阶段：简历筛选',
    '推送阶段：面试',
  ],
  [
    'my drafts',
    {
      path: '/worktop/myDraft',
      changed: 'drafts',
      key: 'LEAVEFLOWMYDRAFT',
      // Afterwards the draft is gone, so the text expected is the no-data notice; `.apply-tab`
      // therefore has to match an element that is there for an empty list too.
      answer: (state) => ({ results: state === 'before' ? [request(state)] : [], totalCounts: 0 }),
      row: '.apply-tab',
      searchField: 'subject',
    },
    '请假申请',
    '暂无数据',
  ],
  [
    'my submitted requests',
    {
      path: '/worktop/mySubmit',
      changed: 'ownRequests',
      key: 'APPROVEMYREQUEST',
      answer: (state) => ({ adList: [request(state)], count: 1 }),
      row: '.apply-tab',
      searchField: 'subject',
    },
    '草稿状态',
    '运行中',
  ],
]

/**
 * Leaving and coming back deactivates and reactivates the cached screen. Fake timers must already
 * be on, since the wait below moves the faked clock: two frames of about 16 ms and a zero timeout
 * fit into its 50 ms.
 */
async function away(s: MountedScreen, path: string) {
  await s.go('/elsewhere')
  await s.go(path)
  // Shown again: the reload starts once the screen has painted.
  await vi.advanceTimersByTimeAsync(50)
  await flushPromises()
}

describe('a cached list shown again', () => {
  it.each(LISTS)(
    '%s asks for its rows again, with its search, after an action elsewhere changed them, and only then',
    async (_name, l, before, after) => {
      vi.useFakeTimers()
      // Read at the moment of each request, so setting it later changes what the server would say
      // without causing a request.
      let state = 'before'
      const s = await mountScreen(l.path, {
        user: USER,
        answers: { [l.key]: (f: Record<string, unknown>) => l.answer(state, f) },
      })
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      const input = s.wrapper.find('.search-view__input')
      await input.setValue('前端')
      await input.trigger('keyup', { key: 'Enter' })
      await flushPromises()
      const asked = () => s.server.calls(l.key).length
      const rowText = () => s.wrapper.find(l.row).text()
      expect(rowText()).toContain(before)
      // A baseline taken after the first load and the search; the checks below count from it, so
      // they do not depend on how many requests those two made.
      const n = asked()

      // Back from a page that changed nothing: the rows stay, nothing is asked.
      state = 'after'
      // The server would answer differently by now, but no change was marked: the count equals the
      // one the screen has seen, and the old row staying proves nothing was loaded.
      await away(s, l.path)
      expect(asked()).toBe(n)
      expect(rowText()).toContain(before)

      // Back from a page whose action changed the rows: they are asked again, as searched.
      markChanged(l.changed)
      // Raises this list's count by one, so the next return finds it different from the one seen
      // and reloads.
      await away(s, l.path)
      expect(asked()).toBe(n + 1)
      expect(s.server.calls(l.key).at(-1)).toMatchObject({
        [l.searchField]: '前端',
        page: expect.any(Number),
      })
      // Whitespace is taken out first, so the spacing between the parts of a row does not matter.
      expect(rowText().replace(/\s/g, '')).toContain(after)
      expect((s.wrapper.find('.search-view__input').element as HTMLInputElement).value).toBe('前端')

      // Once only: the next plain return asks nothing.
      await away(s, l.path)
      // The reload stored the new count as seen, so the same change does not trigger it twice.
      expect(asked()).toBe(n + 1)
    },
  )

  it('asks nothing for a change to another list', async () => {
    vi.useFakeTimers()
    const s = await mountScreen('/worktop/demand/pushList', {
      user: USER,
      answers: { XQDEMANDPUSHBYPAGE: { data: [push('before')] } },
    })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // Counts are kept per list, so these two leave that of the pushes alone. They also outlive a
    // test within the module; a screen starts from the count it finds at creation, so marks from
    // earlier cases do no harm here.
    markChanged('demands', 'drafts')
    await away(s, '/worktop/demand/pushList')
    // The single call is the one made by the first load.
    expect(s.server.calls('XQDEMANDPUSHBYPAGE')).toHaveLength(1)
  })
})
