// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocalNotificationOptions, PushMessage } from '@/platform'
import { resetPlatform, setPlatform } from '@/platform'
import { lastPush, pushService, registerPushHandlers } from './index'

/**
 * Both are filled in by the fake when the handlers register, and keep the same two callbacks for
 * the whole run. Tests call them to play the runtime's part.
 */
let receive: (msg: PushMessage) => void
let click: (payload: unknown) => void
let shown: Array<{ content: string; options: LocalNotificationOptions }>
/**
 * The handlers hold on to the router passed at the first registration, so this one object serves
 * every test and is cleared rather than replaced.
 */
const router = { push: vi.fn() }
const platformFake = {
  onPushReceive: (cb: (msg: PushMessage) => void) => (receive = cb),
  onPushClick: (cb: (payload: unknown) => void) => (click = cb),
  createLocalNotification: (content: string, options: LocalNotificationOptions) =>
    shown.push({ content, options }),
  bindAlias: vi.fn(async () => {}),
  unbindAlias: vi.fn(async () => {}),
}

beforeEach(() => {
  // The fake reads this variable at each call, so a fresh array gives the test its own list
  // although the handlers are older.
  shown = []
  router.push.mockClear()
  // Must come before the registration, which subscribes through the platform. It is repeated for
  // each test because the reset below takes the fake away, and a received message posts its
  // notification through the platform.
  setPlatform(platformFake)
  // Registered once per run; later calls must not add a second pair of handlers.
  registerPushHandlers(router)
})
afterEach(() => resetPlatform())

/** A message arrives; the notification the app posts for it is then tapped. */
function arriveAndTap(payload: unknown): void {
  // Only what this message adds is tapped. If the message is ignored, the slice is empty and no
  // click follows.
  const before = shown.length
  receive({ payload })
  for (const n of shown.slice(before)) click(n.options.payload)
}

describe('received push messages', () => {
  it.each([
    ['JSON text (Android)', JSON.stringify({ type: '1', content: '您有新的待办' })],
    ['a record (iOS)', { type: '1', content: '您有新的待办' }],
  ])('should show %s again as a local notification that keeps the ones shown', (_name, payload) => {
    receive({ payload })
    expect(shown).toHaveLength(1)
    expect(shown[0].content).toBe('您有新的待办')
    expect(shown[0].options.cover).toBe(false)
    // The last message is module state that outlives a test, so it is checked right after a
    // message arrives here.
    expect(lastPush()).toEqual({ type: '1', content: '您有新的待办' })
  })

  it('should still post a notification for a message without a text, so that its tap opens the list', () => {
    // With no `content` the text becomes an empty string, while type "6" still travels in the
    // local payload and picks the route.
    arriveAndTap({ type: '6' })
    expect(shown.map((n) => n.content)).toEqual([''])
    expect(router.push).toHaveBeenCalledExactlyOnceWith('/worktop/message?fromPage=0')
  })

  it.each([
    ['the plain marker', 'LocalMSG'],
    ['the app own local payload', { marker: 'LocalMSG', type: '6' }],
    ['its JSON text', JSON.stringify({ marker: 'LocalMSG', type: '6' })],
    ['unparsable text', '{type:1'],
    ['a number', 42],
  ])('should ignore %s', (_name, payload) => {
    // The three marked payloads stop at the marker check; the broken text and the number stop
    // because neither gives a record.
    receive({ payload })
    expect(shown).toHaveLength(0)
  })
})

describe('a tap on a notification', () => {
  it.each([
    ['1', '/worktop/myApply?fromPage=0'],
    ['6', '/worktop/message?fromPage=0'],
  ])('should open the list of type %s', (type, route) => {
    arriveAndTap({ type, content: 'x' })
    expect(router.push).toHaveBeenCalledExactlyOnceWith(route)
  })

  it('should open the route of the tapped notification, not of the latest message', () => {
    receive({ payload: { type: '1', content: '审批' } })
    receive({ payload: JSON.stringify({ type: '6', content: '消息' }) })
    // Notifications stand in order of arrival, so the older one is tapped while the last message
    // is already of type "6".
    const [approval, message] = shown
    click(approval.options.payload)
    expect(router.push).toHaveBeenLastCalledWith('/worktop/myApply?fromPage=0')
    click(message.options.payload)
    expect(router.push).toHaveBeenLastCalledWith('/worktop/message?fromPage=0')
    // Tapping again opens the same list again: each notification keeps its own type.
    click(approval.options.payload)
    expect(router.push).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['a message of another type', () => arriveAndTap({ type: '3', content: '其他' })],
    ['a notification without a type (the plain marker)', () => click('LocalMSG')],
    ['nothing at all, with no message in this run', () => click(undefined)],
  ])('should open nothing for %s', (_name, act) => {
    // The table holds functions because it is built before any `beforeEach` has set `click`. Type
    // "3" does post a notification, but has no route.
    act()
    expect(router.push).not.toHaveBeenCalled()
  })

  it('should open a server notification that carries the payload itself', () => {
    // No message is received first: the route comes from the tapped payload alone, parsed from its
    // JSON text.
    click(JSON.stringify({ type: '6', content: '系统消息' }))
    expect(router.push).toHaveBeenCalledExactlyOnceWith('/worktop/message?fromPage=0')
  })
})

describe('pushService', () => {
  it('should bind and unbind the login name as the alias', async () => {
    await pushService.bindAlias('10001')
    await pushService.unbindAlias('10001')
    expect(platformFake.bindAlias).toHaveBeenCalledWith('10001')
    expect(platformFake.unbindAlias).toHaveBeenCalledWith('10001')
  })
})
