import { expect, it } from 'vitest'
import { useDemoServer } from '@test/demoServer'
import { authenticate } from './signOn'

const demo = useDemoServer({ listen: true })
const ACCOUNT = { username: 'oa-attachments', password: '3dbe0c740bbc1ab755a0868e9ab38526' }
const bases = () => ({ ticketBase: demo.base + '/cas', fileHost: demo.base + '/files' })

it('signs on against the ticket service, and the frame address opens the files', async () => {
  const src = await authenticate({ ...bases(), ...ACCOUNT })
  expect(src).toMatch(
    /\/files\/login\?ticket=ST-[0-9a-f]+&backurl=http:\/\/127\.0\.0\.1:\d+\/files\/fileList$/,
  )
  const frame = await fetch(src, { redirect: 'manual' })
  const cookie = (frame.headers.get('set-cookie') ?? '').split(';')[0]
  expect((await fetch(demo.base + '/files/download/fh-0001', { headers: { cookie } })).status).toBe(200)
})

it('ends with an empty address, without a word, on a wrong account, a wrong status, no server or no "Location"', async () => {
  expect(await authenticate({ ...bases(), ...ACCOUNT, password: '0'.repeat(32) })).toBe('')
  expect(await authenticate({ ...bases(), ticketBase: demo.base + '/nowhere', ...ACCOUNT })).toBe('')
  expect(await authenticate({ ...bases(), ticketBase: 'http://127.0.0.1:1', ...ACCOUNT })).toBe('')
  expect(await authenticate({ ...bases(), username: '', password: '' })).toBe('')
  const seen: string[] = []
  const noLocation = (async (url: string) => {
    seen.push(url)
    return new Response('', { status: 201 })
  }) as unknown as typeof fetch
  expect(await authenticate({ ticketBase: '/cas', fileHost: '/files', ...ACCOUNT, fetch: noLocation })).toBe(
    '',
  )
  expect(seen).toEqual(['/cas/v1/tickets'])
})
