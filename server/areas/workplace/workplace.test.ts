/*
 * Covers messages, knowledge articles and the mail routes through requests to a demo server. The
 * first two groups mostly sign in, send fields through `call` and judge the envelope's string
 * `code`; the mail group sends plain GETs and judges the numeric `errcode` or the HTTP status.
 * Many expected ids, titles and counts come from seed data, so editing that data can fail a test
 * with no code changed.
 */
import { describe, expect, it } from 'vitest'
import { readSeed } from '../../lib/context'
import { useDemoServer } from '../../../test/demoServer'

/**
 * The refusal rows expect M1501 unread although the first test opens it, so the tests rely on
 * message state being renewed between them.
 */
const demo = useDemoServer()
const { call, signIn } = demo

/**
 * Taken from the same seed the mail routes compare against, so the two cannot drift apart.
 */
const mail = readSeed<{ corpid: string; corpsecret: string; userid: string }>('mail.json')

/**
 * Signs in once and returns a caller that adds the token and login name. The given fields are
 * spread last so that a test can override them, as the row with another login name does.
 */
async function asSun() {
  const me = await signIn('10015', 'mailbox15')
  return (url: string, f: Record<string, unknown> = {}) =>
    call(url, { token: me.token, loginName: '10015', ...f })
}

describe('messages', () => {
  it('opening a message marks it read, and the list the home page counts from says so', async () => {
    // Asks for the list anew on each use, so the second count reflects what the server stored and
    // not an earlier reply.
    const ask = await asSun()
    const unread = async () =>
      (await ask('/app/appMessage/messageList')).data.sysMessageList.filter(
        (m: { flag: string }) => m.flag === '0',
      ).length
    expect(await unread()).toBe(2)
    const env = await ask('/app/appMessage/messageDetail', { id: 'M1501' })
    expect(env.code).toBe('0')
    expect(env.data.sysMessage).toMatchObject({ title: '行政部例会改期通知', createTimeStr: '2024-06-03' })
    expect(env.data.sysMessage.description).toContain('会议材料下载')
    expect(await unread()).toBe(1)
  })

  it('pages the list when a page is asked, from 1, and gives the whole list otherwise', async () => {
    const me = await signIn('10001', '123456')
    const ask = (f: Record<string, unknown>) =>
      call('/app/appMessage/messageList', { token: me.token, loginName: '10001', ...f })
    const all = (await ask({})).data.sysMessageList
    // Guards the paging check: with ten or fewer messages the second page would be empty and prove
    // little. Together with the last expectation, pages of ten mean the seed must hold 11 to 19
    // messages for this user.
    expect(all.length).toBeGreaterThan(10)
    const first = (await ask({ page: 1, pageSize: 10 })).data.sysMessageList
    const second = (await ask({ page: 2, pageSize: 10 })).data.sysMessageList
    // Comparing ids in order catches a gap, an overlap or a page count that starts from 0.
    expect([...first, ...second].map((m: { id: string }) => m.id)).toEqual(
      all.map((m: { id: string }) => m.id),
    )
    expect(second.length).toBeLessThan(10)
  })

  // Someone else's message and an unknown id give the same code, so the reply does not reveal
  // which ids exist.
  it.each([
    ['a message of someone else', { id: 'M0001' }, '400'],
    ['an unknown id', { id: 'M9999' }, '400'],
    ['no id', {}, '400'],
    ['another login name', { loginName: '10001', id: 'M1501' }, '403'],
  ])('refuses %s and marks nothing', async (_what, fields, code) => {
    const ask = await asSun()
    const env = await ask('/app/appMessage/messageDetail', fields)
    expect(env.code).toBe(code)
    // Read from the server's context because M0001 is not this user's message and would not show
    // in the list this session can ask for.
    expect(demo.ctx.messages.find((m) => m.id === 'M0001')?.flag).toBe('0')
    expect(demo.ctx.messages.find((m) => m.id === 'M1501')?.flag).toBe('0')
  })
})

describe('articles', () => {
  it('answers an article of its kind with its body and attachments, and no other kind', async () => {
    const ask = await asSun()
    const env = await ask('/app/appKnoledge/knoledge', { id: 'A0002', knoType: '2' })
    expect(env.data.data).toMatchObject({ title: '关于开展年度信息安全培训的通知', isDownload: '是' })
    expect(env.data.data.content).toContain('<img')
    expect(env.data.data.attachs[0]).toEqual({
      name: '关于开展年度信息安全培训的通知.pdf',
      path: '/article-files/A0002.pdf',
    })
    // The id alone is not enough: the article found under type 2 must be refused under any other
    // type tried here.
    expect((await ask('/app/appKnoledge/knoledge', { id: 'A0002', knoType: '3' })).code).toBe('400')
    expect((await ask('/app/appKnoledge/knoledge', { id: 'A0002', knoType: '9' })).code).toBe('400')
  })

  it('serves the pictures and attachments the articles name, and nothing else', async () => {
    const pdf = await demo.app.inject({ method: 'GET', url: '/article-files/A0002.pdf' })
    expect(pdf.statusCode).toBe(200)
    expect(pdf.headers['content-type']).toBe('application/pdf')
    // Checks the leading bytes of the file as well, since the content type alone would not show
    // that a PDF was sent.
    expect(pdf.body.startsWith('%PDF-')).toBe(true)
    const svg = await demo.app.inject({ method: 'GET', url: '/article-files/training.svg' })
    expect(svg.headers['content-type']).toContain('image/svg+xml')
    // The encoded slash keeps `..` from being resolved as a path step while the address is parsed;
    // decoded, the name would point at mail.json one folder up.
    for (const url of ['/article-files/..%2Fmail.json', '/article-files/nothing.pdf']) {
      expect((await demo.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('lists the knowledge categories parents first, and filters the list by a category and its children', async () => {
    const ask = await asSun()
    const cats = (await ask('/app/appKnoledge/knoledgeType', { type: '1' })).data.data
    expect(cats.slice(0, 3)).toEqual([
      { code: 'ZS_1', name: '制度规范' },
      { code: 'ZS_1_1', name: '人事制度' },
      { code: 'ZS_1_2', name: '财务制度' },
    ])
    // `type` here is a category code, while `knoType` stays at 1; an empty `type` asks for all
    // categories.
    const list = (type: string, keyword = '') =>
      ask('/app/appKnoledge/knoledgeList', { knoType: '1', keyword, type, page: 1, pageSize: 10 })
    const all = await list('')
    // `total` counts every match and `data` holds one page, so a total above 10 goes with exactly
    // 10 rows.
    expect(all.data.total).toBeGreaterThan(10)
    expect(all.data.data).toHaveLength(10)
    const rules = await list('ZS_1')
    const hr = await list('ZS_1_1')
    expect(hr.data.total).toBeGreaterThan(0)
    // Strictly greater, so the parent category must bring in articles beyond those of this one
    // child.
    expect(rules.data.total).toBeGreaterThan(hr.data.total)
    // Keyword and category narrow the list together.
    expect((await list('ZS_1_1', '年假')).data.data.map((a: { title: string }) => a.title)).toEqual([
      '年假与调休规定',
    ])
  })
})

describe('the enterprise-mail stand-in', () => {
  // `json` stays a function because the mailbox answers with HTML, and parsing that straight away
  // would throw.
  const get = async (url: string) => {
    const res = await demo.app.inject({ method: 'GET', url })
    return { status: res.statusCode, json: () => res.json(), res }
  }
  const token = async () => {
    const r = await get(`/exmail/cgi-bin/gettoken?corpid=${mail.corpid}&corpsecret=${mail.corpsecret}`)
    return r.json().access_token as string
  }

  it('hands out a token for the demo values, a login address for it, and the mailbox once', async () => {
    const t = await token()
    // 24 random bytes written as hex make 48 digits.
    expect(t).toMatch(/^[0-9a-f]{48}$/)
    const login = (
      await get(`/exmail/cgi-bin/service/get_login_url?access_token=${t}&userid=${mail.userid}`)
    ).json()
    expect(login).toMatchObject({ errcode: 0 })
    // The login address is absolute, so only its path and query are injected.
    const url = new URL(login.login_url)
    const box = await get(url.pathname + url.search)
    expect(box.status).toBe(200)
    expect(box.res.headers['content-security-policy']).toBe("frame-ancestors 'self'")
    expect(box.res.body).toContain('收件箱')
    expect(box.res.body).toContain('oa@ondrel.example')
    // The address is spent.
    expect((await get(url.pathname + url.search)).status).toBe(403)
  })

  // The row with an extra key uses correct credentials, so 40035 can come only from that key.
  it.each([
    ['a wrong secret', `/exmail/cgi-bin/gettoken?corpid=${mail.corpid}&corpsecret=nope`, 40001],
    ['no values', '/exmail/cgi-bin/gettoken', 40001],
    [
      'a key of its own',
      `/exmail/cgi-bin/gettoken?corpid=${mail.corpid}&corpsecret=${mail.corpsecret}&token=t`,
      40035,
    ],
    ['an unknown token', `/exmail/cgi-bin/service/get_login_url?access_token=x&userid=${mail.userid}`, 40014],
  ])('refuses %s', async (_what, url, errcode) => {
    const r = await get(url)
    // These refusals still carry HTTP status 200; `errcode` alone tells them from a success.
    expect(r.status).toBe(200)
    expect(r.json()).toMatchObject({ errcode })
    expect(r.json().access_token ?? r.json().login_url).toBeUndefined()
  })

  it('refuses another mailbox and a login address it did not hand out', async () => {
    // A real token is needed to reach the user id check, as a bad one would already stop at 40014.
    const t = await token()
    expect(
      (await get(`/exmail/cgi-bin/service/get_login_url?access_token=${t}&userid=x@y`)).json().errcode,
    ).toBe(60111)
    expect((await get('/exmail/login?ticket=made-up')).status).toBe(403)
  })
})
