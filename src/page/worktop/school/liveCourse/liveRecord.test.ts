/*
 * Checks how a raw live record is read and then turned into the page's plan. Each table row sends
 * a status, with or without a replay file, through readLiveRecord and planOf in that order.
 * Further checks cover fields that come as a number, as text or not at all.
 */
import { describe, expect, it } from 'vitest'
import { planOf, readLiveRecord } from './liveRecord'

/**
 * The non-null assertion holds because the argument is always an object; `more` can override the
 * stream address and the empty replay file.
 */
const rec = (status: unknown, more: Record<string, unknown> = {}) =>
  readLiveRecord({ status, pullUrlM3u8: 'http://s/live.m3u8', courseFile: '', ...more })!

describe('the live record', () => {
  it.each([
    [
      'not started',
      rec(0),
      {
        isRePlay: false,
        liveUrl: 'http://s/live.m3u8',
        play: false,
        chatTab: false,
        toast: '直播还未开始，请稍后再试',
      },
    ],
    [
      'on air',
      rec(1),
      { isRePlay: false, liveUrl: 'http://s/live.m3u8', play: true, chatTab: true, toast: null },
    ],
    [
      'replay being made',
      rec(2),
      { liveUrl: '', play: false, toast: '直播已结束，正在生成回播，请稍后观看回播' },
    ],
    [
      'replay ready',
      rec(3, { courseFile: 'http://s/r.mp4' }),
      { isRePlay: true, liveUrl: 'http://s/r.mp4', play: true, relatedCourses: true, toast: null },
    ],
    [
      'replay without its file',
      rec(3),
      { isRePlay: false, play: false, relatedCourses: false, toast: '直播已结束' },
    ],
    ['another status', rec(7), { play: false, toast: '直播已结束' }],
    ['no status', rec(undefined), { play: false, toast: '直播已结束' }],
  ])('%s', (_name, r, plan) => {
    // Compares only the fields a row names, so a row lists what matters for its status.
    expect(planOf(r)).toMatchObject(plan)
  })

  it('takes the chat room as text, empty when absent', () => {
    expect(rec(1, { chatRoomGroupId: 20010 }).chatRoomGroupId).toBe('20010')
    expect(rec(1).chatRoomGroupId).toBe('')
    // A status in text form is converted, while a missing one becomes NaN, matches no case and
    // ends in the default plan.
    expect(rec('1').status).toBe(1)
    expect(readLiveRecord('x')).toBeNull()
  })
})
