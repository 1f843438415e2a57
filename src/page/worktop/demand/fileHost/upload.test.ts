// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive } from 'vue'
import { useFakePlatform } from '@test/fakePlatform'
import { formField } from '@test/formFields'
import FormFieldLine from '@/components/form/formFieldLine.vue'
import { signIn } from '@/store/session'
import type { FormField } from '@/types/form'
import { imagePreview } from '@/ui'
import { popupEntries } from '@/ui/popups'
import * as toastModule from '@/ui/toast'
import { demandFileLabel, demandFileName, fileEntry } from './entries'
import { removeFile, uploadFile } from './upload'

enableAutoUnmount(afterEach)
// The dialogs' host loads with the first prompt; loaded here, so a prompt opened near a test's
// end does not fetch it after the file's environment has gone.
beforeAll(async () => {
  await import('@/ui/host')
})
const platform = useFakePlatform()
let toasts: ReturnType<typeof vi.spyOn>
const sent: FormData[] = []
let answer: () => Promise<Response>

beforeEach(() => {
  setActivePinia(createPinia())
  signIn({ loginName: '10002', userId: 'u10002', token: 'tok-2', cname: '李娜' })
  toasts = vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  sent.length = 0
  answer = async () =>
    new Response(JSON.stringify({ code: 0, message: '', data: [{ id: 'fh-9', filename: '照片.png' }] }))
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      sent.push(init.body as FormData)
      return answer()
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** The attachment line as the demand form draws it, with the handlers of this area. */
function mountLine(value = '', editable = true, fileLimit?: number) {
  const field = reactive(
    formField('filename', '附件', 9, { value, isEdit: editable ? 'true' : 'false' }),
  ) as FormField
  const Host = defineComponent(
    () => () =>
      h(FormFieldLine, {
        field,
        labelOf: demandFileLabel,
        nameOf: demandFileName,
        multiple: false,
        onUpload: (f: FormField, files: File[], clear: () => void) => uploadFile(f, files, clear, fileLimit),
        onRemove: removeFile,
      }),
  )
  return { field, wrapper: mount(Host, { attachTo: document.body }) }
}

function sized(name: string, size: number): File {
  const f = new File(['x'], name)
  Object.defineProperty(f, 'size', { value: size })
  return f
}

async function choose(wrapper: ReturnType<typeof mountLine>['wrapper'], file: File, button = 1, rename = '') {
  const input = wrapper.find('input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  Object.defineProperty(input.element, 'value', {
    value: 'C:\\fakepath\\x',
    writable: true,
    configurable: true,
  })
  await input.trigger('change')
  await flushPromises()
  const p = popupEntries.find((e) => e.kind === 'prompt' && e.show)!
  expect([p.title, p.placeholder, p.buttons]).toEqual(['附件重命名', '请输入附件的名称', ['取消', '确定']])
  p.value = rename
  p.settle(button)
  await flushPromises()
  return input.element as HTMLInputElement
}

describe('uploading a demand attachment', () => {
  it('sends the user, an empty rename and the token before the file, and lists what was stored', async () => {
    const { field, wrapper } = mountLine()
    const input = await choose(wrapper, sized('scan.png', 104857600))
    expect([...sent[0].keys()]).toEqual(['versionNo', 'loginName', 'reName', 'fileId', 'token', 'myFiles'])
    expect([
      sent[0].get('loginName'),
      sent[0].get('reName'),
      sent[0].get('fileId'),
      sent[0].get('token'),
    ]).toEqual(['10002', '', '0', 'tok-2'])
    expect(JSON.parse(String(field.value))).toEqual([
      { url: '/files/download/fh-9', id: 'fh-9', filename: '照片.png', fileType: 'png' },
    ])
    expect(input.value).toBe('')
    expect(platform.calls.waiting.closed).toBeGreaterThan(0)
    // Shown by its name; the picture opens in the preview of the field.
    const open = vi.spyOn(imagePreview, 'open').mockImplementation(() => {})
    await wrapper.find('.attachment-control__link').trigger('click')
    expect(wrapper.find('.attachment-control__link').text()).toBe('...照片.png')
    expect(open).toHaveBeenCalledWith(['/files/download/fh-9'], 0)
    await wrapper.find('.attachment-control__remove').trigger('click')
    expect(field.value).toBe('')
  })

  it('appends every file an answer lists', async () => {
    answer = async () =>
      new Response(
        JSON.stringify({
          code: '0',
          data: [
            { id: 'a', filename: 'a.pdf' },
            { id: 'b', filename: 'b.docx' },
          ],
        }),
      )
    const { field, wrapper } = mountLine(JSON.stringify([fileEntry('old', 'old.png')]))
    await choose(wrapper, sized('x.pdf', 10), 1, '合同')
    expect(sent[0].get('reName')).toBe('合同')
    expect(JSON.parse(String(field.value)).map((e: { id: string }) => e.id)).toEqual(['old', 'a', 'b'])
  })

  it.each([
    ['cancelled', sized('a.png', 1), 0, undefined, null],
    ['one byte over 100 MB', sized('a.png', 104857601), 1, undefined, '上传失败，请上传不大于100M的图片！'],
    ['over the document limit', sized('a.png', 1), 1, 1, '附件数最大不能超过1'],
  ])('sends nothing when %s', async (_case, file, button, limit, told) => {
    const { field, wrapper } = mountLine(JSON.stringify([fileEntry('old', 'old.png')]), true, limit)
    const input = await choose(wrapper, file, button)
    expect(sent).toHaveLength(0)
    if (told) expect(toasts).toHaveBeenCalledWith(told)
    else expect(toasts).not.toHaveBeenCalled()
    expect(input.value).toBe('')
    expect(JSON.parse(String(field.value))).toHaveLength(1)
  })

  it.each([
    [
      'a refusal tells its message',
      async () => new Response('{"code":"415","message":"不支持的文件类型"}'),
      '不支持的文件类型',
    ],
    ['a broken answer', async () => new Response('<html>'), '上传失败'],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch')), '上传失败'],
    ['an aborted upload', () => Promise.reject(new DOMException('aborted', 'AbortError')), '上传失败'],
    ['HTTP 500', async () => new Response('Internal Server Error', { status: 500 }), '上传失败'],
    [
      'HTTP 500 with a message',
      async () => new Response('{"code":"500","message":"存储已满"}', { status: 500 }),
      '存储已满',
    ],
    ['a success without files', async () => new Response('{"code":0,"data":[]}'), '上传失败'],
    [
      'a success listing no usable file',
      async () => new Response('{"code":0,"data":[{"id":"x"}]}'),
      '上传失败',
    ],
  ])('%s: tells it and keeps the list', async (_case, reply, told) => {
    answer = reply as () => Promise<Response>
    const { field, wrapper } = mountLine(JSON.stringify([fileEntry('old', 'old.png')]))
    const input = await choose(wrapper, sized('a.png', 1))
    expect(toasts.mock.calls).toEqual([[told]])
    expect(JSON.parse(String(field.value))).toHaveLength(1)
    expect(input.value).toBe('')
    expect(platform.calls.waiting.open).toBe(false)
  })
})

it('tells a time-out after 30 s and keeps the list', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answer = () => new Promise<Response>(() => {})
  vi.mocked(fetch).mockImplementationOnce(
    (_url, init) =>
      new Promise((_resolve, reject) =>
        init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
  )
  const { field, wrapper } = mountLine()
  await choose(wrapper, sized('a.png', 1))
  await vi.advanceTimersByTimeAsync(30000)
  await flushPromises()
  expect(toasts).toHaveBeenCalledWith('请求超时,请检查网络')
  expect(field.value).toBe('')
  vi.useRealTimers()
})

describe('listing demand attachments', () => {
  const entries = [
    fileEntry('1', 'photo.JPG', '/files'),
    fileEntry('2', 'slides.ppt', '/files'),
    fileEntry('3', '很长的一个岗位说明书文件名称第二版.pdf', '/files'),
    fileEntry('4', 'README', '/files'),
  ]

  it('links pictures, PDF and office files by the tail of their name, and lists the rest by name', () => {
    const { wrapper } = mountLine(JSON.stringify(entries), false)
    expect(wrapper.findAll('.attachment-control__link').map((l) => l.text())).toEqual([
      '...位说明书文件名称第二版.pdf',
    ])
    expect(wrapper.findAll('.attachment-control__name').map((l) => l.text())).toEqual([
      'photo.JPG',
      'slides.ppt',
      'README',
    ])
    expect(wrapper.find('.attachment-control__remove').exists()).toBe(false)
    expect(entries[3].fileType).toBe('README')
  })

  it('opens a PDF in the viewer page of the main host', async () => {
    const { wrapper } = mountLine(JSON.stringify(entries.slice(2, 3)), false)
    await wrapper.find('.attachment-control__link').trigger('click')
    expect(platform.calls.opened.at(-1)).toBe('/upload/pdfjs/web/viewer.html?file=/files/download/3')
  })
})
