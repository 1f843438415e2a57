/*
 * Sends requests to a demo server's account routes and checks how long they refuse after too many
 * codes, wrong guesses or wrong passwords, and when a session ends. The clock is faked and moves
 * only when a test advances it, so waits can be checked to the millisecond. Requests go through
 * `from`, which sets the caller's address; `guessingLoop` builds on it for the two code routes,
 * the sign-in tests on their own `wrong` and `right`. Many bounds are read from the exported
 * limits, but the literal counts and wait tables must be worked out again when a limit changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from '../../../test/md5'
import { useDemoServer, type Env } from '../../../test/demoServer'
import { RECOVERY_LIMITS, SIGN_IN_LIMITS, SIGN_IN_TOO_MANY, TOO_MANY } from './login'
import { SESSION_MAX_MS } from '../../lib/context'
import { closedAfter } from '../../lib/throttle'

// The limits of the open account routes, each with the loop an attacker runs against them.

const demo = useDemoServer()

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the asynchronous work of an injected request
  // can finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-02T08:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
})

/** A request as it comes from the caller at `ip`. */
async function from(ip: string, url: string, data: Record<string, unknown>): Promise<Env> {
  // Refusals also come with HTTP 200 and are told apart by the envelope's `code`, so another
  // status means that the request itself went wrong.
  const res = await demo.app.inject({ method: 'POST', url, payload: { data }, remoteAddress: ip })
  expect(res.statusCode).toBe(200)
  return res.json() as Env
}

/**
 * Reads the code from a demo route instead of a mailbox. Null means that the demo has none for
 * this receiver, which the test with an unknown name relies on.
 */
async function lastCode(to: string): Promise<string | null> {
  const env = (await demo.app.inject({ method: 'GET', url: `/demo/lastCode?to=${to}` })).json() as Env
  return env.code === '0' ? (env.data.code as string) : null
}

/**
 * Adds one modulo a million, so the guess is certain to be wrong and still has six digits: 000041
 * gives 000042 and 999999 wraps to 000000. Without a code the guess is 000001.
 */
const otherThan = (code: string | null) => String((Number(code ?? '0') + 1) % 1_000_000).padStart(6, '0')
/**
 * Anchored at both ends, so an `unexpected ...` text that the loop puts among the refusals fails
 * the match.
 */
const WAIT = /^(操作过于频繁|验证码错误次数过多)，请\d+(秒|分钟)后再试$/

const card10002 = '31010119880512002X'

/** The two ways to a code, and how each says whether it mailed one. */
const ROUTES = [
  {
    name: 'password recovery',
    ask: '/app/forgetPwd/getCode',
    check: '/app/forgetPwd/checkCode',
    // `who` gives the request's fields and `to` the key for `lastCode`; both must name the same
    // receiver for the same `i`. Here the names repeat after three: i = 3 is 10001 again.
    who: (i = 0) => ({ loginName: String(10001 + (i % 3)) }),
    to: (i = 0) => String(10001 + (i % 3)),
    mailed: (env: Env) => env.code === '0',
    refusal: (env: Env) => (env.code === TOO_MANY ? env.message : null),
  },
  {
    name: 'employee-number lookup',
    ask: '/app/findEmpNo/getCode',
    check: '/app/findEmpNo/checkCode',
    who: (i = 0) => ({ idCard: i ? `3101011988051200${10 + i}` : card10002 }),
    to: (i = 0) => (i ? `3101011988051200${10 + i}` : card10002),
    // This route answers '0' in both cases, so the inner `data.code` decides: 1 for a mailed code,
    // 0 for a refusal with its text.
    mailed: (env: Env) => env.code === '0' && env.data?.code === 1,
    refusal: (env: Env) => (env.code === '0' && env.data?.code === 0 ? env.data.message : null),
  },
]

/**
 * The loop of the attack: ask a code, try five, repeat, `step` ms apart, until `ms` have
 * passed. Answers what got through: codes mailed, tries compared (answered "wrong code"), and
 * the refusals' texts.
 */
async function guessingLoop(
  r: (typeof ROUTES)[number],
  ms: number,
  step: number,
  caller = (_n: number) => '198.51.100.7',
  i = 0,
) {
  // The end is set in faked time, so the loop finishes only because each round advances the clock;
  // a `step` of 0 would never end.
  const end = Date.now() + ms
  const got = { codes: 0, tries: 0, refusals: new Set<string>(), round: null as string | null }
  for (let n = 0; Date.now() < end; n++) {
    const asked = await from(caller(n), r.ask, r.who(i))
    if (r.mailed(asked)) {
      got.codes++
      // Replaced only after a mailed code. Later rounds that are refused a new one go on guessing
      // against the last code, and the caller gets that code back in `round`.
      got.round = await lastCode(r.to(i))
    } else got.refusals.add(r.refusal(asked) ?? `unexpected ${JSON.stringify(asked)}`)
    for (let t = 0; t < 5; t++) {
      const env = await from(caller(n), r.check, { ...r.who(i), code: otherThan(got.round) })
      expect(env.code).not.toBe('0')
      // '104' means the guess was taken and found wrong, so it used up a try. Any other answer
      // lands in the refusals.
      if (env.code === '104') got.tries++
      else got.refusals.add(env.code === TOO_MANY ? env.message : `unexpected ${JSON.stringify(env)}`)
    }
    vi.advanceTimersByTime(step)
  }
  return got
}

describe('recovery codes under a guessing loop', () => {
  it.each(ROUTES)(
    '$name: a minute of asking and guessing gets one code and the tries of an hour; the right code of the void round is refused',
    async (r) => {
      // Sixty rounds at 0 to 59 s send 300 guesses. The next code opens at 60 s, just after the
      // last ask, hence a single code.
      const got = await guessingLoop(r, 60_000, 1000)
      expect(got.codes).toBe(1)
      expect(got.tries).toBe(RECOVERY_LIMITS.wrongPerAccount[0].max)
      expect([...got.refusals].every((m) => WAIT.test(m))).toBe(true)
      // `every` is also true for an empty list, so this makes sure that refusals really came.
      expect(got.refusals.size).toBeGreaterThan(0)
      // Even after the wait, the code of that round opens nothing.
      vi.advanceTimersByTime(3600_000)
      // The hour has outlasted the short caps, so '104' instead of TOO_MANY shows that the code
      // itself is void.
      const right = await from('198.51.100.7', r.check, { ...r.who(), code: got.round })
      expect(right.code).toBe('104')
    },
  )

  it.each(ROUTES)('$name: a day of it gets at most the tries of a day', async (r) => {
    const got = await guessingLoop(r, 24 * 3600_000, 5 * 60_000)
    // 288 rounds send 1,440 guesses, so the cap must be reached exactly. The next check holds for
    // a cap of up to 48: 2 × 49 in a million is under one in 10,000, 2 × 50 is not.
    expect(got.tries).toBe(RECOVERY_LIMITS.wrongPerAccount[1].max)
    // Each try hits one code in a million: the day's chance against one account on both routes.
    expect((2 * (got.tries + 1)) / 1_000_000).toBeLessThan(1 / 10_000)
  })

  it.each(ROUTES)('$name: the same account from a new caller each time gets no more', async (r) => {
    // The 288 rounds run through 250 addresses, so no caller sends more than two rounds and the
    // account's own count has to stop them.
    const got = await guessingLoop(r, 24 * 3600_000, 5 * 60_000, (n) => `203.0.113.${n % 250}`)
    expect(got.tries).toBe(RECOVERY_LIMITS.wrongPerAccount[1].max)
  })

  it('one caller over many accounts and both routes gets at most its own day of tries', async () => {
    let tries = 0
    // Twelve loops of one hour stay within one day, so their tries add up against the caller's
    // daily cap. `undefined` keeps the default caller, the same for all.
    for (let i = 0; i < 6; i++)
      for (const r of ROUTES) tries += (await guessingLoop(r, 3600_000, 5 * 60_000, undefined, i)).tries
    expect(tries).toBe(RECOVERY_LIMITS.wrongPerCaller[1].max)
  })

  it('keeps the owner able to recover once the caps have passed', async () => {
    await guessingLoop(ROUTES[0], 60_000, 1000)
    vi.advanceTimersByTime(3600_000)
    const asked = await from('192.0.2.1', '/app/forgetPwd/getCode', { loginName: '10001' })
    expect(asked.code).toBe('0')
    const code = await lastCode('10001')
    expect((await from('192.0.2.1', '/app/forgetPwd/checkCode', { loginName: '10001', code })).code).toBe('0')
  })

  it.each([
    ['a second code within the minute', 59_000, TOO_MANY, '操作过于频繁，请1秒后再试'],
    ['a second code after it', 60_000, '0', '操作成功'],
  ])('answers %s', async (_n, after, code, message) => {
    // The wait ends at exactly 60 s: at 59 s one second is left, which the refusal names, and at
    // 60 s the next code is given.
    expect((await from('192.0.2.1', '/app/forgetPwd/getCode', { loginName: '10001' })).code).toBe('0')
    vi.advanceTimersByTime(after)
    expect(await from('192.0.2.1', '/app/forgetPwd/getCode', { loginName: '10001' })).toMatchObject({
      code,
      message,
    })
  })

  it('counts unknown names like known ones, so the limits tell nothing either', async () => {
    const known = await guessingLoop(ROUTES[0], 60_000, 1000)
    const unknown = await guessingLoop(
      { ...ROUTES[0], who: () => ({ loginName: '99999' }), to: () => '99999' },
      60_000,
      1000,
      () => '198.51.100.8',
    )
    // No code exists for the unknown name, though the answers look the same. `round` is therefore
    // left out of the comparison below, while codes, tries and refusal texts must agree.
    expect(unknown.round).toBeNull()
    expect({ ...unknown, round: null }).toEqual({ ...known, round: null })
  })
})

describe('sign-in throttle', () => {
  const wrong = (ip: string, loginName = '10002') =>
    from(ip, '/app/appLogin/login', { loginName, password: md5('guess') })
  const right = (ip: string) =>
    from(ip, '/app/appLogin/login', { loginName: '10002', password: md5('Passw0rd') })
  /** How long one caller waits after `n` failures at one account. */
  const closed = (n: number) => closedAfter(SIGN_IN_LIMITS.pair, n)

  it('slows 3,000 wrong passwords at 170 a second to a handful of checks, and the right one waits too', async () => {
    // Keyed by code and text together. The two expected counts, 8 and 2,992, add up to all 3,000
    // attempts, so a third kind of answer would show.
    const answers = new Map<string, number>()
    for (let i = 0; i < 3000; i++) {
      const env = await wrong('198.51.100.7')
      answers.set(`${env.code} ${env.message}`, (answers.get(`${env.code} ${env.message}`) ?? 0) + 1)
      vi.advanceTimersByTime(6)
    }
    // 18 s: three free tries, then 1, 2, 4 and 8 s apart.
    expect(answers.get('101 工号或密码错误')).toBe(8)
    // The eighth check falls at about 15 s and closes the pair for 16 s, past the end of the loop,
    // so the right password that follows is refused as well.
    expect(answers.get(`${TOO_MANY} ${SIGN_IN_TOO_MANY}`)).toBe(2992)
    expect(await right('198.51.100.7')).toMatchObject({ code: TOO_MANY, message: SIGN_IN_TOO_MANY })
  })

  // Failures and the wait after the last one. From the fourth on it doubles from 1 s, so six give
  // 4 s and nine give 32 s; the tenth jumps to five minutes instead of 64 s.
  it.each([
    [3, 0],
    [4, 1000],
    [6, 4000],
    [9, 32_000],
    [10, 5 * 60_000],
  ])('after %i failures waits %i ms, then checks again', async (n, wait) => {
    for (let i = 0; i < n; i++) {
      expect((await wrong('198.51.100.7')).code).toBe('101')
      // Moves just to the end of each wait so that the next guess is checked and counted. The last
      // wait is left for the steps below.
      if (i < n - 1) vi.advanceTimersByTime(closed(i + 1))
    }
    if (wait) {
      // One millisecond early is refused, and the exact end is open. The refused attempt in
      // between must not lengthen the wait.
      vi.advanceTimersByTime(wait - 1)
      expect((await right('198.51.100.7')).code).toBe(TOO_MANY)
      vi.advanceTimersByTime(1)
    }
    expect((await right('198.51.100.7')).code).toBe('0')
    // The right password starts the count again.
    expect((await wrong('198.51.100.7')).code).toBe('101')
  })

  it('answers an unknown name exactly as a known one', async () => {
    // Forty attempts 700 ms apart cover 28 s. Comparing the lists in order also checks that
    // refusals begin and end at the same attempts for both names.
    const seq = async (loginName: string, ip: string) => {
      const out: string[] = []
      for (let i = 0; i < 40; i++) {
        const env = await wrong(ip, loginName)
        out.push(`${env.code} ${env.message}`)
        vi.advanceTimersByTime(700)
      }
      return out
    }
    const known = await seq('10002', '198.51.100.7')
    const unknown = await seq('99999', '198.51.100.8')
    expect(unknown).toEqual(known)
    // Two lists without any refusal would be equal too, so this proves that the throttle took
    // part.
    expect(known).toContain(`${TOO_MANY} ${SIGN_IN_TOO_MANY}`)
  })

  it("lets the owner in from elsewhere within a minute of another caller's ten failures", async () => {
    for (let i = 1; i <= SIGN_IN_LIMITS.pair.waitAt; i++) {
      expect((await wrong('198.51.100.7')).code).toBe('101')
      if (i < SIGN_IN_LIMITS.pair.waitAt) vi.advanceTimersByTime(closed(i))
    }
    // That caller waits five minutes; the account as a whole only a little.
    vi.advanceTimersByTime(60_000)
    expect((await right('192.0.2.1')).code).toBe('0')
    // Asked after the owner's sign-in on purpose: that success must not lift the other caller's
    // wait.
    expect((await right('198.51.100.7')).code).toBe(TOO_MANY)
  })

  it('closes an account that many callers guess at, for five minutes at most', async () => {
    const s = SIGN_IN_LIMITS.account
    for (let i = 1; i <= s.waitAt; i++) {
      // A new address for each guess keeps the counts per caller at one, so only the account's
      // count can grow to its limit.
      expect((await wrong(`203.0.113.${i}`)).code).toBe('101')
      if (i < s.waitAt) vi.advanceTimersByTime(closedAfter(s, i))
    }
    expect((await right('192.0.2.1')).code).toBe(TOO_MANY)
    vi.advanceTimersByTime(s.waitMs - 1)
    expect((await right('192.0.2.1')).code).toBe(TOO_MANY)
    vi.advanceTimersByTime(1)
    expect((await right('192.0.2.1')).code).toBe('0')
  })

  it("keeps the owner's own phone out of a lock-out that guesses from everywhere cause", async () => {
    const onPhone = (ip: string, cid: string, password = 'Passw0rd') =>
      from(ip, '/app/appLogin/login', { loginName: '10002', password: md5(password), cid })
    // This sign-in makes the phone known for the account. It has to come before the guesses, as
    // later only a known phone gets through.
    expect((await onPhone('192.0.2.1', 'phone-of-li')).code).toBe('0')
    // The account is closed by guesses from many callers, one of them the owner's own address.
    const s = SIGN_IN_LIMITS.account
    for (let i = 1; i <= s.waitAt; i++) {
      expect((await wrong(i === 1 ? '192.0.2.1' : `203.0.113.${i}`)).code).toBe('101')
      if (i < s.waitAt) vi.advanceTimersByTime(closedAfter(s, i))
    }
    expect((await onPhone('198.51.100.9', '')).code).toBe(TOO_MANY)
    expect((await onPhone('198.51.100.9', 'made-up-id')).code).toBe(TOO_MANY)
    // The clock has not moved since the two refusals above, so the phone passes while the account
    // is still closed.
    expect((await onPhone('192.0.2.1', 'phone-of-li')).code).toBe('0')
    // Wrong passwords on that phone still count for it.
    for (let i = 1; i <= SIGN_IN_LIMITS.pair.free + 1; i++)
      expect((await onPhone('192.0.2.1', 'phone-of-li', 'typo')).code).toBe('101')
    expect((await onPhone('192.0.2.1', 'phone-of-li')).code).toBe(TOO_MANY)
  })

  it('closes a caller that tries many names, for names it has not tried too', async () => {
    const s = SIGN_IN_LIMITS.caller
    for (let i = 1; i <= s.waitAt; i++) {
      // A different name each time keeps every account's count at one; what closes is the caller,
      // which is why the untried 10002 is refused next.
      expect((await wrong('198.51.100.7', String(20000 + i))).code).toBe('101')
      if (i < s.waitAt) vi.advanceTimersByTime(closedAfter(s, i))
    }
    expect((await right('198.51.100.7')).code).toBe(TOO_MANY)
    vi.advanceTimersByTime(s.waitMs)
    expect((await right('198.51.100.7')).code).toBe('0')
  })

  it('does not let a caller wipe its count with a sign-in to an account of its own', async () => {
    for (let i = 1; i <= SIGN_IN_LIMITS.caller.free; i++)
      expect((await wrong('198.51.100.7', String(20000 + i))).code).toBe('101')
    expect((await right('198.51.100.7')).code).toBe('0')
    // One failure beyond the free ones is still checked and then starts a wait. Had the sign-in
    // reset the caller's count, the next guess would answer '101'.
    expect((await wrong('198.51.100.7', '29998')).code).toBe('101')
    expect((await wrong('198.51.100.7', '29999')).code).toBe(TOO_MANY)
  })
})

describe('session lifetime', () => {
  it('ends a token used every 23 hours after 30 days', async () => {
    const { token } = (
      await from('192.0.2.1', '/app/appLogin/login', { loginName: '10001', password: md5('123456') })
    ).data as { token: string }
    const started = Date.now()
    const mine = () =>
      from('192.0.2.1', '/app/workbench/list', { token, userId: 'u10001', loginName: '10001' })
    let lastAlive = 0
    // Forty uses span 38 days.
    for (let i = 0; i < 40; i++) {
      const env = await mine()
      // Leaves before the clock moves on, so the time after the loop is that of the first refused
      // use.
      if (env.code === '122') break
      lastAlive = Date.now()
      vi.advanceTimersByTime(23 * 3600_000)
    }
    // With 30 days, or 720 hours, the last good use is at 31 × 23 = 713 hours and the first
    // refused one at 736, which is within one step of the limit.
    expect(lastAlive - started).toBeLessThan(SESSION_MAX_MS)
    expect(Date.now() - started).toBeGreaterThanOrEqual(SESSION_MAX_MS)
    expect(Date.now() - started).toBeLessThan(SESSION_MAX_MS + 23 * 3600_000)
    expect(demo.ctx.session(token)).toBeNull()
  })
})
