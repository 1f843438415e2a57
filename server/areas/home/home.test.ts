/*
 * Checks the endpoints behind the home page as three seeded accounts see them: menu, pending
 * approvals, articles, messages, reminder flags and push registration. Tests sign in first and
 * pass the token along with the fields of each call. A second suite edits the shared context
 * directly and expects the next answers to follow. The last one holds a valid session for 10001
 * and asks in other people's names.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'

const demo = useDemoServer()
const { call, signIn } = demo

describe('home page endpoints', () => {
  it('gives 10001 the whole menu and 10002 a smaller one without approvals, attendance or messages', async () => {
    const zhang = await signIn('10001', '123456')
    const all = await call('/app/workbench/list', {
      token: zhang.token,
      loginName: '10001',
      userId: zhang.userId,
    })
    expect(all.code).toBe('0')
    // Ids go out as the seed's grants write them, numbers for some accounts and numeric texts for
    // others, so they are converted before comparing. The order is that of the account's grants.
    expect(all.data.resourceList.map((r: { id: number }) => Number(r.id))).toEqual([
      155, 156, 157, 158, 159, 160, 161, 162, 163, 164, 165, 166,
    ])
    // The whole entry is compared, so any further field of the workbench record leaking into the
    // answer would fail here.
    expect(all.data.resourceList[0]).toEqual({ id: 155, name: '考勤' })

    const li = await signIn('10002', 'Passw0rd')
    const few = await call('/app/workbench/list', { token: li.token, loginName: '10002', userId: li.userId })
    const ids = few.data.resourceList.map((r: { id: number }) => Number(r.id))
    expect(ids).toContain(157)
    expect(ids).not.toContain(158)
    for (const id of [155, 156, 165]) expect(ids).not.toContain(id)
  })

  // README's demand journeys are those of these three accounts.
  it.each([
    ['10001', '123456'],
    ['10002', 'Passw0rd'],
    ['10003', 'ondrel2027'],
  ])('grants %s the demand tile', async (loginName, password) => {
    const u = await signIn(loginName, password)
    const env = await call('/app/workbench/list', { token: u.token, loginName, userId: u.userId })
    const tiles = env.data.resourceList.map((r: { id: number | string; name: string }) => [
      Number(r.id),
      r.name,
    ])
    expect(tiles).toContainEqual([164, '需求管理'])
  })

  it('counts pending approvals and pages them from 0', async () => {
    const me = await signIn('10001', '123456')
    const first = await call('/app/approve/pending', {
      token: me.token,
      loginName: '10001',
      subject: '',
      page: 0,
      pageSize: 10,
    })
    // The count is the total across pages, not the size of this one: 12 tasks at 10 a page give 10
    // rows on page 0 and 2 on page 1.
    expect(first.data.count).toBe(12)
    expect(first.data.adList).toHaveLength(10)
    const second = await call('/app/approve/pending', {
      token: me.token,
      loginName: '10001',
      subject: '',
      page: 1,
      pageSize: 10,
    })
    expect(second.data.adList).toHaveLength(2)
    // The assignee is kept on the task in the shared context but must not be sent to the client.
    expect(second.data.adList[0]).not.toHaveProperty('assignee')
    const found = await call('/app/approve/pending', {
      token: me.token,
      loginName: '10001',
      subject: '报销',
      page: 0,
      pageSize: 10,
    })
    // Needed before the next check, because every() also passes on an empty list.
    expect(found.data.count).toBeGreaterThan(0)
    expect(found.data.adList.every((r: { subject: string }) => r.subject.includes('报销'))).toBe(true)
  })

  it('lists articles of one kind from page 1, filtered by keyword', async () => {
    const me = await signIn('10001', '123456')
    // The given fields are spread last, so they override the defaults, as the keyword does further
    // down. Pages start at 1 here, unlike the pending list, which starts at 0.
    const ask = (fields: Record<string, unknown>) =>
      call('/app/appKnoledge/knoledgeList', {
        token: me.token,
        loginName: '10001',
        keyword: '',
        page: 1,
        pageSize: 5,
        ...fields,
      })
    const notices = await ask({ knoType: '2' })
    expect(notices.data.data).toHaveLength(5)
    // The total is counted before the page is cut, so it exceeds the five rows returned.
    expect(notices.data.total).toBeGreaterThan(5)
    // The handler picks these five fields by name, so knoType and type stay behind although both
    // are used for filtering. Sorting makes the check independent of key order.
    expect(Object.keys(notices.data.data[0]).sort()).toEqual([
      'description',
      'id',
      'publishDate',
      'publisher',
      'title',
    ])
    const news = await ask({ knoType: '3' })
    expect(news.data.data).toHaveLength(5)
    expect(news.data.data[0].id).not.toBe(notices.data.data[0].id)
    const hit = await ask({ knoType: '2', keyword: '端午' })
    expect(hit.data.data.map((a: { title: string }) => a.title)).toEqual(['关于2024年端午节放假安排的通知'])
    // Only kinds 1, 2 and 3 exist; another kind is refused and does not come back as an empty
    // list.
    expect((await ask({ knoType: '4' })).code).toBe('400')
  })

  it('answers the messages of the caller only, with read and unread rows', async () => {
    const me = await signIn('10001', '123456')
    const env = await call('/app/appMessage/messageList', { token: me.token, loginName: '10001' })
    const flags = env.data.sysMessageList.map((m: { flag: string }) => m.flag)
    // The flag is a text, "0" for unread and "1" for read. Three is the number of unread messages
    // belonging to this account alone.
    expect(flags.filter((f: string) => f === '0')).toHaveLength(3)
    expect(flags).toContain('1')
  })

  it('answers the reminder flags as texts', async () => {
    const me = await signIn('10001', '123456')
    const env = await call('/app/out/dialogbgMsg', { token: me.token, loginName: '10001', empNo: '10001' })
    // The values are the texts "true" and "false", not booleans. An account without an entry in
    // the reminders gets "false" for all three.
    expect(env.data).toEqual({ isDiaArriveLog: 'true', isDiabglog: 'true', isImageUpload: 'true' })
    const li = await signIn('10002', 'Passw0rd')
    const none = await call('/app/out/dialogbgMsg', { token: li.token, loginName: '10002', empNo: '10002' })
    expect(Object.values(none.data)).toEqual(['false', 'false', 'false'])
  })

  it('records the push registration', async () => {
    const me = await signIn('10001', '123456')
    const env = await call('/app/appLogin/pushNotificationMessage', {
      token: me.token,
      loginName: '10001',
      versionNo: '1.5.1',
    })
    expect(env.code).toBe('0')
    const seen = await demo.app.inject({ method: 'GET', url: '/demo/home/pushRegistrations' })
    // The demo tool answers a bare object, not an envelope. The list must hold exactly this one
    // entry, while its time of registration is left unchecked because it varies.
    expect(seen.json().registrations).toMatchObject([{ loginName: '10001', versionNo: '1.5.1' }])
  })
})

describe('what other areas change', () => {
  it('counts what the shared context holds now: a task done, a message read, a questionnaire sent', async () => {
    const me = await signIn('10001', '123456')
    const ask = (url: string, f: Record<string, unknown> = {}) =>
      call(url, { token: me.token, loginName: '10001', ...f })
    const { tasks } = demo.ctx.approvals
    // Removes the task from the shared array in place, so the route sees it gone and the count
    // drops from 12 to 11. It relies on a match: an index of -1 would remove the last task,
    // whoever it belongs to.
    tasks.splice(
      tasks.findIndex((t) => t.assignee === '10001'),
      1,
    )
    expect((await ask('/app/approve/pending', { subject: '' })).data.count).toBe(11)
    // Changes the very message objects the route reads, so the next list shows them as read
    // without any endpoint being called.
    for (const m of demo.ctx.messages) m.flag = '1'
    const read = (await ask('/app/appMessage/messageList')).data.sysMessageList
    expect(read.filter((m: { flag: string }) => m.flag === '0')).toEqual([])
    demo.ctx.reminders.set('10001', { isDiaArriveLog: 'false', isDiabglog: 'false', isImageUpload: 'false' })
    expect((await ask('/app/out/dialogbgMsg', { empNo: '10001' })).data.isDiaArriveLog).toBe('false')
  })
})

describe('only the signed-in user is served', () => {
  // The session is always that of 10001; each row names someone else in one or more identity
  // fields. The second and the empNo row keep the right login name, which shows that those fields
  // are checked separately.
  it.each([
    ['/app/workbench/list', { loginName: '10002', userId: 'u10002' }],
    ['/app/workbench/list', { loginName: '10001', userId: 'u10002' }],
    ['/app/approve/pending', { loginName: '10003', subject: '', page: 0, pageSize: 10 }],
    [
      '/app/appKnoledge/knoledgeList',
      { loginName: '10002', keyword: '', knoType: '2', page: 1, pageSize: 5 },
    ],
    ['/app/appMessage/messageList', { loginName: '10003' }],
    ['/app/out/dialogbgMsg', { loginName: '10001', empNo: '10002' }],
    ['/app/appLogin/pushNotificationMessage', { loginName: '10002', versionNo: '1.5.1' }],
  ])('%s refuses %o', async (url, fields) => {
    const me = await signIn('10001', '123456')
    const env = await call(url, { token: me.token, ...fields })
    expect(env.code).toBe('403')
    expect(env.data).toBeNull()
  })

  it('answers "122" without a token and a clear message for a missing login name', async () => {
    expect((await call('/app/appMessage/messageList', { loginName: '10001' })).code).toBe('122')
    const me = await signIn('10001', '123456')
    // The token is valid here, so the call gets past the session check and fails on the missing
    // field, which the message names.
    const env = await call('/app/appMessage/messageList', { token: me.token })
    expect(env).toMatchObject({ code: '400', message: '缺少参数：loginName' })
  })
})
