// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('vant/es/toast/function-call')
  vi.useRealTimers()
  document.body.replaceChildren()
})

/** The toast module afresh, with the kit's code answering as `kit` says. */
async function load(kit: 'fails' | { showToast: () => void; closeToast: () => void }) {
  // `toast.ts` keeps the loaded kit and its close counter in module variables, so each case needs
  // a fresh copy. `doMock` is not hoisted and affects later imports only, which is why it has to
  // precede the import below.
  vi.resetModules()
  vi.doMock('vant/es/toast/function-call', () => {
    if (kit === 'fails') throw new Error('network gone')
    return kit
  })
  return import('./toast')
}

const plain = () => document.querySelector<HTMLElement>('.ui-plain-toast')

describe('toast', () => {
  it('should draw with the kit once it has loaded, and not a toast closed before that', async () => {
    const kit = { showToast: vi.fn(), closeToast: vi.fn() }
    const { toast, closeToasts } = await load(kit)
    // This toast is asked for at close count 0 and the close makes it 1, so it is dropped when the
    // kit arrives. The next one is asked for at 1 and still matches.
    toast('已关闭')
    closeToasts()
    toast('保存成功', { long: true })
    await vi.waitFor(() => expect(kit.showToast).toHaveBeenCalled())
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: '保存成功', duration: 3500 }),
    )
    // Loaded, it draws at once.
    toast('')
    toast('网络异常')
    expect(kit.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '网络异常' }))
    expect(kit.showToast).toHaveBeenCalledTimes(2)
  })

  it('should still show the text when the kit cannot be fetched, for as long as a toast stays', async () => {
    const { toast } = await load('fails')
    toast('网络异常，请检查网络')
    await vi.waitFor(() => expect(plain()).not.toBeNull())
    expect(plain()!.textContent).toBe('网络异常，请检查网络')
    // Faked only now, so that the removal timer of the second box is the one advanced by 2000 ms,
    // the short duration. The second box replaces the first, hence a single match.
    vi.useFakeTimers()
    toast('请求超时')
    await vi.waitFor(() => expect(plain()!.textContent).toBe('请求超时'))
    expect(document.querySelectorAll('.ui-plain-toast')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(plain()).toBeNull()
  })
})
