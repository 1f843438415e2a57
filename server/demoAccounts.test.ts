import { describe, expect, it } from 'vitest'
import { demoAccountsText, type DemoAccount } from './index'
import { readSeed } from './lib/context'
import { useDemoServer } from '../test/demoServer'

const listed = readSeed<DemoAccount[]>('demo-accounts.json')

describe('the demo accounts npm start prints', () => {
  const demo = useDemoServer()

  // The printed list is kept by hand beside the seed's digests: a password that drifted from
  // its digest would send a newcomer to a refused sign-in.
  it.each(listed.map((a) => [a.loginName, a.password]))('should sign %s in with %s', async (name, pwd) => {
    await demo.signIn(name, pwd)
  })

  it('should list every employee with an app account, and the ones without as unregistered', () => {
    const text = demoAccountsText(demo.ctx)
    const withAccount = [...demo.ctx.employees.values()].filter((e) => e.password).map((e) => e.loginName)
    expect(listed.map((a) => a.loginName).sort()).toEqual(withAccount.sort())
    expect(text).toMatch(/^ {2}10001 {2}123456 {6}张伟 {2}\(every workbench function/m)
    expect(text).toContain('10004, 10005: known employees without an app account')
  })
})
