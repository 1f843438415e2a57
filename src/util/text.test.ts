// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { mountScreen, type MountedScreen } from '@test/mountScreen'
import type { Answer, EndpointKey } from '@test/scriptedServer'
import { templateText } from './text'

// The screen cases below switch to fake timers; restoring them here also covers a case that failed
// halfway.
afterEach(() => vi.useRealTimers())

describe('templateText', () => {
  it('reads a ref in a template through to its value', () => {
    expect(templateText(ref('文字'))).toBe('文字')
    // Reading through the ref is not enough: the record inside must still come out as the empty
    // text.
    expect(templateText(ref({ a: 1 }))).toBe('')
  })
})

/** Values of the wrong kind where a screen shows a text. */
const NOT_TEXT: Array<[string, unknown]> = [
  ['a record', { a: 1 }],
  ['an empty record', {}],
  ['a list', [1, 2]],
  ['a list of records', [{ title: '标题' }]],
]

const USER = { loginName: '10001', userId: 'u10001', token: 't', cname: '张伟' }

interface Place {
  path: string
  /**
   * The endpoint whose answer is scripted; a case hands `mountScreen` an answer for this key
   * alone.
   */
  key: EndpointKey
  /** The answer with the odd value in the shown member(s). */
  answer: (v: unknown) => Answer
  /** The elements that show it. */
  shown: string
  /** A label that stands only before a value, and so not at all. */
  absent?: string
  /** What brings the rows on, after the screen has loaded. */
  then?: (s: MountedScreen) => Promise<void>
}

const PLACES: Array<[string, Place]> = [
  [
    'an article row: title and summary',
    {
      path: '/worktop/notice',
      key: 'APPKNOLEDGEKNOLEDGELIST',
      // The same odd value goes into every listed member at once, so one mount checks them all,
      // while `id` stays a proper text.
      answer: (v) => ({ data: [{ id: 'A1', title: v, description: v, publisher: v }], total: 1 }),
      shown: '.article-row',
      absent: '摘要',
    },
  ],
  [
    'an article page: title and date',
    {
      path: '/worktop/notice/details?type=2&id=A1',
      key: 'APPKNOLEDGEKNOLEDGE',
      answer: (v) => ({ data: { title: v, publisher: '行政部', publishDate: v, content: '<p>正文</p>' } }),
      shown: '.wp-head',
    },
  ],
  [
    'a message row: title and time',
    {
      path: '/worktop/message',
      key: 'MESSAGELIST',
      answer: (v) => ({
        sysMessageList: [{ id: 'M1', flag: '0', title: v, createTime: v, createTimeStr: v }],
      }),
      shown: '.message__row',
    },
  ],
  [
    'a message page: title',
    {
      path: '/worktop/message/details?id=M1',
      key: 'MESSAGEDETAIL',
      answer: (v) => ({ sysMessage: { title: v, createTimeStr: '2024-06-01', description: '<p>正文</p>' } }),
      shown: '.wp-head',
    },
  ],
  [
    'a clock-in record: its address',
    {
      path: '/worktop/clock/history',
      key: 'CLOCKRECORDLIST',
      answer: (v) => ({ content: [{ clockTime: '2024-06-01 19:50', clockAddress: v }] }),
      shown: '[data-test=record]',
      // The record rows are looked for only after a month is confirmed, so the picker's event is
      // emitted by hand and the request it starts is flushed.
      then: async (s) => {
        s.wrapper.findComponent({ name: 'monthPicker' }).vm.$emit('confirm', { year: 2024, month: 6 })
        await flushPromises()
      },
    },
  ],
  [
    'a demand row: name, customer, number',
    {
      path: '/worktop/demand/demandList',
      key: 'DEMANDLIST',
      answer: (v) => [{ id: '1', demandName: v, customerName: v, demandNum: v, statusName: '草稿' }],
      shown: '.demand-list__row',
    },
  ],
  [
    'a pending request row: subject, process, time',
    {
      path: '/worktop/myApply',
      key: 'APPROVEPENDING',
      answer: (v) => ({ adList: [{ taskId: 'T1', subject: v, processName: v, createTime: v }], count: 1 }),
      shown: '.apply-row',
    },
  ],
]

describe('a value that is not text where a text is shown', () => {
  describe.each(PLACES)('in %s', (_place, p) => {
    it.each(NOT_TEXT)('shows %s as nothing, never as JSON', async (_kind, v) => {
      // Only these two timers are faked; promises and the other schedulers stay real, so awaiting
      // and flushing still work.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const s = await mountScreen(p.path, { user: USER, answers: { [p.key]: p.answer(v) } })
      // Runs the timeouts due within 300 ms of fake time; the flush after it lets the promises
      // they started settle.
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      await p.then?.(s)
      const shown = s.wrapper.findAll(p.shown)
      // Without this, a screen that drew no rows would pass, since the loop below would have
      // nothing to check.
      expect(shown.length).toBeGreaterThan(0)
      // The last alternative catches the title nested in the list of records, should it be shown
      // without brackets or quotes.
      for (const el of shown) expect(el.text()).not.toMatch(/[{}[\]"]|object|标题/)
      // The whole page gets a looser pattern than the rows: square brackets and quotes elsewhere
      // on the screen do not fail the case.
      expect(s.wrapper.text()).not.toMatch(/[{}]|\[object/)
      if (p.absent) expect(s.wrapper.text()).not.toContain(p.absent)
    })
  })
})
