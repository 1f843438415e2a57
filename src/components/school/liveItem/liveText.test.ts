/*
 * Checks the texts, the picture filter and the route of a live-course row. Time is passed in as a
 * fixed `NOW`, so the minutes on air can be compared exactly without faking the clock. The other
 * functions depend on their arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { getLiveStatusText, liveDate, liveDetailsRoute, shownLiveItems } from './liveText'

/**
 * Months count from 0, so 10 is November. This is local time, as is the time parsed from a row, so
 * the difference does not hang on the machine's time zone.
 */
const NOW = new Date(2026, 10, 12, 14, 30, 0).getTime()

describe('live-course rows', () => {
  // Minutes on air are rounded down: from 14:28:30 to 14:30:00 is 90 seconds, shown as 1. Only
  // status 1 counts from the real start; the others show the learned minutes, 0 when absent.
  it.each([
    [{ liveStatus: 0, liveStartTime: '2026-11-20 19:00', learningHours: 5 }, '2026-11-20 19:00 开播', '已学5分钟'],
    [{ liveStatus: 1, liveRealStartTime: '2026-11-12 14:28:30' }, '直播中...', '已播1分钟'],
    [{ liveStatus: 1, liveRealStartTime: '2026-11-12 14:00:00' }, '直播中...', '已播30分钟'],
    // A start time that is no time counts nothing.
    [{ liveStatus: 1, liveRealStartTime: 'soon' }, '直播中...', '已播0分钟'],
    [{ liveStatus: '2', learningHours: 3 }, '生成回放中', '已学3分钟'],
    [{ liveStatus: 3 }, '已生成回放', '已学0分钟'],
    [{ liveStatus: 4, learningHours: 2 }, '已结束', '已学2分钟'],
    [{}, '已结束', '已学0分钟'],
  ])('%j shows "%s" and "%s"', (item, status, time) => {
    expect(getLiveStatusText(item, NOW)).toEqual({ status, time })
  })

  it('shows the date part, "--" without one, and only rows with a picture, prefixed once', () => {
    expect(liveDate('2026-10-27 09:00:00')).toBe('2026-10-27')
    expect(liveDate('')).toBe('--')
    // The row with an empty picture is dropped, a path gets the file prefix and a full address
    // stays as it is. The prefixed address is returned beside the item, so the item keeps its own
    // path and a second call does not prefix it twice.
    const items = [{ pictureUrl: '/covers/a.svg' }, { pictureUrl: '' }, { pictureUrl: 'https://x/b.png' }]
    expect(shownLiveItems(items).map((r) => r.picture)).toEqual(['/lms-files/covers/a.svg', 'https://x/b.png'])
    expect(items[0].pictureUrl).toBe('/covers/a.svg')
  })

  it('opens the live-class page with planId, courseId and stageDetailId in that order', () => {
    const to = liveDetailsRoute({ planId: 'p1', objId: 'c9', stageDetailId: 7 })
    expect(to).toEqual({ path: '/worktop/school/liveCourseDetails', query: { planId: 'p1', courseId: 'c9', stageDetailId: '7' } })
    // `toEqual` does not look at key order, so the order is checked by itself.
    expect(Object.keys(to.query)).toEqual(['planId', 'courseId', 'stageDetailId'])
  })
})
