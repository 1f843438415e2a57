/*
 * Drives the account routes end to end and checks the answer envelopes: sign-in, registration,
 * password recovery by mailed code, password change, sessions and the employee-number lookup. A
 * refused or accepted change is mostly confirmed by signing in again afterwards, so a right
 * envelope with a wrong effect still fails. Codes come back through the demo route, since the
 * recovery answers do not carry them. A recovery runs in a fixed order: ask for a code, check it,
 * then reset with it. The server's limits on codes and wrong tries apply here too, so they bound
 * how often a test may ask or guess.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from '../../../test/md5'
import { useDemoServer, type Env } from '../../../test/demoServer'

const demo = useDemoServer()
const { call, login } = demo
let logged: string[]

beforeEach(() => {
  logged = []
  // The closure pushes to whichever array `logged` holds now. With a fresh array for each test, a
  // line from an earlier test cannot satisfy or break an assertion on the log.
  demo.ctx.log = (m) => logged.push(m)
})
afterEach(() => {
  // Several tests put a fake `Date` in place. Left on, it would shift code expiry and limit
  // windows in the tests that follow.
  vi.useRealTimers()
})

/**
 * The lookup key is the address exactly as the code was asked for, a login name or an identity
 * number. The server keeps this last code even after it was used, voided or expired, so getting
 * one here does not mean it still works.
 */
async function lastCode(to: string): Promise<string> {
  const res = await demo.app.inject({ method: 'GET', url: `/demo/lastCode?to=${encodeURIComponent(to)}` })
  const env = res.json() as Env
  expect(env.code).toBe('0')
  return env.data.code as string
}

/**
 * Works for names with an account: for others the request also answers "0", but nothing is mailed
 * and `lastCode` fails. One account gets one code a minute and five an hour, so a second call for
 * the same name needs the clock moved on first, or the "429" refusal trips the assertion.
 */
async function mailedCode(loginName: string): Promise<string> {
  expect((await call('/app/forgetPwd/getCode', { loginName })).code).toBe('0')
  return lastCode(loginName)
}

/**
 * A guess that is certain to be wrong yet well formed: "000041" gives "000042", and "999999" wraps
 * round to "000000". The padding keeps six digits, so the guess differs in value and not in
 * length.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('sign-in and registration', () => {
  it('answers the record with a token for the right digest and a message for a wrong one', async () => {
    const okEnv = await login('10001', '123456')
    expect(okEnv.code).toBe('0')
    expect(okEnv.data).toMatchObject({ loginName: '10001', cname: '张伟' })
    expect(okEnv.data.token).toMatch(/^[0-9a-f]{32}$/)
    // The app stores this record, so `userRecord` has to strip the password hash and the identity
    // number before adding the token.
    expect(okEnv.data.password).toBeUndefined()
    expect(okEnv.data.idCard).toBeUndefined()
    const bad = await login('10001', 'wrong')
    expect(bad.code).not.toBe('0')
    expect(bad.message).toBe('工号或密码错误')
  })

  it('says registration is open', async () => {
    // The answer is the string 'true', not a boolean.
    expect(await call('/app/appRegister/isRegister', {})).toMatchObject({ code: '0', data: 'true' })
  })

  it('registers a known employee without an account once, keeping no clear password', async () => {
    const env = await call('/app/appRegister/register', { loginName: '10004', password: 'abc123' })
    expect(env.code).toBe('0')
    expect(JSON.stringify(demo.ctx.employees.get('10004')?.password)).not.toContain('abc123')
    // The digest matters as much as the clear text: sign-in accepts the digest, so a stored one
    // would work as the password itself.
    expect(JSON.stringify(demo.ctx.employees.get('10004')?.password)).not.toContain(md5('abc123'))
    expect((await login('10004', 'abc123')).code).toBe('0')
    const again = await call('/app/appRegister/register', { loginName: '10004', password: 'other1' })
    expect(again.code).not.toBe('0')
    // Shows that the second registration was refused before it touched the stored hash.
    expect((await login('10004', 'other1')).code).not.toBe('0')
  })

  // The first two cases stop at the employee lookup and at the existing password. The empty
  // password gets no further than the length rule, as 0 characters is below the minimum of 6.
  it.each([
    ['an unknown employee number', '99999', 'abc123'],
    ['an employee who already has an account', '10001', 'abc123'],
    ['a missing password', '10005', ''],
  ])('refuses %s', async (_n, loginName, password) => {
    const env = await call('/app/appRegister/register', { loginName, password })
    expect(env.code).not.toBe('0')
    expect(env.message).toBeTruthy()
  })

  it('logs that a sign-in happened, never a password or its digest', async () => {
    await login('10001', '123456')
    await call('/app/appRegister/register', { loginName: '10005', password: 'secret9' })
    const all = logged.join('\n')
    expect(all).toContain('sign-in 10001')
    for (const s of ['123456', md5('123456'), 'secret9', md5('secret9')]) expect(all).not.toContain(s)
  })
})

describe('password recovery by mailed code', () => {
  it('mails a random six-digit code, writes it to the log and resets with it once', async () => {
    const code = await mailedCode('10002')
    expect(code).toMatch(/^\d{6}$/)
    expect(logged.some((l) => l.includes(code))).toBe(true)
    // This step marks the code as checked. Without it the reset below would answer "104" even
    // though the code is right.
    expect(await call('/app/forgetPwd/checkCode', { loginName: '10002', code })).toMatchObject({ code: '0' })
    const reset = await call('/app/forgetPwd/updatePwd', {
      loginName: '10002',
      code,
      newPwd: md5('neu-Pass1'),
    })
    expect(reset.code).toBe('0')
    expect((await login('10002', 'Passw0rd')).code).not.toBe('0')
    expect((await login('10002', 'neu-Pass1')).code).toBe('0')
    // Single use: the same code cannot reset again.
    const again = await call('/app/forgetPwd/updatePwd', { loginName: '10002', code, newPwd: md5('x') })
    // The first reset removed the code, so this attempt finds no record and is counted as a wrong
    // try.
    expect(again.code).not.toBe('0')
    expect((await login('10002', 'neu-Pass1')).code).toBe('0')
  })

  it('refuses a reset with a code that was not checked first', async () => {
    const code = await mailedCode('10002')
    // The code itself matches, so the refusal comes from its missing check mark alone.
    const env = await call('/app/forgetPwd/updatePwd', { loginName: '10002', code, newPwd: md5('x') })
    expect(env.code).not.toBe('0')
    expect((await login('10002', 'Passw0rd')).code).toBe('0')
  })

  it('binds a code to the account it was mailed for', async () => {
    const code = await mailedCode('10001')
    // No code was mailed for 10003: 10001's code is no key to it.
    expect((await call('/app/forgetPwd/checkCode', { loginName: '10003', code })).code).not.toBe('0')
    // Nor once 10003 has a code of its own (mailed again until the two differ).
    while ((await mailedCode('10003')) === code);
    // 10003 now has a record, so this refusal comes from comparing two different codes, not from
    // finding none.
    expect((await call('/app/forgetPwd/checkCode', { loginName: '10003', code })).code).not.toBe('0')
    expect((await call('/app/forgetPwd/checkCode', { loginName: '10001', code })).code).toBe('0')
    // By now the code is live and checked for 10001, which leaves the account name as the reason
    // for the refusal.
    const cross = await call('/app/forgetPwd/updatePwd', { loginName: '10003', code, newPwd: md5('x') })
    expect(cross.code).not.toBe('0')
    expect((await login('10003', 'ondrel2027')).code).toBe('0')
  })

  it('refuses a wrong code with a message, and a new code replaces the old one', async () => {
    // Faking `Date` alone leaves real timers running, so the asynchronous work of server and
    // hashing still completes.
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = await mailedCode('10001')
    const wrong = await call('/app/forgetPwd/checkCode', { loginName: '10001', code: otherThan(first) })
    expect(wrong.code).not.toBe('0')
    expect(wrong.message).toBeTruthy()
    // Starting equal makes the loop run at least once. Each pass moves a minute on to satisfy the
    // one-code-a-minute limit, and it repeats only if the same six digits are drawn again.
    let second = first
    while (second === first) {
      vi.advanceTimersByTime(60_000)
      second = await mailedCode('10001')
    }
    // Trying the old code costs the new one a wrong try, one of the five it has, so the new one
    // still passes next.
    expect((await call('/app/forgetPwd/checkCode', { loginName: '10001', code: first })).code).not.toBe('0')
    expect((await call('/app/forgetPwd/checkCode', { loginName: '10001', code: second })).code).toBe('0')
  })

  it('lets a code expire ten minutes after it was mailed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const code = await mailedCode('10001')
    // Issued at 08:00:00, the code expires at 08:10:00, and the server refuses from that very
    // moment on (`>=`). This check one second earlier also marks it as checked, so the later
    // refusal can only be due to its age.
    vi.setSystemTime(new Date('2026-03-01T08:09:59Z'))
    expect((await call('/app/forgetPwd/checkCode', { loginName: '10001', code })).code).toBe('0')
    vi.setSystemTime(new Date('2026-03-01T08:10:00Z'))
    expect(
      (await call('/app/forgetPwd/updatePwd', { loginName: '10001', code, newPwd: md5('x') })).code,
    ).not.toBe('0')
    expect((await login('10001', '123456')).code).toBe('0')
  })

  it('answers alike for a number with an account, one without and an unknown one; mails only the first', async () => {
    // Unlike `lastCode`, this asserts nothing, because "404" is an expected result here.
    const mailed = async (to: string) =>
      (await demo.app.inject({ method: 'GET', url: `/demo/lastCode?to=${to}` })).json() as Env
    const seen: Record<string, unknown[]> = {}
    for (const loginName of ['10001', '10004', '99999']) {
      const asked = await call('/app/forgetPwd/getCode', { loginName })
      const sent = await mailed(loginName)
      // A wrong code: for the one mailed, any other.
      const code = sent.code === '0' ? otherThan(sent.data.code) : '123456'
      const check = await call('/app/forgetPwd/checkCode', { loginName, code })
      // The new password has to be a proper digest: a malformed one would be refused before the
      // code is looked at, and the comparison would prove nothing about accounts.
      const reset = await call('/app/forgetPwd/updatePwd', { loginName, code, newPwd: md5('x') })
      seen[loginName] = [asked, check, reset, sent.code]
    }
    // The codes are pinned for the first number, then whole envelopes are compared, so a differing
    // message would also give an account away. Six wrong tries in all stay below the caller's
    // limit of 20 an hour, which keeps "429" out.
    expect(seen['10001'].slice(0, 3)).toMatchObject([{ code: '0' }, { code: '104' }, { code: '104' }])
    expect(seen['10004'].slice(0, 3)).toEqual(seen['10001'].slice(0, 3))
    expect(seen['99999'].slice(0, 3)).toEqual(seen['10001'].slice(0, 3))
    expect(['10001', '10004', '99999'].map((n) => seen[n][3])).toEqual(['0', '404', '404'])
  })

  it('refuses a new password that is not a digest', async () => {
    const code = await mailedCode('10001')
    await call('/app/forgetPwd/checkCode', { loginName: '10001', code })
    // The code is live and checked, so the format of `newPwd` is all that is left to refuse. That
    // is tested before the code is tried.
    const env = await call('/app/forgetPwd/updatePwd', { loginName: '10001', code, newPwd: 'plain' })
    expect(env.code).not.toBe('0')
  })
})

describe('password change with the old password', () => {
  /** Asks to change 10003's password from `oldPwd` to `newPwd`, signed in as `as` (none: no token). */
  async function change(oldPwd: string, newPwd: string, as?: [string, string]) {
    const token = as ? (await login(...as)).data.token : undefined
    // The target stays 10003 whoever signs in, which is how a caller can name an account not its
    // own. Just digests travel, so the 6 to 10 character rule of registration does not apply and a
    // password like 'x' is acceptable.
    const fields = { loginName: '10003', oldPwd: md5(oldPwd), newPwd: md5(newPwd) }
    return call('/app/forgetPwd/updatePwdByOldPwd', token ? { token, ...fields } : fields)
  }
  const wang: [string, string] = ['10003', 'ondrel2027']

  it('changes the signed-in user own password; the old one no longer signs in', async () => {
    expect((await change('ondrel2027', '新密码2027', wang)).code).toBe('0')
    expect((await login('10003', 'ondrel2027')).code).not.toBe('0')
    expect((await login('10003', '新密码2027')).code).toBe('0')
  })

  it('answers a failure with a message for a wrong old password', async () => {
    const env = await change('nope', 'x', wang)
    // A plain refusal: none of the codes the app handles on its own (success, expired, upgrading, update).
    expect(['0', '105', '122', '135']).not.toContain(env.code)
    expect(env.message).toBe('旧密码错误')
    expect((await login('10003', 'ondrel2027')).code).toBe('0')
  })

  it('needs a session, and only for its own account', async () => {
    expect((await change('ondrel2027', 'x')).code).toBe('122')
    // The old password is right for 10003, so the refusal is about whose session it is.
    expect((await change('ondrel2027', 'x', ['10001', '123456'])).code).not.toBe('0')
    expect((await login('10003', 'ondrel2027')).code).toBe('0')
  })
})

describe('guessing codes', () => {
  it('voids a recovery code after five wrong tries, even for the right code after them', async () => {
    const code = await mailedCode('10003')
    // The fifth wrong try brings the count to 5 and deletes the code. The right code then finds no
    // record and counts as a sixth wrong try, still under the hourly 10 per account, hence "104"
    // and not "429".
    for (let i = 0; i < 5; i++)
      expect(
        (await call('/app/forgetPwd/checkCode', { loginName: '10003', code: otherThan(code) })).code,
      ).toBe('104')
    expect((await call('/app/forgetPwd/checkCode', { loginName: '10003', code })).code).toBe('104')
    // A new code (a minute later) works again.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The fake clock starts from the real time, so this passes the one-code-a-minute limit for the
    // account.
    vi.advanceTimersByTime(60_000)
    const fresh = await mailedCode('10003')
    expect((await call('/app/forgetPwd/checkCode', { loginName: '10003', code: fresh })).code).toBe('0')
  })

  it('still takes the right code after four wrong tries', async () => {
    const code = await mailedCode('10003')
    // The other side of the limit: a count of 4 leaves the record in place.
    for (let i = 0; i < 4; i++)
      await call('/app/forgetPwd/checkCode', { loginName: '10003', code: otherThan(code) })
    expect((await call('/app/forgetPwd/checkCode', { loginName: '10003', code })).code).toBe('0')
  })

  it('voids a lookup code after five wrong tries', async () => {
    const card = demo.ctx.employees.get('10002')!.idCard
    await call('/app/findEmpNo/getCode', { idCard: card })
    const code = await lastCode(card)
    for (let i = 0; i < 5; i++)
      await call('/app/findEmpNo/checkCode', { idCard: card, code: otherThan(code) })
    expect((await call('/app/findEmpNo/checkCode', { idCard: card, code })).code).toBe('104')
  })
})

describe('sessions', () => {
  const mine = (token: string) => call('/app/workbench/list', { token, userId: 'u10001', loginName: '10001' })
  const live = (token: string) => demo.ctx.session(token) !== null

  it('ends every other session of the user on a password change, not the one that changed it', async () => {
    const a = (await login('10008', 'change-me8')).data.token
    const b = (await login('10008', 'change-me8')).data.token
    const other = (await login('10001', '123456')).data.token
    const env = await call('/app/forgetPwd/updatePwdByOldPwd', {
      token: a,
      loginName: '10008',
      oldPwd: md5('change-me8'),
      newPwd: md5('new one'),
    })
    expect(env.code).toBe('0')
    // The change passes the token of `a` as the one to spare, `b` belongs to the same user, and
    // `other` belongs to somebody else.
    expect([live(a), live(b), live(other)]).toEqual([true, false, true])
  })

  it('ends every session of the user on a reset', async () => {
    const a = (await login('10003', 'ondrel2027')).data.token
    const code = await mailedCode('10003')
    await call('/app/forgetPwd/checkCode', { loginName: '10003', code })
    const env = await call('/app/forgetPwd/updatePwd', { loginName: '10003', code, newPwd: md5('x') })
    expect(env.code).toBe('0')
    // A reset is made without a session, so there is none to spare.
    expect(live(a)).toBe(false)
  })

  it('ends a session unused for a day with "122"; use keeps it alive', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const idle = (await login('10001', '123456')).data.token
    const used = (await login('10001', '123456')).data.token
    vi.advanceTimersByTime(23 * 3600_000)
    // At 23 hours this request renews `used`. One hour later `idle` has gone 24 hours without use
    // and `used` just one.
    await mine(used)
    vi.advanceTimersByTime(3600_000)
    expect((await mine(idle)).code).toBe('122')
    expect((await mine(used)).code).not.toBe('122')
  })
})

describe('employee-number lookup', () => {
  const card = '31010119880512002X'

  it('mails a code for a known identity number and answers the quoted employee number once', async () => {
    const sent = await call('/app/findEmpNo/getCode', { idCard: card })
    // The envelope says "0" even when the limit refuses a code. The inner `code` tells them apart:
    // 1 for sent, 0 for refused with a message.
    expect(sent).toMatchObject({ code: '0', data: { code: 1 } })
    const code = await lastCode(card)
    const found = await call('/app/findEmpNo/checkCode', { idCard: card, code })
    // The number arrives as JSON text inside the string, so the quotes are part of the value.
    expect(found).toMatchObject({ code: '0', data: { empNo: '"10002"' } })
    expect((await call('/app/findEmpNo/checkCode', { idCard: card, code })).code).not.toBe('0')
  })

  it('answers an unknown identity number as a known one, and mails only the known', async () => {
    const unknown = '000000000000000000'
    const answers = []
    for (const idCard of [card, unknown]) {
      answers.push(await call('/app/findEmpNo/getCode', { idCard }))
      answers.push(await call('/app/findEmpNo/checkCode', { idCard, code: '123456' }))
    }
    expect(answers[0]).toMatchObject({ code: '0', data: { code: 1 } })
    // The list holds two answers for the known number, then the same two for the unknown one, so
    // the halves must be equal.
    expect(answers.slice(2)).toEqual(answers.slice(0, 2))
    const mailed = async (to: string) =>
      (await demo.app.inject({ method: 'GET', url: `/demo/lastCode?to=${to}` })).json().code
    expect([await mailed(card), await mailed(unknown)]).toEqual(['0', '404'])
  })

  it('binds a lookup code to its identity number', async () => {
    await call('/app/findEmpNo/getCode', { idCard: card })
    const code = await lastCode(card)
    // Codes are kept by identity number, and none was issued under this one.
    const other = await call('/app/findEmpNo/checkCode', { idCard: '110101199003071234', code })
    expect(other.code).not.toBe('0')
  })

  it('lets the found employee reset the password with the lookup code, for that account only', async () => {
    await call('/app/findEmpNo/getCode', { idCard: card })
    const code = await lastCode(card)
    // A successful lookup copies the code to the recovery key of the employee found, already
    // checked and with its original expiry. That is why the reset below needs no separate check,
    // while 10001 has no such record.
    await call('/app/findEmpNo/checkCode', { idCard: card, code })
    const cross = await call('/app/forgetPwd/updatePwd', { loginName: '10001', code, newPwd: md5('x') })
    expect(cross.code).not.toBe('0')
    const reset = await call('/app/forgetPwd/updatePwd', {
      loginName: '10002',
      code,
      newPwd: md5('after-lookup'),
    })
    expect(reset.code).toBe('0')
    expect((await login('10002', 'after-lookup')).code).toBe('0')
  })
})
