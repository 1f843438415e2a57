// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { networkDown, never, refuse } from '@test/scriptedServer'
import * as listChanges from '@/composables/listChanges'

const USER = { loginName: '10001', userId: 'u10001', token: 't' }
const PATH = '/worktop/demand/pushList_result?pushId=TS1'

const RESULTS = {
  demadPush: { demandName: '前端需求', talentId: 'T1' },
  resultList: [
    { id: 's1', pushNode: 'a', pushResult: '0', pushReason: '', remarks: '' },
    { id: 's2', pushNode: 'b', pushResult: '', pushReason: '', remarks: '' },
  ],
  unPassMap: {},
}

async function tapSave(s: Awaited<ReturnType<typeof mountScreen>>) {
  const save = s.wrapper.findAll('button').find((b) => b.text() === '保存')!
  await save.trigger('click')
  await flushPromises()
}

afterEach(() => vi.useRealTimers())

describe('push results, a save with nothing of its own to send', () => {
  it('does nothing before the answer', async () => {
    vi.useFakeTimers()
    const changed = vi.spyOn(listChanges, 'markChanged')
    const s = await mountScreen(PATH, { user: USER, answers: { XQDEMANDPUSHRESULTLIST: () => never() } })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(s.server.calls('XQDEMANDPUSHRESULTLIST')[0]).toMatchObject({ loginName: '10001', pushId: 'TS1' })
    await tapSave(s)
    expect(s.server.calls('XQSAVEDEMANDPUSHRESULT')).toHaveLength(0)
    expect(changed).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed load', networkDown(), '无法获取数据，请检查网络'],
    ['a refusal', refuse('500', '推送记录不存在'), '数据加载失败'],
    ['fewer than three stages', RESULTS, '数据加载失败'],
  ])(
    'after %s says so in place of the stages, with the back arrow and no "保存"',
    async (_, answer, text) => {
      vi.useFakeTimers()
      const s = await mountScreen(PATH, { user: USER, answers: { XQDEMANDPUSHRESULTLIST: answer } })
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      expect(s.wrapper.find('.loading-view').text()).toBe(text)
      expect(s.wrapper.find('.push-result__stage').exists()).toBe(false)
      expect(s.wrapper.find('.head-bar__back').exists()).toBe(true)
      expect(s.wrapper.findAll('button').filter((b) => b.text() === '保存')).toEqual([])
      expect(s.server.calls('XQSAVEDEMANDPUSHRESULT')).toHaveLength(0)
    },
  )

  it('posts once on a double tap, with the loaded talent and stages, and tells the push list', async () => {
    vi.useFakeTimers()
    const changed = vi.spyOn(listChanges, 'markChanged')
    const three = {
      ...RESULTS,
      resultList: [...RESULTS.resultList, { id: 's3', pushNode: 'c', pushResult: '' }],
    }
    const s = await mountScreen(PATH, {
      user: USER,
      answers: { XQDEMANDPUSHRESULTLIST: three, XQSAVEDEMANDPUSHRESULT: { message: '保存成功' } },
    })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(s.wrapper.text()).toContain('需求项目：前端需求')
    const save = s.wrapper.findAll('button').find((b) => b.text() === '保存')!
    await save.trigger('click')
    await save.trigger('click')
    await flushPromises()
    const sent = s.server.calls('XQSAVEDEMANDPUSHRESULT')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      talentId: 'T1',
      resultList: [{ id: 's1', pushResult: '0' }, { id: 's2' }, { id: 's3' }],
    })
    expect(s.toasts).toHaveBeenCalledWith('保存成功')
    expect(changed).toHaveBeenCalledWith('pushes')
  })
})
