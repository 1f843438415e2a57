// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { imagePreview } from '@/ui'

afterEach(() => {
  vi.useRealTimers()
})

it('the sample article makes its five pictures one preview group 100 ms after creation', async () => {
  vi.useFakeTimers()
  const shown = vi.spyOn(imagePreview, 'open').mockImplementation(() => {})
  const s = await mountScreen('/worktop/employeeStyle/details', { user: { loginName: '10015', token: 't' } })
  expect(s.wrapper.get('.head-bar__title').text()).toBe('员工风采')
  const photos = s.wrapper.findAll('.employee-style-detail__photo')
  expect(photos).toHaveLength(5)
  await photos[3].trigger('click')
  expect(shown).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(100)
  await photos[3].trigger('click')
  expect(shown).toHaveBeenCalledExactlyOnceWith(
    photos.map((p) => p.attributes('src')),
    3,
  )
  expect(s.server.seen).toEqual([])
})
