// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import signOnFrame from './signOnFrame.vue'

enableAutoUnmount(afterEach)

/** A ticket service that hands out tickets in turn, or answers every request with `status`. */
function ticketService(status?: number) {
  let n = 0
  return vi.fn(async (url: string) => {
    if (status) return new Response('', { status })
    if (url.endsWith('/v1/tickets'))
      return new Response('', {
        status: 201,
        headers: { Location: 'http://cas.example/cas/v1/tickets/TGT-1' },
      })
    return new Response(`ST-${++n}\n`, { status: 200 })
  }) as unknown as typeof fetch
}

const options = (send: typeof fetch) => ({
  ticketBase: 'http://cas.example/cas',
  fileHost: 'http://files.example/files',
  username: 'u',
  password: '0123456789abcdef0123456789abcdef',
  fetch: send,
})

it('signs on anew in each form, in a frame that is never shown', async () => {
  const fetch = ticketService()
  const a = mount(signOnFrame, { props: { options: options(fetch) } })
  const b = mount(signOnFrame, { props: { options: options(fetch) } })
  await flushPromises()
  expect(a.find('iframe').attributes('src')).toBe(
    'http://files.example/files/login?ticket=ST-1&backurl=http://files.example/files/fileList',
  )
  expect(b.find('iframe').attributes('src')).toContain('ticket=ST-2')
  expect(a.find('iframe').attributes('aria-hidden')).toBe('true')
  const calls = vi.mocked(fetch).mock.calls
  const first = calls[0]
  const second = calls.find((c) => String(c[0]).includes('TGT'))!
  expect(calls).toHaveLength(4)
  expect(first[1]).toMatchObject({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html' },
    body: 'username=u&password=0123456789abcdef0123456789abcdef',
  })
  expect(second[0]).toBe('http://cas.example/cas/v1/tickets/TGT-1')
  expect(second[1]).toMatchObject({
    body: 'service=http://files.example/files/login',
    headers: { Accept: 'text/plain' },
  })
})

it('leaves the frame out, and says and logs nothing, when the ticket service refuses', async () => {
  const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
  const w = mount(signOnFrame, { props: { options: options(ticketService(401)) } })
  await flushPromises()
  expect(w.find('iframe').exists()).toBe(false)
  for (const l of logs) expect(l).not.toHaveBeenCalled()
})
