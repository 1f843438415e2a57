// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { networkDown, refuse, type Answer } from '@test/scriptedServer'

const USER = { loginName: '10009', userId: 'u10009', token: 't' }

afterEach(() => vi.useRealTimers())

describe('customer list, an empty list that could not be had', () => {
  // An empty toast text in a row means that no toast may appear at all: an answer without a list
  // is told by the placeholder alone.
  it.each<[string, Answer, string, string]>([
    ['a refused grant', refuse('403', '无权使用“需求管理”'), '数据加载失败', '无权使用“需求管理”'],
    ['an answer without a list', { total: 3 }, '数据加载失败', ''],
    [
      'a request that never reached the server',
      networkDown(),
      '无法获取数据，请检查网络',
      '网络异常，请检查网络',
    ],
  ])('says what went wrong after %s', async (_, answer, placeholder, toast) => {
    // Faked before mounting, so that the screen's delayed first load lands on the fake clock; only
    // timeouts are replaced, and the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await mountScreen('/worktop/demand/customerManage', {
      user: USER,
      answers: { XQCUSTOMERLIST: answer },
    })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // Exactly one request: the failed load has not been repeated by the time the placeholder is
    // read.
    expect(s.server.calls('XQCUSTOMERLIST')).toHaveLength(1)
    expect(s.wrapper.find('.loading-view').text()).toBe(placeholder)
    if (toast) expect(s.toasts).toHaveBeenCalledWith(toast)
    else expect(s.toasts).not.toHaveBeenCalled()
  })
})
