/*
 * Drives the demand list, details, saves, status changes and deletion through the server, as users
 * with different rights. The as helper signs a user in and returns a send function bound to that
 * user, so one test can pass a demand from requester to auditor. The row and formData helpers
 * build a valid save that each test then alters. Steps within a test build on each other, since
 * each move is allowed only from certain statuses.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'

const demo = useDemoServer()
const { call, signIn } = demo

const REQUESTER = ['10002', 'Passw0rd'] as const
const AUDITOR = ['10001', '123456'] as const

async function as(account: readonly [string, string]) {
  const me = await signIn(...account)
  const send = (path: string, fields: Record<string, unknown> = {}) =>
    call('/app/demand/' + path, { token: me.token, loginName: me.loginName, ...fields })
  return { me, send }
}

/**
 * The empty id marks a new post row, which the server numbers itself; a non-empty id must match a
 * row the demand still has.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: '',
  customerDept: 'C001-D1',
  customerJobName: '测试工程师',
  demandNum: '2',
  postRequest: '三年经验',
  ...over,
})

/**
 * Members in more replace the default lists whole. The loginName in here decides nothing: the
 * owner and the rights come from the signed-in caller.
 */
const formData = (demand: Record<string, unknown>, more: Record<string, unknown> = {}) => ({
  formData: { loginName: '10002', demand, attachList: [], childList: [row()], ...more },
})

describe('the demand list', () => {
  it('pages through what the user may see, with the rights of that user', async () => {
    const auditor = await as(AUDITOR)
    const first = await auditor.send('demandList', {
      demandName: '',
      customerName: '',
      page: 1,
      pageSize: 10,
    })
    expect(first.code).toBe('0')
    expect(first.data).toHaveLength(10)
    // The rights stand beside data in the envelope, not inside it, hence the cast.
    expect((first as unknown as { roleData: Record<string, boolean> }).roleData.toAudit).toBe(true)
    const second = await auditor.send('demandList', { demandName: '', page: 2, pageSize: 10 })
    // The audit right shows every demand, so the 12 seeded ones split into 10 and 2.
    expect(second.data).toHaveLength(2)

    const requester = await as(REQUESTER)
    // Without the audit right a user sees only the demands they own, here four.
    const own = await requester.send('demandList', { demandName: '', page: 1, pageSize: 10 })
    expect(own.data.map((r: { statusName: string }) => r.statusName)).toEqual([
      '草稿',
      '招聘中',
      '暂停',
      '人工结束',
    ])
    expect((own as unknown as { roleData: Record<string, boolean> }).roleData).toMatchObject({
      toAudit: false,
      toEdit: true,
    })
    const found = await requester.send('demandList', { demandName: '移动端', page: 1 })
    expect(found.data).toEqual([
      {
        id: 'XQ0002',
        demandName: expect.stringContaining('移动端'),
        customerName: expect.any(String),
        demandNum: 4,
        statusName: '招聘中',
      },
    ])
    // Someone else's demand is not there to be read.
    expect((await requester.send('demandDetails', { demandId: 'XQ0006' })).code).toBe('400')
    expect((await requester.send('demandList', { loginName: '10001', page: 1 })).code).toBe('403')
  })
})

describe('a demand from draft to recruiting and back', () => {
  it('saves a draft, edits it, sends it to audit, and the auditor puts it to recruiting', async () => {
    const requester = await as(REQUESTER)
    const draft = await requester.send(
      'saveDemand',
      formData(
        { demandName: '新需求', customerName: '华兴银行', customerCode: 'C001' },
        {
          attachList: [
            { id: 'fh-0001', filename: '团队合影.png', url: '/files/download/fh-0001', fileType: 'png' },
          ],
          childList: [row(), row({ customerJobName: '开发工程师' })],
        },
      ),
    )
    expect(draft.code).toBe('0')
    // Ids continue from the number of seeded demands: after 12, the next one created is XQ0013.
    const id = draft.data.id
    const saved = (await requester.send('demandDetails', { demandId: id })).data
    // The upload's id is kept as path, while id is a fresh number of the attachment itself. The
    // name is the file host's, not the one sent.
    expect(saved.attachList).toEqual([{ id: expect.any(String), path: 'fh-0001', name: '团队合影.png' }])
    expect(saved.childList).toHaveLength(2)

    // The edit: one row and the file removed, the other row changed.
    const [kept, dropped] = saved.childList
    // The id inside saved.data makes this an edit and not a second draft. Removals must be named
    // in deleteChild and deleteFile: a row or file merely left out of the lists would stay.
    const edited = await requester.send(
      'saveAuditDemand',
      formData(
        { ...saved.data, remarks: '改过' },
        {
          childList: [{ ...kept, demandNum: '5' }],
          deleteChild: dropped.id,
          deleteFile: saved.attachList[0].id,
        },
      ),
    )
    // Without the audit right the save only marks the demand as submitted, so its status is still
    // draft.
    expect(edited.data).toEqual({ id, statusName: '草稿' })
    const after = (await requester.send('demandDetails', { demandId: id })).data
    expect(after.attachList).toEqual([])
    expect(after.childList).toEqual([{ ...kept, demandNum: '5' }])
    expect(after.data.remarks).toBe('改过')
    // History is written to the front, so the newest entry comes first.
    expect(after.historyList.map((h: { handleContent: string }) => h.handleContent)).toEqual([
      '提交审核',
      '新建需求草稿',
    ])

    const auditor = await as(AUDITOR)
    // The same route, called by a user with the audit right, starts recruiting. The rows are sent
    // again because an empty childList is refused here.
    const audited = await auditor.send('saveAuditDemand', {
      formData: {
        loginName: '10001',
        demand: after.data,
        attachList: [],
        childList: after.childList,
        deleteFile: '',
        deleteChild: '',
      },
    })
    expect(audited.data.statusName).toBe('招聘中')
    expect((await auditor.send('demandDetails', { demandId: id })).data.historyList[0]).toMatchObject({
      modifyName: '张伟',
      handleContent: '审核通过，开始招聘',
    })
  })

  it('moves a recruiting demand by the rights of the user, and says why when it cannot', async () => {
    const auditor = await as(AUDITOR)
    const move = async (type: string, demandId = 'XQ0006') =>
      auditor.send('demandChangeStatus', { demandId, type })
    // XQ0006 is recruiting, and open only leads out of paused. The calls below follow the allowed
    // path: stop, open, end.
    expect((await move('open')).message).toContain('不能开启')
    expect((await move('stop')).data).toEqual({ message: '需求已暂停' })
    expect((await move('open')).data).toEqual({ message: '需求已开启' })
    expect((await move('end')).data).toEqual({ message: '需求已结束' })
    // No move leads out of the ended status.
    expect((await move('stop')).code).toBe('400')
    expect((await move('sideways')).code).toBe('400')
    const viewer = await as(['10003', 'ondrel2027'])
    // A demand that is hidden or not a draft would answer 400 before the rights are looked at, so
    // 403 shows that the right is what is missing.
    expect((await viewer.send('deleteDemand', { demandId: 'XQ0012' })).code).toBe('403')
  })

  it('deletes drafts only, and refuses a save without a name or a customer', async () => {
    const requester = await as(REQUESTER)
    expect((await requester.send('deleteDemand', { demandId: 'XQ0002' })).message).toBe('只有草稿可以删除')
    // XQ0001 is a draft of this requester's own, which the edit right is enough to delete.
    expect((await requester.send('deleteDemand', { demandId: 'XQ0001' })).data).toEqual({
      message: '草稿已删除',
    })
    expect((await requester.send('demandDetails', { demandId: 'XQ0001' })).code).toBe('400')
    const refused = await requester.send('saveDemand', formData({ demandName: '', customerName: '华兴银行' }))
    expect(refused).toMatchObject({ code: '400', message: '需求名称和客户必填' })
    // A demand that is not an object is refused while the form is read, before the store is
    // touched.
    expect((await requester.send('saveDemand', { formData: { demand: 'x' } })).code).toBe('400')
    // XQ0003 is paused. The status is checked before the change right, so this message comes
    // whatever rights the user has.
    expect(
      (
        await requester.send(
          'saveChangeDemand',
          formData({ id: 'XQ0003', demandName: 'a', customerName: 'b' }),
        )
      ).message,
    ).toBe('只有招聘中的需求可以变更')
  })
})
