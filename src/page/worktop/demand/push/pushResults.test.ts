import { describe, expect, it } from 'vitest'
import {
  cascade,
  pushSaveList,
  readPushResults,
  stageLocks,
  type Stage,
  type StageResult,
} from './pushResults'

const stage = (result: StageResult, reason = ''): Stage => ({
  result,
  reason,
  remarks: '',
  locked: false,
  options: [],
})

describe('push result locks', () => {
  it.each([
    [
      ['', '', ''],
      [false, false, false],
    ],
    [
      ['0', '', ''],
      [true, false, false],
    ],
    [
      ['1', '', ''],
      [true, true, true],
    ],
    [
      ['0', '1', ''],
      [true, true, true],
    ],
    [
      ['0', '0', ''],
      [true, true, false],
    ],
    [
      ['0', '0', '1'],
      [true, true, true],
    ],
  ] as [StageResult[], boolean[]][])('results %j lock %j', (results, locks) => {
    expect(stageLocks(results)).toEqual(locks)
  })
})

describe('push result cascade', () => {
  it.each([
    // stage, new value, results before, results after
    [1, '1', ['', '', ''], ['0', '1', '']],
    [1, '1', ['0', '', '0'], ['0', '1', '']],
    [2, '0', ['0', '', ''], ['0', '0', '0']],
    [2, '1', ['', '', ''], ['0', '0', '1']],
    [0, '0', ['1', '', ''], ['0', '', '']],
    [0, '1', ['0', '0', '0'], ['1', '', '']],
    [1, '0', ['0', '1', ''], ['0', '0', '']],
  ] as [number, StageResult, StageResult[], StageResult[]][])(
    'stage %i set to %s turns %j into %j, every reason emptied',
    (at, value, before, after) => {
      const stages = before.map((r) => stage(r, r === '1' ? '学历不符' : 'x'))
      cascade(stages, at, value)
      expect(stages.map((s) => s.result)).toEqual(after)
      expect(stages.map((s) => s.reason)).toEqual(['', '', ''])
    },
  )
})

describe('push result load and save', () => {
  const answer = {
    demadPush: { demandName: '前端需求', talentId: 'T1' },
    resultList: [
      { id: 's1', pushNode: 'a', pushResult: '0', pushReason: '', remarks: 'ok', extra: 7 },
      { id: 's2', pushNode: 'b', pushResult: '1', pushReason: '期望薪资过高', remarks: '' },
      { id: 's3', pushNode: 'c', pushResult: '', pushReason: '', remarks: '' },
    ],
    unPassMap: { a: [{ reason: '学历不符' }], b: [{ reason: '期望薪资过高' }, { reason: '到岗时间不符' }] },
  }

  it('reads the stages with their options and locks; a node without reasons has none', () => {
    const got = readPushResults(answer)!
    expect(got.stages.map((s) => s.locked)).toEqual([true, true, true])
    expect(got.stages[1]).toMatchObject({ result: '1', reason: '期望薪资过高' })
    expect(got.stages[1].options.map((o) => o.value)).toEqual(['期望薪资过高', '到岗时间不符'])
    expect(got.stages[2].options).toEqual([])
  })

  it('sends every loaded entry back with the page values and its other members unchanged', () => {
    const got = readPushResults(answer)!
    got.stages[2].remarks = '面试已约'
    const list = pushSaveList(got, got.stages)!
    expect(list[0]).toEqual({ ...answer.resultList[0] })
    expect(list[1].pushReason).toBe('期望薪资过高')
    expect(list[2].remarks).toBe('面试已约')
  })

  it.each([
    ['nothing loaded', null],
    ['fewer than three stages', readPushResults({ ...answer, resultList: answer.resultList.slice(0, 2) })],
  ])('sends nothing with %s', (_, loaded) => {
    expect(pushSaveList(loaded, [stage(''), stage(''), stage('')])).toBeNull()
  })

  it('locks the stages an answer lacks, and reads no list as nothing', () => {
    const short = readPushResults({ ...answer, resultList: [{ pushNode: 'a', pushResult: '' }] })!
    expect(short.stages.map((s) => s.locked)).toEqual([false, true, true])
    expect(readPushResults({ demadPush: {} })).toBeNull()
    expect(readPushResults(null)).toBeNull()
  })
})
