/*
 * Checks how a plan row, whose fields may go by either of two names, becomes the texts of a card.
 * The cases centre on missing, empty and zero values, since these decide which field is used and
 * whether a period is shown.
 */
import { describe, expect, it } from 'vitest'
import { planView } from './planView'

describe('planItem', () => {
  it('takes the first member holding a value, and 0 learned minutes without any', () => {
    // An empty `name` gives way to `planName`. The 0 in `hours` is skipped too, and with no
    // `learningHours` to follow, the text falls back to 0.
    const v = planView({
      id: 1,
      name: '',
      planName: '新员工',
      coverUrl: 'c.png',
      hours: 0,
      sumHours: 120,
      score: 2,
    })
    expect(v).toMatchObject({ name: '新员工', picture: 'c.png', learned: '已学习0分钟' })
    expect(v.totals).toBe('总学时120分钟\u00a0\u00a02学分')
    expect(planView({ learningHours: 35 }).learned).toBe('已学习35分钟')
    expect(planView({}).totals).toBe('总学时分钟\u00a0\u00a0学分')
  })

  // A period needs both its ends; one without is removed from the list, so the second period can
  // come first. Times of day are cut off at the blank.
  it.each([
    [
      'both periods',
      {
        createTime: '2024-05-01 08:00:00',
        finishTime: '2024-06-30 18:00:00',
        dataTime: '2024-07-01',
        endTime: '2024-07-31',
      },
      ['2024-05-01~2024-06-30完成', '2024-07-01~2024-07-31完成'],
    ],
    ['a period without its end', { createTime: '2024-05-01 08:00:00' }, []],
    [
      'only the second period',
      { dataTime: '2024-07-01 00:00', endTime: '2024-07-31 00:00' },
      ['2024-07-01~2024-07-31完成'],
    ],
  ])('shows %s', (_n, row, periods) => expect(planView(row).periods).toEqual(periods))
})
