import { describe, expect, it } from 'vitest'
import { pickShell } from './pick'

const rec = JSON.stringify({ loginName: '10001', token: 't' })

describe('pickShell', () => {
  // The markup painted before the app must be the screen the app then renders, or hydration
  // throws it away: the same rules as the route table and the stored-record reader.
  it.each([
    ['#/login', null, 'login'],
    ['#/login', rec, 'login'],
    ['#/login?from=x', null, 'login'],
    ['#/home', rec, 'home'],
    ['#/home?from=login', rec, 'home'],
    ['#/home/', rec, 'home'],
    ['#/', rec, 'home'],
    ['', rec, 'home'],
    ['#/home', null, ''],
    ['#/', null, ''],
    ['#/person', rec, ''],
    ['#/homework', rec, ''],
    ['#/worktop/notice', rec, ''],
  ])('should pick for %s with %s: "%s"', (hash, stored, want) => {
    expect(pickShell(hash, stored)).toBe(want)
  })

  it.each(['', 'undefined', '1', 'null', '42', '[1]', '{"cut', '"text"'])(
    'should count the stored text %j as signed out',
    (stored) => {
      expect(pickShell('#/home', stored)).toBe('')
    },
  )

  it('should run from its source text alone, as index.html inlines it', () => {
    const inlined = new Function(`return ${pickShell.toString()}`)() as typeof pickShell
    expect(inlined('#/home', rec)).toBe('home')
    expect(inlined('#/home', '{"cut')).toBe('')
  })
})
