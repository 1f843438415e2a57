import { expect } from 'vitest'
import { HttpFailure } from '@/http/core'

/** The failure a client call ends with; the test fails when the call succeeds. */
export async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p
  } catch (e) {
    expect(e).toBeInstanceOf(HttpFailure)
    return e as HttpFailure
  }
  throw new Error('expected the request to fail')
}
