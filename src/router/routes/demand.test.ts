/*
 * Checks which build modes include the try-out route, importing the route table anew for each
 * mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

const TRY_OUT = 'worktop/demand/demandFormTry'

describe('the demand routes', () => {
  it.each([
    ['production', false],
    ['development', false],
    ['demo', true],
    ['test', true],
  ])('a %s build has the try-out screen of the demand form: %s', async (mode, present) => {
    vi.stubEnv('MODE', mode)
    // `demand.ts` reads MODE while it is evaluated, so a cached module would keep the previous
    // case's routes.
    vi.resetModules()
    const routes = (await import('./demand')).default
    expect(routes.some((r) => r.path === TRY_OUT)).toBe(present)
    expect(routes.some((r) => r.path === 'worktop/demand/newDemand')).toBe(true)
  })
})
