// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { networkDown } from '@test/scriptedServer'
import { defaultAvatar } from './profile/avatar'

/**
 * Stand for the cropper's two calls that the tests steer: what the cut-out returns and whether
 * opening a picture fails.
 */
const take = vi.fn()
const start = vi.fn()
// The cropper itself needs a real layout engine; its frame is tested on its own.
vi.mock('./profile/cropController', () => ({
  loadCropLibs: () => Promise.resolve(),
  cropController: {
    // vi.mock is hoisted above the constants, so the factory may run before take and start exist.
    // The arrow functions look them up only when called.
    take: () => take(),
    start: (...a: unknown[]) => start(...a),
    // Hands the address back unchanged, so the picture addresses in the assertions are the plain
    // ones from the record.
    own: (u: string) => u,
    objectUrlFor: () => 'blob:chosen',
    readOrientation: async () => null,
  },
}))

/**
 * The empty mobile number exercises the "无" row, and the token "old" can be told apart from one
 * renewed later in storage.
 */
const record = {
  loginName: '10001',
  userId: 'u10001',
  token: 'old',
  cname: '张伟',
  picture: '/files/photo/a.png',
  departmentName: '交付中心',
  email: 'z@x',
  mobile: '',
}

beforeEach(() => {
  // mockReset drops return values and rejections as well as recorded calls, so a broken picture
  // set up in one test does not fail the next.
  take.mockReset()
  start.mockReset()
})

/**
 * The record is copied for each mount, so a changed field in the store does not reach the shared
 * constant.
 */
const show = (path: string, answers = {}) => mountScreen(path, { user: { ...record }, answers })

describe('personal centre', () => {
  it("follows the store's record, also after a later change", async () => {
    const { wrapper: w, store } = await show('/person')
    expect(w.text()).toContain('张伟')
    expect(w.text()).toContain('工号：10001')
    expect(w.get('.avatar img').attributes('src')).toBe('/files/photo/a.png')
    // Despite its name, getUserInfo is used here to put a record into the store. This one has no
    // picture, which must lead to the default avatar and not keep the previous address.
    store.getUserInfo({ userInfo: { loginName: '10002', cname: '李娜' } })
    await flushPromises()
    expect(w.text()).toContain('工号：10002')
    expect(w.get('.avatar img').attributes('src')).toBe(defaultAvatar)
  })

  it('falls back to the default picture when the picture fails to load, and tries a new one', async () => {
    const { wrapper: w, store } = await show('/person')
    // jsdom loads no images by default, so the failure is triggered by hand.
    await w.get('.avatar img').trigger('error')
    expect(w.get('.avatar img').attributes('src')).toBe(defaultAvatar)
    store.getUserInfo({ userInfo: { ...record, picture: '/files/photo/b.png' } })
    await flushPromises()
    // An earlier failure must not stick: once the address changes, the new picture is tried
    // instead of the default.
    expect(w.get('.avatar img').attributes('src')).toBe('/files/photo/b.png')
  })
})

describe('profile', () => {
  it('shows the rows, with "无" for an empty mobile number', async () => {
    const text = (await show('/person/userInfo')).wrapper.text()
    for (const t of [
      '头像',
      '姓名',
      '张伟',
      '工号',
      '10001',
      '部门',
      '交付中心',
      '邮箱',
      'z@x',
      '手机号',
      '无',
    ]) {
      // The whole text of the screen is searched, so this proves that labels and values are
      // present but not their order or pairing.
      expect(text).toContain(t)
    }
  })

  it('uploads the cut-out and puts the new picture into the store and the stored record, keeping a renewed token', async () => {
    const {
      wrapper: w,
      store,
      server,
    } = await show('/person/userInfo', {
      APPLOGINPHOTO: { filename: '/files/photo/new.png' },
    })
    // Storage now holds a newer token than the store, which was filled at mounting with "old".
    // Writing the store's record back whole would undo the renewal, so only the picture may change
    // in the stored record.
    localStorage.setItem('userInfo', JSON.stringify({ ...record, token: 'renewed' }))
    take.mockReturnValue('data:image/png;base64,AAAA')
    await w.get('[data-test="crop-done"]').trigger('click')
    await flushPromises()
    expect(server.calls('APPLOGINPHOTO')).toEqual([
      { loginName: '10001', photo: 'data:image/png;base64,AAAA', type: '0' },
    ])
    expect(store.userInfo.picture).toBe('/files/photo/new.png')
    // toMatchObject checks just these two fields, the changed picture and the surviving token.
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toMatchObject({
      picture: '/files/photo/new.png',
      token: 'renewed',
    })
    expect(w.get('[data-test="avatar"] img').attributes('src')).toBe('/files/photo/new.png')
    expect(w.get('[data-test="crop-overlay"]').isVisible()).toBe(false)
  })

  it('sends nothing without a cut-out, and changes nothing when the upload fails', async () => {
    const { wrapper: w, store, server } = await show('/person/userInfo', { APPLOGINPHOTO: networkDown() })
    take.mockReturnValue(null)
    await w.get('[data-test="crop-done"]').trigger('click')
    // A null cut-out ends the action before any request, so the failing answer set up above is
    // first used by the second click.
    expect(server.calls('APPLOGINPHOTO')).toHaveLength(0)

    take.mockReturnValue('data:image/png;base64,AAAA')
    await w.get('[data-test="crop-done"]').trigger('click')
    await flushPromises()
    expect(store.userInfo.picture).toBe('/files/photo/a.png')
    // Compared as text, so even a rewrite with the same fields in another order would fail.
    expect(localStorage.getItem('userInfo')).toBe(JSON.stringify(record))
  })

  // The last column tells whether the cropper is reached: a text file is turned away by its type,
  // while the picture gets as far as start, which then rejects.
  it.each([
    ['a file that is not a picture', { name: 'notes.txt', type: 'text/plain' }, false],
    ['a picture the frame cannot open', { name: 'face.png', type: 'image/png' }, true],
  ])('ends quietly for %s: no overlay, no message', async (_, f, starts) => {
    start.mockRejectedValue(new Error('broken image'))
    const { wrapper: w, toasts, server } = await show('/person/userInfo')
    const input = w.get('[data-test="file-input"]')
    const file = new File(['x'], f.name, { type: f.type })
    // A file input's list cannot be filled with a plain array through normal assignment, so the
    // property is redefined on this element before the change event is sent.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    await flushPromises()
    expect(start).toHaveBeenCalledTimes(starts ? 1 : 0)
    // The overlay must also be hidden after start rejects, or the user would be left in front of
    // an empty frame.
    expect(w.get('[data-test="crop-overlay"]').isVisible()).toBe(false)
    expect(toasts).not.toHaveBeenCalled()
    expect(server.calls('APPLOGINPHOTO')).toHaveLength(0)
  })
})
