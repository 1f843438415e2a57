// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { resetPlatform, setPlatform } from '@/platform'
import { createFakePlatform } from '@test/fakePlatform'
import {
  alert,
  busyButtonCount,
  closeAllPopups,
  confirm,
  imagePreview,
  popupHostReady,
  previewGroup,
  previewImages,
  prompt,
  registerPreview,
  resetAllBusy,
  resetBackHandler,
  setBackHandler,
  useBusyButton,
} from './index'
import { popupEntries } from './popups'

/**
 * Call it after opening the dialogs: a prompt's body is waited for only if a prompt has already
 * asked for it. The two waits after that let Vue bring the document up to date with the entries.
 */
async function rendered() {
  await popupHostReady()
  await flushPromises()
  await nextTick()
}
/** A component that runs `use` in its setup. */
const mountWith = (use: () => unknown) => mount(defineComponent({ setup: () => (use(), () => h('div')) }))
const dialogButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.ui-dialog .ui-dialog__button')]
/**
 * A closed dialog can still be in the document with `display: none`, so presence alone does not
 * mean it is open.
 */
const visibleDialogs = () =>
  [...document.querySelectorAll<HTMLElement>('.ui-dialog')].filter((d) => d.style.display !== 'none')

// Closing first settles the promises still pending. The list is then emptied without waiting for
// animations; the one-second removal timers that fire later look for ids that are gone, and do
// nothing.
afterEach(async () => {
  closeAllPopups()
  imagePreview.close()
  // Each case starts with no dialog left over, closing animation or not.
  popupEntries.splice(0)
  await flushPromises()
  await nextTick()
})

describe('confirm', () => {
  it('should draw every button, left to right, and resolve to the pressed one', async () => {
    const c = confirm('你确定要离开考试吗？', '提示', ['暂时离开', '继续考试', '交卷'])
    await rendered()
    expect(document.querySelector('.ui-dialog .van-dialog__header')!.textContent).toBe('提示')
    expect(document.querySelector('.ui-dialog .van-dialog__message')!.textContent).toBe(
      '你确定要离开考试吗？',
    )
    expect(dialogButtons().map((b) => b.textContent!.trim())).toEqual(['暂时离开', '继续考试', '交卷'])
    // The result is the position in the array passed in: the third button, index 2.
    dialogButtons()[2].click()
    expect(await c.result).toBe(2)
    expect(c.isOpen).toBe(false)
  })

  it('should draw markup only when asked to, and a plain text as text', async () => {
    confirm('<b>x</b>', '提示', ['确定'])
    confirm('<span class="mark">y</span>', '提示', ['确定'], { html: true })
    await rendered()
    // Relies on the dialogs standing in the document in the order they were opened.
    const [plain, formatted] = [...document.querySelectorAll('.ui-dialog .van-dialog__message')]
    expect(plain.textContent).toBe('<b>x</b>')
    expect(plain.querySelector('b')).toBeNull()
    expect(formatted.querySelector('.mark')?.textContent).toBe('y')
  })

  it('should resolve -1 when closed from outside, and ignore presses after that', async () => {
    const c = confirm('发现新的版本，需要更新吗？', '提示', ['立即更新'])
    await rendered()
    const [button] = dialogButtons()
    c.close()
    // The close has already set `show` to false, so `settle` returns at once. Had the press
    // counted, the result would be 0 instead of -1.
    button.click()
    expect(await c.result).toBe(-1)
    expect(c.isOpen).toBe(false)
  })

  it('should leave the page free once closed', async () => {
    const c = confirm('a')
    await rendered()
    c.close()
    // Polled, because the dialog is hidden only once its closing animation has run, while `isOpen`
    // turns false at once.
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(0))
  })

  it('should never draw a dialog without a way out', async () => {
    // An empty array does not trigger the parameter's default of two buttons; `open` puts a single
    // 确定 in its place, and pressing that gives index 0.
    const c = confirm('a', '提示', [])
    await rendered()
    expect(dialogButtons().map((b) => b.textContent!.trim())).toEqual(['确定'])
    dialogButtons()[0].click()
    expect(await c.result).toBe(0)
  })

  it('should show texts as text, not markup', async () => {
    // Markup sits in both the text and the title, as either could reach the page unescaped. `html`
    // is left out and so counts as false.
    confirm('<img src=x onerror="window.hit=1">', '<b>x</b>')
    await rendered()
    expect(document.querySelector('.ui-dialog img, .ui-dialog b')).toBeNull()
  })
})

describe('closeAllPopups', () => {
  it('should close every open alert, confirm and prompt of the kit', async () => {
    const a = alert('系统正在升级,请稍后再试！', '升级提醒')
    const c1 = confirm('one')
    const c2 = confirm('two', '提示', ['a', 'b', 'c'])
    const p = prompt('理由', '提示', { placeholder: '请输入' })
    await rendered()
    expect(visibleDialogs()).toHaveLength(4)

    closeAllPopups()
    // An alert drops the index, so a close from outside resolves it just as its button does; the
    // confirms and the prompt report -1.
    await expect(a).resolves.toBeUndefined()
    expect(await c1.result).toBe(-1)
    expect(await c2.result).toBe(-1)
    expect((await p.result).index).toBe(-1)
    expect([c1.isOpen, c2.isOpen, p.isOpen]).toEqual([false, false, false])
  })

  it("should close Vant's own dialog too", async () => {
    // The host has to be loaded before the close: `closeAllPopups` reaches Vant's dialog through
    // `host?.`, which skips the call while the host is still null.
    await rendered()
    const { showDialog } = await import('vant/es/dialog/function-call')
    // The catch keeps a rejection of Vant's promise from surfacing as an unhandled one.
    void showDialog({ message: 'own' }).catch(() => 'closed')
    await nextTick()
    const vantOwn = () =>
      [...document.querySelectorAll<HTMLElement>('.van-dialog:not(.ui-dialog)')].filter(
        (d) => d.style.display !== 'none',
      )
    expect(vantOwn()).toHaveLength(1)
    closeAllPopups()
    await vi.waitFor(() => expect(vantOwn()).toHaveLength(0))
  })
})

describe('alert and prompt', () => {
  it('should resolve an alert when its button is pressed', async () => {
    const a = alert('更新完成！')
    await rendered()
    dialogButtons()[0].click()
    await expect(a).resolves.toBeUndefined()
  })

  it('should hand back the typed text with the pressed button', async () => {
    const p = prompt('请输入理由', '驳回', { value: '初始' })
    await rendered()
    const input = document.querySelector<HTMLInputElement>('.ui-dialog input')!
    input.value = '材料不全'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // entry to take the text over. Button 1 is 确定 of the default pair.
    input.dispatchEvent(new Event('input'))
    dialogButtons()[1].click()
    expect(await p.result).toEqual({ index: 1, value: '材料不全' })
  })
})

describe('busy buttons', () => {
  it('should reset every busy button at once', () => {
    const a = useBusyButton()
    const b = useBusyButton()
    a.start()
    b.start()
    resetAllBusy()
    expect([a.loading, b.loading]).toEqual([false, false])
  })

  it('should leave the registry when its component unmounts', () => {
    // Compared with a starting count, since the registry is shared and other cases may have left
    // buttons in it.
    const before = busyButtonCount()
    const w = mountWith(() => useBusyButton())
    expect(busyButtonCount()).toBe(before + 1)
    w.unmount()
    expect(busyButtonCount()).toBe(before)
  })
})

describe('image preview', () => {
  it('should report shown from open to close, and never draw one closed before it loaded', async () => {
    imagePreview.open(['/a.png', '/b.png'], 1)
    expect(imagePreview.isShown()).toBe(true)
    // The import is still pending here. When it resolves, `open` finds `shown` false and returns
    // without drawing.
    imagePreview.close()
    expect(imagePreview.isShown()).toBe(false)
    // Without waiting for the import to settle, finding no preview below would prove nothing.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.querySelector('.van-image-preview')).toBeNull()

    imagePreview.open(['/a.png'])
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull())
    expect(imagePreview.isShown()).toBe(true)
    imagePreview.close()
    expect(imagePreview.isShown()).toBe(false)
  })

  it('should ignore an empty list', () => {
    imagePreview.open([])
    // `open` returns on an empty list before it sets `shown`, so nothing is left marked as open.
    expect(imagePreview.isShown()).toBe(false)
  })

  it("should open a group's pictures at the tapped one, and drop a picture its component unregistered", async () => {
    // Registered outside any component, so no scope removes it and `off` has to be called. The
    // next one is registered during setup and goes with the unmount.
    const off = registerPreview('1', '/diagram.png')
    const w = mountWith(() => registerPreview('1', '/help.png'))
    expect(previewGroup('1')).toEqual(['/diagram.png', '/help.png'])
    const open = vi.spyOn(imagePreview, 'open')
    previewImages('1', '/help.png')
    // The address is turned into its position in the group: `/help.png` was marked second, hence
    // 1.
    expect(open).toHaveBeenCalledWith(['/diagram.png', '/help.png'], 1)
    w.unmount()
    expect(previewGroup('1')).toEqual(['/diagram.png'])
    off()
    // Removing the last picture deletes the group itself, and an unknown group reads as an empty
    // list.
    expect(previewGroup('1')).toEqual([])
  })
})

describe('back handler', () => {
  let fake: ReturnType<typeof createFakePlatform>
  beforeEach(() => {
    fake = createFakePlatform()
    setPlatform(fake)
  })
  afterEach(() => resetPlatform())

  it('should replace the default (one step back) with the given handler', () => {
    // Stubbed so that the default handler is counted without moving the test page's history.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {})
    resetBackHandler()
    fake.pressBack()
    expect(back).toHaveBeenCalledTimes(1)

    const mine = vi.fn()
    setBackHandler(mine)
    fake.pressBack()
    expect(mine).toHaveBeenCalledTimes(1)
    // Still 1 after the second press: the given handler runs instead of the default, not in
    // addition to it.
    expect(back).toHaveBeenCalledTimes(1)
  })
})
