// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file */
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@test/mountScreen'
import type { TableForm } from '@/types/form'

/** The demand form and the demand popup as far as the page relies on them: stand-ins by name. */
const stubs = {
  demandForm: defineComponent({
    name: 'demandForm',
    props: {
      tableForm: { type: Object, required: true },
      fromPageType: { type: String, default: '' },
      isFirstNode: Boolean,
    },
    // Draws a bare div, so what the page passes down is checked through the component's props
    // instead of its markup.
    setup: () => () => h('div', { class: 'stub-form' }),
  }),
  selectUser2: defineComponent({ name: 'selectUser2', setup: () => () => h('div') }),
}

// Runs even when an assertion fails midway, so the fake clock never outlives the test.
afterEach(() => vi.useRealTimers())

it('shows the demand read-only, its pushed resumes and its history in three tabs', async () => {
  // The clock must be faked before mounting, because a timeout already started on the real one
  // would not respond to the advance below. Only these two functions are replaced; promises and
  // dates keep working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const s = await mountScreen('/worktop/demand/details?demandId=XQ2&types=readonly', {
    stubs,
    user: { loginName: '10002', userId: 'u10002', token: 't', cname: '李娜' },
    answers: {
      XQDEMANDDETAILS: {
        data: { id: 'XQ2', demandName: '需求', remarks: 0, deptName: '交付一部', deptId: 'D01' },
        attachList: [{ id: 'A1', path: 'fh-1', name: 'LICENSE' }],
        childList: [],
        xqtsList: [
          {
            name: '刘洋',
            seniority: '5年',
            customerJobName: '',
            education: '本科',
            status: '',
            expireStatus: '',
            pushTime: 't1',
          },
          {
            name: '陈晨',
            seniority: '3年',
            customerJobName: '测试',
            education: '硕士',
            status: '0',
            expireStatus: '0',
            pushTime: 't2',
          },
        ],
        historyList: [
          { modifyTime: '2027-01-01 10:00:00', modifyName: '张伟', handleContent: '审核通过，开始招聘' },
        ],
      },
    },
  })
  expect(s.wrapper.text()).toContain('暂无数据！')
  expect(s.wrapper.find('.stub-form').exists()).toBe(false)
  // Until the clock moves, the page shows its empty text and no form. Advancing it fires the
  // pending timeout, and flushing promises then lets the answer arrive and the tabs render.
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  expect(s.server.calls('XQDEMANDDETAILS')[0]).toMatchObject({ demandId: 'XQ2', loginName: '10002' })
  expect(s.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['需求详情', '推送消息', '更新动态'])

  expect(s.wrapper.find('.stub-form').exists()).toBe(true)
  const form = s.wrapper.findComponent({ name: 'demandForm' })
  expect(form.props()).toMatchObject({ fromPageType: 'readonly', isFirstNode: false })
  const record = (form.props('tableForm') as TableForm).form!
  const field = (k: string) => record.fields.find((f) => f.key === k)!
  expect(record.fields.every((f) => f.isEdit === 'false')).toBe(true)
  expect(record.subTableList![0].fields.every((f) => f.isEdit === 'false')).toBe(true)
  // The department is hidden although the answer carries a name for it, and the stored 0 in
  // remarks reads as empty text.
  expect([field('deptName').isShow, field('outDeptName').isShow, field('remarks').value]).toEqual([
    'false',
    'false',
    '',
  ])
  // The stored path serves as the entry's id and ends its download address, while the attachment
  // record's own id becomes sid. A name without a dot yields the whole name as fileType.
  expect(JSON.parse(String(field('filename').value))).toEqual([
    { url: '/files/download/fh-1', id: 'fh-1', filename: 'LICENSE', fileType: 'LICENSE', sid: 'A1' },
  ])

  // The two resumes cover both sides of each wording: an empty job shows a dash, and an empty
  // status or expireStatus reads as not passed or not expired, while the string 0 reads as passed
  // and expired. The slice takes just those middle lines of the second resume.
  const rows = s.wrapper.findAll('.demand-images__row').map((r) => r.findAll('p').map((p) => p.text()))
  expect(rows[0]).toEqual([
    '推送简历：刘洋',
    '工作年限：5年',
    '需求岗位：-',
    '学历：本科',
    '状态：未通过',
    '过期状态：未过期',
    '推送时间：t1',
  ])
  expect(rows[1].slice(2, 6)).toEqual(['需求岗位：测试', '学历：硕士', '状态：通过', '过期状态：已过期'])
  // The time, operator and content are separate pieces of the row, and text() joins them without a
  // separator.
  expect(s.wrapper.find('.demand-history__row').text()).toBe(
    '2027-01-01 10:00:00操作人：张伟操作内容：审核通过，开始招聘',
  )
})
