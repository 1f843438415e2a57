/*
 * Checks the clock-in rules as plain functions, with values passed straight in and no page, server
 * or timers. Most cases are tables of an input and its exact result, chosen at the edges where a
 * rule changes its answer. The refusal cases start from one state that passes and spoil parts of
 * it, so they pin down which reason comes first as well as each text.
 */
import { describe, expect, it } from 'vitest'
import {
  clockText,
  datePart,
  decimalText,
  escapeHtml,
  isFresh,
  punchConfirmHtml,
  punchRefusal,
  rangeFrom,
  repositionRefusal,
  statusText,
  timePart,
  type PunchState,
} from './clockIn'

describe('clock face', () => {
  it('writes local time with two-digit fields', () => {
    const t = clockText(new Date(2024, 0, 5, 7, 3, 9))
    expect(t).toBe('2024-01-05 07:03:09')
    expect(datePart(t)).toBe('2024-01-05')
    expect(timePart(t)).toBe('07:03:09')
  })

  // The initial text holds no date, so `datePart` gives an empty string, while its last eight
  // characters are already the whole time.
  it('has no date before the first tick', () => {
    expect(datePart('00:00:00')).toBe('')
    expect(timePart('00:00:00')).toBe('00:00:00')
  })
})

describe('coordinates as decimal text', () => {
  // JavaScript writes very small and very large numbers with an exponent, which has to be
  // unfolded. For 1e-7 the point lands at 1 - 7 = -6, giving six zeros before the 1; for 1.23e21
  // it lands at 22, so 19 zeros follow the digits 123.
  it.each([
    [113.93041, '113.93041'],
    [22.5, '22.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.23e21, '1230000000000000000000'],
  ])('%d reads back as itself: %s', (n, text) => {
    expect(decimalText(n)).toBe(text)
    expect(Number(decimalText(n))).toBe(n)
  })
})

describe('clock-in refusals in their order', () => {
  const ok: PunchState = {
    workList: [{ address: 'A', longitude: 1, latitude: 1 }],
    deviceId: 'dev',
    userLocation: { addresses: 'here', longitude: 1, latitude: 1 },
    effective: true,
  }
  // Several rows break more than one rule at once; the expected text is that of the earliest
  // check, so reordering the checks in `punchRefusal` fails here.
  it.each([
    [
      'no work-place list',
      { workList: undefined, deviceId: '', effective: false },
      '该员工没有维护工作地点，无法打卡',
    ],
    ['an empty list', { workList: [], deviceId: '' }, '该办公地址未定位，无法打卡'],
    [
      'no place located',
      { workList: [{ address: 'A', longitude: '' }], effective: false },
      '该办公地址未定位，无法打卡',
    ],
    ['no device identifier', { deviceId: '', effective: false }, '手机定位失败，无法打卡'],
    ['no address text', { userLocation: {}, effective: false }, '手机定位失败，无法打卡'],
    ['out of range', { effective: false }, '不在考勤范围内，无法打卡!'],
    ['all well', {}, null],
  ] as Array<[string, Partial<PunchState>, string | null]>)('%s', (_n, over, text) => {
    expect(punchRefusal({ ...ok, ...over })).toBe(text)
  })

  it('refuses the map the same way with toasts', () => {
    expect(repositionRefusal(undefined)).toBe('该员工没有维护工作地点')
    expect(repositionRefusal([])).toBe('该办公地址未定位')
    // Zero is a real coordinate; only a missing, blank or non-numeric one counts as not located.
    expect(repositionRefusal([{ longitude: 0, latitude: 0 }])).toBeNull()
  })
})

describe('status line', () => {
  it.each([
    [{}, true, '定位信息获取中...'],
    [{ addresses: 'x' }, true, '已进入考勤范围内'],
    [{ addresses: 'x' }, false, '不在考勤范围内'],
  ])('%j in range %s: %s', (loc, effective, text) => {
    expect(statusText(loc, effective)).toBe(text)
  })
})

describe('decision age', () => {
  it('relies on a decision for one minute only', () => {
    expect(isFresh(null, 1000)).toBe(false)
    expect(isFresh(0, 60_000)).toBe(true)
    // The limit is inclusive: exactly 60 000 ms is still fresh, one more is not.
    expect(isFresh(0, 60_001)).toBe(false)
    // A clock set back makes no decision fresh.
    expect(isFresh(5000, 1000)).toBe(false)
  })
})

describe('radius answer', () => {
  // An empty text must keep the current radius; a bare `Number('')` would give 0 and put nearly
  // everyone out of range.
  it.each([
    [200, 200],
    ['150', 150],
    ['', 80],
    [null, 80],
    ['abc', 80],
    [-5, 80],
  ])('%j gives %d', (value, range) => {
    expect(rangeFrom(value, 80)).toBe(range)
  })
})

describe('clock-in confirm body', () => {
  it('escapes the server’s address', () => {
    const html = punchConfirmHtml('2024-05-06 19:00:00', '<img src=x onerror=alert(1)>&"\'')
    expect(html).toContain('打卡地点：&lt;img src=x onerror=alert(1)&gt;&amp;&quot;&#39;')
    expect(html).not.toContain('<img')
    expect(html).toContain('打卡时间：2024-05-06 19:00:00')
    expect(html).toContain('注：打卡时间仅作参考，以服务器时间为准')
    // A missing address shows as nothing, not as the word "undefined".
    expect(escapeHtml(undefined)).toBe('')
  })
})
