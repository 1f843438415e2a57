/*
 * Calls the demo server's routes over its real handlers and checks how the workbench grants decide
 * each answer. Cases edit the grant map in the server's context, sign in, and compare the answers
 * with and without a tile. Covered are plain refusals, the learning envelope, the empty lists
 * given to the home page, and that no registered route is left undecided.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../test/demoServer'
import { undecided } from './grants'

const demo = useDemoServer()
const { call, signIn } = demo

const PASSWORDS: Record<string, string> = {
  '10002': 'Passw0rd',
  '10003': 'ondrel2027',
  '10015': 'mailbox15',
}

const draft = {
  defId: 'D1001',
  actDefId: 'qjxj:3:50001',
  runId: '',
  businessKey: '',
  formData: { main: { fields: { lcdh: '', qjsy: '家中有事' } }, sub: [], opinion: [] },
}

/** The account's tiles as the workbench lists them, without the one the case is about. */
function without(loginName: string, tile: number) {
  // Ids may be numbers or numeric texts, so they are compared as numbers, as `holds` does.
  const ids = (demo.ctx.grants.get(loginName) ?? []).filter((id) => Number(id) !== tile)
  demo.ctx.grants.set(loginName, ids)
  return () => demo.ctx.grants.set(loginName, [...ids, tile])
}

describe('workbench grants on the routes', () => {
  // The draft case also pins path order: the prefix `/app/leaveflow/` is open, so the 403 comes
  // from the whole-path entry. The article case takes its tile from `knoType` '3', which gives
  // 158.
  it.each([
    ['10003 reads customer prices', '10003', 164, '/app/demand/findJobAndRankList', { customerCode: 'C001' }],
    ['10015 reads the customer list', '10015', 164, '/app/demand/customerList', { customerName: '' }],
    ['10002 saves an approval draft', '10002', 156, '/app/leaveflow/saveFlowForm', draft],
    [
      '10003 opens a staff news article',
      '10003',
      158,
      '/app/appKnoledge/knoledge',
      { id: 'A0008', knoType: '3' },
    ],
    ['10002 reads an attendance month', '10002', 155, '/app/leave/leaveStatistics', { yearmonth: '2024-05' }],
  ])('refuses the account without the tile: %s', async (_case, loginName, tile, url, fields) => {
    const grant = without(loginName, tile)
    const me = await signIn(loginName, PASSWORDS[loginName])
    const runs = demo.ctx.approvals.requests.length
    const ask = () => call(url, { token: me.token, loginName, page: 1, pageSize: 10, ...fields })

    const refused = await ask()
    expect(refused).toMatchObject({ code: '403', data: null })
    expect(refused.message).toMatch(/^无权使用“.+”$/)
    expect(demo.ctx.approvals.requests.length).toBe(runs)

    // Grants are read at each request, so the same token passes without a new sign-in.
    grant()
    expect((await ask()).code).toBe('0')
  })

  it('refuses the learning centre to an account without its tile, in the learning envelope', async () => {
    without('10003', 166)
    const wang = await demo.learner('10003', 'ondrel2027')
    const env = await wang.get('/app/course/getDictionaryList')
    // The 403 refusal turns into code 2 here, because `answer` passes on just an expired session's
    // code in the main envelope.
    expect(env).toMatchObject({ code: 2, message: '无权使用“Ondrel大学堂”' })
  })

  it.each([
    [
      'notices',
      '10003',
      { knoType: '2', keyword: '', page: 1, pageSize: 5 },
      '/app/appKnoledge/knoledgeList',
    ],
    [
      'staff news',
      '10002',
      { knoType: '3', keyword: '', page: 1, pageSize: 5 },
      '/app/appKnoledge/knoledgeList',
    ],
    ['messages', '10002', {}, '/app/appMessage/messageList'],
  ])(
    'answers the home page its %s list empty, not refused, without the tile',
    async (_l, loginName, fields, url) => {
      const me = await signIn(loginName, PASSWORDS[loginName])
      const env = await call(url, { token: me.token, loginName, ...fields })
      expect(env.code).toBe('0')
      // Article lists come back under `data`, messages under `sysMessageList`.
      expect(env.data.data ?? env.data.sysMessageList).toEqual([])
    },
  )

  it('keeps the knowledge base closed to an account without it, and answers one with it', async () => {
    const li = await signIn('10002', 'Passw0rd')
    const list = (knoType: string) =>
      call('/app/appKnoledge/knoledgeList', { token: li.token, loginName: '10002', knoType, keyword: '' })
    expect((await list('1')).data.data.length).toBeGreaterThan(0)
    without('10002', 163)
    // For `knoType` '1' the route's `without` gives undefined, which `ungranted` turns into a
    // refusal.
    expect((await list('1')).code).toBe('403')
  })

  it('decides a grant for every route of the services', () => {
    // `grantOf` fills this set while routes register, so the demo server must be built first.
    expect([...undecided]).toEqual([])
  })
})
