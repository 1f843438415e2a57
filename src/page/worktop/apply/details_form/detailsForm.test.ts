// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { useFakePlatform } from '@test/fakePlatform'
import { formField } from '@test/formFields'
import { never, scriptServer, type Answers } from '@test/scriptedServer'
import { signIn } from '@/store/session'
import type { TableForm } from '@/types/form'
import { imagePreview } from '@/ui'
import { popupEntries } from '@/ui/popups'
import * as toastModule from '@/ui/toast'
import detailsForm from './index.vue'

// Forms are mounted into `document.body`, so one left mounted could still be found by a later test
// that searches the whole document, as the picker check does.
enableAutoUnmount(afterEach)
// `config.global` is shared by every mount in this file, so the plugin list is emptied after each
// test and no test inherits the previous store.
afterEach(() => {
  config.global.plugins = []
})
const platform = useFakePlatform()

const f = formField

/**
 * Builds a new record on each call, because the tests and the form itself write into it. Its
 * fields cover the cases drawn differently: required but read-only (`sqr`), hidden with a value
 * (`bz`), option lists (`djlx`, `qjlx`) and attachments (`fj`, at most 3 files). The sub-table has
 * a template but no saved rows.
 */
function leaveRecord(): TableForm {
  return {
    lcdh: 'LC1',
    fileLimit: 3,
    actDefId: 'leave:1',
    form: {
      tableId: 'T_QJ',
      tableName: '请假&销假申请表',
      fields: [
        f('sqr', '申请人', 4, { isEdit: 'false', require: 'true', value: '张伟' }),
        f('djlx', '单据类型', 11, { require: 'true', value: 'djqj' }),
        f('dlr', '工作代理人', 4, { require: 'true' }),
        f('bz', '备注', 1, { isShow: 'false', value: 'kept' }),
        f('bb', '版本', 16, { value: '1' }),
        f('fj', '附件', 9),
      ],
      subTableList: [
        {
          tableId: 'S_QJMX',
          tableName: 'w_qjmx',
          tableDesc: '请假明细',
          fields: [
            f('qjlx', '请假类型', 14, { require: 'true' }),
            f('qssj', '开始时间', 15),
            f('xjts', '请假天数', 1),
          ],
        },
      ],
    },
  }
}

/**
 * The options travel as JSON text inside the answer, not as an array, so the form has to parse
 * them; the unreadable-list test relies on this.
 */
const itemTypes = (list: [string, string][]) => ({
  options: JSON.stringify(list.map(([key, value]) => ({ key, value }))),
})

let toasts: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The form reads the signed-in user from the store: the one the app installs.
  const pinia = createPinia()
  // The store must be active before `signIn` writes the user, and the same instance goes into the
  // mount plugins. With two different instances the form would not see user 10001 or token
  // "tok-1".
  setActivePinia(pinia)
  config.global.plugins = [pinia]
  signIn({ loginName: '10001', userId: 'u10001', token: 'tok-1', cname: '张伟' })
  toasts = vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  // The popup list is module state shared between tests. It is emptied in place, so the popup code
  // keeps the same array, and `pressPrompt`, which takes the first prompt showing, can't pick up
  // one from an earlier test.
  popupEntries.splice(0)
})

/**
 * Mounts the form with a scripted server and waits for the option lists to arrive. `answers` is
 * spread last, so a test that names SELECTORSELECTITEMTYPE replaces the default lists entirely.
 */
async function mountForm(record: TableForm, answers: Answers = {}, props: Record<string, unknown> = {}) {
  const server = scriptServer({
    SELECTORSELECTITEMTYPE: (fields) =>
      fields.fieldName === 'djlx'
        ? itemTypes([
            ['djqj', '请假'],
            ['djxj', '销假'],
          ])
        : itemTypes([
            ['qjsj', '事假'],
            ['qjhj', '婚假'],
          ]),
    ...answers,
  })
  // The reactive proxy is handed to the form and also returned, so what the form writes into the
  // record can be read back by the test.
  const tableForm = reactive(record) as TableForm
  const wrapper = mount(detailsForm, {
    props: { tableForm, ...props },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, server, tableForm }
}

/**
 * Returns all matches rather than one, so a field that is not drawn can be asserted as length 0,
 * and a sub-table field gives one match for each row.
 */
const line = (w: Awaited<ReturnType<typeof mountForm>>['wrapper'], key: string) =>
  w.findAll(`[data-key="${key}"]`)

describe('drawing the process form', () => {
  it('draws shown fields with their marks, the loaded option texts and one row per sub-table', async () => {
    const { wrapper, server, tableForm } = await mountForm(leaveRecord())
    // Of the seven kinds of field in the record only 11 and 14 ask for a list, main field first,
    // each with the id of its own table.
    expect(server.calls('SELECTORSELECTITEMTYPE')).toEqual([
      { tableId: 'T_QJ', fieldName: 'djlx', loginName: '10001' },
      { tableId: 'S_QJMX', fieldName: 'qjlx', loginName: '10001' },
    ])
    // Required and editable: the red "*"; required but read-only: none, on grey.
    expect(line(wrapper, 'dlr')[0].find('.form-line__mark').exists()).toBe(true)
    const sqr = line(wrapper, 'sqr')[0]
    expect(sqr.find('.form-line__mark').exists()).toBe(false)
    expect(sqr.classes()).toContain('form-line--readonly')
    expect(line(wrapper, 'djlx')[0].text()).toContain('请假')
    // Not shown, hidden value, companion: nothing drawn, values kept.
    expect(line(wrapper, 'bz')).toHaveLength(0)
    expect(line(wrapper, 'bb')).toHaveLength(0)
    // `dlrID` is not in the record. The selection test below finds it among the main fields,
    // holding the id of the person chosen for `dlr`.
    expect(line(wrapper, 'dlrID')).toHaveLength(0)
    expect(tableForm.form!.fields.find((x) => x.key === 'bz')!.value).toBe('kept')
    expect(wrapper.find('.details-form__sub-title').text()).toBe('请假明细')
    expect(line(wrapper, 'xjts')[0].text()).toContain('天')
    expect(wrapper.text()).toContain('产假、婚假，天数填自然日天数，其他假，天数填工作日天数。')
    // One row: "添加", no "删除".
    const buttons = () => wrapper.findAll('.details-form__row-buttons button').map((b) => b.text())
    expect(buttons()).toEqual(['添加'])
    await wrapper.findAll('.details-form__row-buttons button')[0].trigger('click')
    // The query spans all rows, so two rows share a single "删除" and "添加" pair instead of having
    // one each.
    expect(buttons()).toEqual(['删除', '添加'])
    expect(tableForm.form!.subTableList![0].data).toHaveLength(2)
  })

  it('offers no row buttons on the details page unless at the first node', async () => {
    const record = leaveRecord()
    // `dataList` holds the rows saved on the server, keyed by field; the rows being edited are in
    // `data`, which the form fills.
    record.form!.subTableList![0].dataList = [{ qjlx: 'qjsj', xjts: '1' }]
    const later = await mountForm(record, {}, { fromPageType: 'sdcl' })
    expect(later.wrapper.find('.details-form__row-buttons').exists()).toBe(false)
    // No saved rows and nothing to add: no block.
    const none = await mountForm(leaveRecord(), {}, { fromPageType: 'sdcl' })
    expect(none.wrapper.find('.details-form__sub').exists()).toBe(false)
  })

  // The record has no saved rows. A plain mount would open with one row ready, and the details
  // page past the first node would hide the block; these two cases show the block with no row at
  // all.
  it.each([
    ['a draft', { fromPageType: 'myDraft' }],
    ['the first node', { fromPageType: 'sdcl', isFirstNode: true }],
  ])('keeps the block and "添加" of a sub-table saved without rows: %s', async (_w, props) => {
    const { wrapper, tableForm } = await mountForm(leaveRecord(), {}, props)
    expect(wrapper.find('.details-form__sub-title').text()).toBe('请假明细')
    expect(wrapper.findAll('.details-form__row')).toHaveLength(0)
    const buttons = wrapper.findAll('.details-form__row-buttons button')
    expect(buttons.map((b) => b.text())).toEqual(['添加'])
    await buttons[0].trigger('click')
    // The new row is the template's, with its loaded list.
    const [row] = tableForm.form!.subTableList![0].data!
    // The server's key and value pairs become value and text: key "qjsj" with value "事假" turns
    // into value "qjsj" with text "事假". A row added after loading must carry this list too, or its
    // picker would have nothing to offer.
    expect(row.find((c) => c.key === 'qjlx')!.options).toEqual([
      { value: 'qjsj', text: '事假' },
      { value: 'qjhj', text: '婚假' },
    ])
    expect(wrapper.findAll('.details-form__row')).toHaveLength(1)
  })

  // Each case damages the record before mounting. The null entries are put ahead of the fields
  // checked later, so a form that stopped at the first null would fail.
  it.each([
    ['a form that is text', (r: TableForm) => (r.form = '请假' as never)],
    ['a null main field', (r: TableForm) => r.form!.fields.splice(1, 0, null as never)],
    ['a null sub-table', (r: TableForm) => r.form!.subTableList!.unshift(null as never)],
    ['a null template field', (r: TableForm) => r.form!.subTableList![0].fields.unshift(null as never)],
  ])('draws around %s, and says so when the form itself is none', async (what, spoil) => {
    const record = leaveRecord()
    spoil(record)
    const { wrapper } = await mountForm(record)
    const exposed = wrapper.vm as unknown as { built: boolean }
    if (what === 'a form that is text') {
      expect(wrapper.text()).toContain('表单加载失败')
      expect(exposed.built).toBe(false)
      return
    }
    // `built` is true although part of the record was unusable: only a form that is no object at
    // all counts as failed.
    expect(exposed.built).toBe(true)
    expect(line(wrapper, 'dlr')).toHaveLength(1)
    expect(line(wrapper, 'qjlx')).toHaveLength(1)
  })

  it('shows a field as loading until its list comes, and opens no picker meanwhile', async () => {
    // The unanswered request doesn't hold up `mountForm`, since `flushPromises` waits only for
    // promises that are ready to settle. The form is therefore seen while its lists are still
    // loading.
    const { wrapper } = await mountForm(leaveRecord(), { SELECTORSELECTITEMTYPE: () => never() })
    const djlx = line(wrapper, 'djlx')[0]
    expect(djlx.classes()).toContain('form-line--loading')
    expect(djlx.text()).toContain('加载中...')
    await djlx.find('button').trigger('click')
    await flushPromises()
    // Searches the whole document, because a popup may be rendered outside the form's own element.
    expect(document.querySelector('.van-picker')).toBeNull()
    // Fields without a list to wait for are there to be filled in.
    expect(line(wrapper, 'dlr')[0].classes()).not.toContain('form-line--loading')
  })

  it('keeps an unreadable option list out of the way: the field shows its raw value', async () => {
    // "{oops" is not valid JSON, so no text can be found for the stored value and "djqj" itself is
    // shown instead of "请假".
    const { wrapper } = await mountForm(leaveRecord(), { SELECTORSELECTITEMTYPE: { options: '{oops' } })
    expect(line(wrapper, 'djlx')[0].text()).toContain('djqj')
  })
})

describe('input', () => {
  it('writes a list choice, and asks the host for the selection popup, then takes its result', async () => {
    const { wrapper, tableForm } = await mountForm(leaveRecord())
    await line(wrapper, 'dlr')[0].find('button').trigger('click')
    // The form doesn't choose people itself: it emits one event with the control type, and the
    // host opens the popup.
    expect(wrapper.emitted('showUserPop')).toEqual([[{ controlType: '4', params: {} }]])
    // The host hands the choice back through this exposed method. The result names no field, so
    // the form has to remember that `dlr` was the one pressed; calling it without the press before
    // would leave it no target.
    await (wrapper.vm as unknown as { getSelectUser(r: unknown): Promise<void> }).getSelectUser({
      uname: '李娜',
      uid: 'u10002',
      popupType: 0,
    })
    const fields = tableForm.form!.fields
    expect(fields.find((x) => x.key === 'dlr')!.value).toBe('李娜')
    expect(fields.find((x) => x.key === 'dlrID')!.value).toBe('u10002')
    await flushPromises()
    expect(line(wrapper, 'dlr')[0].text()).toContain('李娜')
  })

  it('stores the trimmed text of a one-line input', async () => {
    const { wrapper, tableForm } = await mountForm(leaveRecord())
    const input = line(wrapper, 'xjts')[0].find('input')
    // The blanks are dropped on the way into the record: " 1.5 " is stored as "1.5", still as
    // text.
    await input.setValue(' 1.5 ')
    expect(tableForm.form!.subTableList![0].data![0].find((c) => c.key === 'xjts')!.value).toBe('1.5')
  })
})

describe('attachments', () => {
  // A script can't assign a plain array to a file input's `files`, so the property is defined over
  // it. `configurable` lets the same input be given files again.
  function choose(wrapper: Awaited<ReturnType<typeof mountForm>>['wrapper'], files: File[]) {
    const input = line(wrapper, 'fj')[0].find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: files, configurable: true })
    return input.trigger('change')
  }
  // Answers the rename prompt: button 0 cancels, 1 confirms. The flush before is needed because
  // the prompt appears only after the change event has been handled, and the name must be set
  // before `settle` closes the prompt. If no prompt is showing, the helper fails at the title.
  const pressPrompt = async (index: number, value = '') => {
    await flushPromises()
    const p = popupEntries.find((e) => e.kind === 'prompt' && e.show)!
    expect(p.title).toBe('附件重命名')
    expect(p.placeholder).toBe('请输入附件的名称')
    p.value = value
    p.settle(index)
    await flushPromises()
  }

  it('uploads after the rename prompt, the user and token ahead of the files, and lists the stored files', async () => {
    // The upload's answer is set only after mounting: it serves a single `fetch` call, and set
    // earlier it would be used up by an option list request.
    const uploads: FormData[] = []
    const { wrapper, tableForm } = await mountForm(leaveRecord())
    // The scripted server reads no multipart body: the parts are taken from the fetch call.
    vi.mocked(fetch).mockImplementationOnce(async (_url, init) => {
      uploads.push(init!.body as FormData)
      return {
        status: 200,
        text: async () =>
          JSON.stringify({
            code: 0,
            message: '',
            data: [{ filename: 'http://h/flowFiles/a1b2c3d4e5f6a7b8.png', id: 'F1', name: '病假条.png' }],
          }),
      } as Response
    })
    await choose(wrapper, [new File(['x'], 'scan.png', { type: 'image/png' })])
    await pressPrompt(1, '病假条')
    const form = uploads[0]
    // Comparing the keys as a list checks their order as well, so `photo` has to stay behind the
    // text parts.
    expect([...form.keys()]).toEqual(['versionNo', 'loginName', 'reName', 'fileId', 'token', 'photo'])
    expect(form.get('reName')).toBe('病假条')
    expect(form.get('token')).toBe('tok-1')
    expect(form.get('fileId')).toBe('0')
    const fj = tableForm.form!.fields.find((x) => x.key === 'fj')!
    // The field holds JSON text. The server's `filename` is stored as `url`, and `fileType` is not
    // in the answer but added, here "png" as in the file's extension.
    expect(JSON.parse(String(fj.value))).toEqual([
      { url: 'http://h/flowFiles/a1b2c3d4e5f6a7b8.png', id: 'F1', name: '病假条.png', fileType: 'png' },
    ])
    // The picture opens in the preview of its field's group.
    await flushPromises()
    // The preview is replaced so nothing opens; it should receive the addresses of the group and
    // the position of the tapped one, 0 here.
    const open = vi.spyOn(imagePreview, 'open').mockImplementation(() => {})
    await line(wrapper, 'fj')[0].find('.attachment-control__link').trigger('click')
    expect(open).toHaveBeenCalledWith(['http://h/flowFiles/a1b2c3d4e5f6a7b8.png'], 0)
    // Removing the only entry leaves the empty text.
    await line(wrapper, 'fj')[0].find('.attachment-control__remove').trigger('click')
    // An empty list is stored as "", not as "[]", so an emptied field looks the same as one never
    // filled.
    expect(fj.value).toBe('')
  })

  // The first case cancels with one valid file. The second confirms with four files against the
  // record's limit of 3, and the prompt is shown even then.
  it.each([
    ['cancelled', 0, [new File(['x'], 'a.png')], null],
    ['too many', 1, [1, 2, 3, 4].map((i) => new File(['x'], `${i}.png`)), '附件数最大不能超过3'],
  ])('sends nothing when %s', async (_w, button, files, told) => {
    const { wrapper, server } = await mountForm(leaveRecord())
    await choose(wrapper, files)
    await pressPrompt(button)
    expect(server.calls('LEAVEFLOWPHOTO')).toHaveLength(0)
    if (told) expect(toasts).toHaveBeenCalledWith(told)
    else expect(toasts).not.toHaveBeenCalled()
    expect((line(wrapper, 'fj')[0].find('input[type="file"]').element as HTMLInputElement).value).toBe('')
  })

  // A well-formed entry for the 502 case, so that nothing but the HTTP status can make that upload
  // fail.
  const FILE = '{"filename":"http://h/flowFiles/a.png","id":"F1","name":"a.png"}'
  it.each([
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an aborted upload', () => Promise.reject(new DOMException('aborted', 'AbortError'))],
    ['HTTP 500', async () => ({ status: 500, text: async () => '<html>Internal Server Error' })],
    ['a success without files', async () => ({ status: 200, text: async () => '{"code":0,"data":[]}' })],
    ['a success with no list', async () => ({ status: 200, text: async () => '{"code":"0"}' })],
    [
      'a success code under an error status',
      async () => ({ status: 502, text: async () => `{"code":0,"data":[${FILE}]}` }),
    ],
    [
      'a refusal without a message',
      async () => ({ status: 200, text: async () => '{"code":"9","message":""}' }),
    ],
  ])('says "上传失败" after %s and keeps the list', async (_w, answer) => {
    const record = leaveRecord()
    // Later compared as exact text, so a failed upload may not even rewrite the list with the same
    // content.
    const kept = '[{"url":"u/a/b/c/d.pdf","id":1,"name":"d.pdf","fileType":"pdf"}]'
    record.form!.fields.find((x) => x.key === 'fj')!.value = kept
    const { wrapper, tableForm } = await mountForm(record)
    vi.mocked(fetch).mockImplementationOnce(answer as never)
    await choose(wrapper, [new File(['x'], 'a.png')])
    await pressPrompt(1)
    // Compares the full list of calls: each failure gives exactly one toast, never a second from
    // another layer.
    expect(toasts.mock.calls).toEqual([['上传失败']])
    expect(tableForm.form!.fields.find((x) => x.key === 'fj')!.value).toBe(kept)
    // The waiting indicator must be closed after a failure as well, or it would stay over the
    // form.
    expect(platform.calls.waiting.open).toBe(false)
  })

  it('tells the server message of a refused upload and keeps the list', async () => {
    const record = leaveRecord()
    record.form!.fields.find((x) => x.key === 'fj')!.value =
      '[{"url":"u/a/b/c/d.pdf","id":1,"name":"d.pdf","fileType":"pdf"}]'
    const { wrapper, tableForm } = await mountForm(record)
    // Unlike the refusal with an empty message above, this one carries a text, which is shown in
    // place of "上传失败".
    vi.mocked(fetch).mockImplementationOnce(
      async () => ({ status: 200, text: async () => '{"code":"9","message":"文件类型不支持"}' }) as Response,
    )
    await choose(wrapper, [new File(['x'], 'a.exe')])
    await pressPrompt(1)
    expect(toasts).toHaveBeenCalledWith('文件类型不支持')
    expect(tableForm.form!.fields.find((x) => x.key === 'fj')!.value).toContain('d.pdf')
    expect(platform.calls.waiting.closed).toBeGreaterThan(0)
  })
})
