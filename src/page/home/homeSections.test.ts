/*
 * Checks the home page's decisions as plain functions, with no page, server or clock. Raw answer
 * values go in, malformed ones included, and the tests compare the chosen question, the button
 * strip or the unread rows. The strip tests pass through the menu conversion first, so their ids
 * are in server order.
 */
import { describe, expect, it } from 'vitest'
import { hasResource, menuFromAnswer, quickButtons, reminderChoice, unreadRows } from './homeSections'

describe('questionnaire reminder choice', () => {
  // In the last row the boolean true and 'True' both fail the exact match, so the third flag
  // decides; it shares its address with the second.
  it.each([
    [{ isDiaArriveLog: 'true', isDiabglog: 'true', isImageUpload: 'true' }, '/questionnaireEdit?type=1'],
    [{ isDiaArriveLog: 'false', isDiabglog: 'true', isImageUpload: 'true' }, '/questionnaireEdit?type=2'],
    [{ isDiaArriveLog: 'true', isImageUpload: 'true' }, '/questionnaireEdit?type=1'],
    [{ isDiaArriveLog: true, isDiabglog: 'True', isImageUpload: 'true' }, '/questionnaireEdit?type=2'],
  ])('asks the first flag that is exactly "true": %o', (flags, to) => {
    expect(reminderChoice(flags)?.to).toBe(to)
  })

  it.each([[{ isDiaArriveLog: true, isDiabglog: 'True', isImageUpload: ' true' }], [{}], [null], ['true']])(
    'asks nothing for %o',
    (flags) => {
      expect(reminderChoice(flags)).toBeNull()
    },
  )

  it('asks the arrival question on two lines', () => {
    expect(reminderChoice({ isDiaArriveLog: 'true' })?.text.split('\n')).toEqual([
      '您是否已到达办公地点？',
      '您的办公方式是否发生变化？',
    ])
    expect(reminderChoice({ isImageUpload: 'true' })?.text).toBe(
      '您还没有上传近14天内个人轨迹截图，马上去上传？',
    )
  })
})

describe('quick-button strip', () => {
  // Writes a badge in brackets; the test against undefined keeps a badge of 0 visible.
  const strip = (ids: Array<number | string>, pending = 4, unread = 2) =>
    quickButtons(menuFromAnswer(ids.map((id) => ({ id, name: String(id) })))!, pending, unread).map((b) =>
      b.badge === undefined ? b.text : `${b.text}(${b.badge})`,
    )

  it('follows the reverse of the server order, with unread messages always last', () => {
    // Reversed, 155, 165, 156 becomes 156, 165, 155: approvals, then attendance, with messages
    // held back to the end.
    expect(strip([155, 165, 156])).toEqual(['调查问卷', '待处理(4)', '考勤', '未读通知(2)'])
    expect(strip([165, 156, 158, 155])).toEqual(['调查问卷', '考勤', '待处理(4)', '未读通知(2)'])
  })

  it('shows only the questionnaire without 155, 156 and 165, and matches ids sent as texts', () => {
    expect(strip([157, 161, 163])).toEqual(['调查问卷'])
    expect(strip(['156', '165'], 0, 0)).toEqual(['调查问卷', '待处理(0)', '未读通知(0)'])
  })

  it('finds the notice and staff-news resources by number', () => {
    const menu = menuFromAnswer([{ id: '157' }, { id: 160 }])!
    expect(hasResource(menu, 157)).toBe(true)
    expect(hasResource(menu, 158)).toBe(false)
    expect(menuFromAnswer(undefined)).toBeNull()
  })
})

describe('unread messages', () => {
  // The number 0 is not the text "0", so that row counts as read.
  it.each([
    [
      [{ flag: '0', id: 1 }, { flag: '1' }, { flag: '0', id: 2 }, { flag: 0 }, { flag: '2' }, null],
      [1, 2],
    ],
    [[], []],
  ])('keeps only the rows of flag "0" in %o', (list, ids) => {
    expect(unreadRows(list)?.map((m) => m.id)).toEqual(ids)
  })

  it('reads an answer without a list as none', () => {
    expect(unreadRows(undefined)).toBeNull()
    expect(unreadRows({ flag: '0' })).toBeNull()
  })
})
