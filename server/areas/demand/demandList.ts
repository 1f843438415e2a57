import type { FastifyInstance } from 'fastify'
import { companyStamp } from '../../lib/companyTime'
import { readSeed, type Ctx, type Employee } from '../../lib/context'
import { BadInput, ok, Refusal, type Envelope } from '../../lib/envelope'
import { isRecord, pageOf, text, type Fields } from '../../lib/fields'
import { employeeOf, ownLoginName } from '../../lib/identity'
import { envelope, mainRoute } from '../../lib/routes'
import { MAIN_PATHS } from '../../../shared/endpoints'

// Recruitment demands: the list with each user's rights (`roleData`), the details with their
// attachments, post rows, pushed resumes and history, the three saves (draft, audit, change),
// the status changes and the deletion. Every change moves the demand and writes its history.
// A user with the audit right sees every demand; anyone else the demands they created.

export const STATUS = { draft: '草稿', recruiting: '招聘中', paused: '暂停', ended: '人工结束' } as const

export interface RoleData {
  toAudit: boolean
  toEdit: boolean
  toChange: boolean
  toDistribution: boolean
  toStop: boolean
  toEnd: boolean
  toOpen: boolean
}

export interface Attachment {
  id: string
  path: string
  name: string
}

export interface History {
  modifyTime: string
  modifyName: string
  handleContent: string
}

export interface Demand {
  id: string
  owner: string
  statusName: string
  /** Sent to audit by someone without the audit right: waiting for an auditor. */
  submitted?: boolean
  data: Record<string, unknown>
  attachList: Attachment[]
  childList: Record<string, unknown>[]
  xqtsList: Record<string, unknown>[]
  historyList: History[]
}

interface DemandSeed {
  roles: Record<string, RoleData>
  demands: Demand[]
}

const NO_RIGHTS: RoleData = {
  toAudit: false,
  toEdit: false,
  toChange: false,
  toDistribution: false,
  toStop: false,
  toEnd: false,
  toOpen: false,
}

/** Members of the main record that the saves take from the app; the rest stays the server's. */
const MAIN_KEYS = [
  'demandName',
  'customerName',
  'customerCode',
  'customerDemandCode',
  'overtimeCompensate',
  'checkEdu',
  'checkEmail',
  'welfareTreatment',
  'deptName',
  'deptId',
  'outDeptName',
  'outDeptId',
  'remarks',
] as const

function plain(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function idList(v: unknown): string[] {
  return plain(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export function demandNum(d: Demand): number {
  return d.childList.reduce((sum, r) => sum + (Number(plain(r.demandNum)) || 0), 0)
}

export function listRow(d: Demand) {
  return {
    id: d.id,
    demandName: plain(d.data.demandName),
    customerName: plain(d.data.customerName),
    demandNum: demandNum(d),
    statusName: d.statusName,
  }
}

/** What a save sends as `formData`, read strictly: a wrong shape is refused with its name. */
export interface DemandFormData {
  demand: Record<string, unknown>
  attachList: Record<string, unknown>[]
  childList: Record<string, unknown>[]
  deleteFile: string[]
  deleteChild: string[]
}

export function readFormData(f: Fields): DemandFormData {
  const fd = f.formData
  if (!isRecord(fd)) throw new BadInput('缺少参数：formData')
  if (!isRecord(fd.demand)) throw new BadInput('参数格式不正确：formData.demand')
  const list = (name: string): Record<string, unknown>[] => {
    const v = fd[name]
    if (v === undefined || v === null || v === '') return []
    if (!Array.isArray(v) || !v.every(isRecord)) throw new BadInput(`参数格式不正确：formData.${name}`)
    return v
  }
  return {
    demand: fd.demand,
    attachList: list('attachList'),
    childList: list('childList'),
    deleteFile: idList(fd.deleteFile),
    deleteChild: idList(fd.deleteChild),
  }
}

/** Drafts one user may keep; more wait until some are sent to audit or deleted. */
export const MAX_DEMAND_DRAFTS = 30

/**
 * `fileName` gives the shown name of a file on the file host, or nothing when there is no such
 * file: an attachment is kept only as the upload answered it.
 */
export function createDemandStore(seed: DemandSeed, fileName: (id: string) => string | undefined) {
  const demands: Demand[] = structuredClone(seed.demands)
  let seq = demands.length
  let rowSeq = 1000
  let fileSeq = 1000

  const roleOf = (loginName: string): RoleData => ({ ...NO_RIGHTS, ...(seed.roles[loginName] ?? {}) })
  const visible = (d: Demand, loginName: string) => roleOf(loginName).toAudit || d.owner === loginName

  function find(id: string, loginName: string): Demand {
    const d = demands.find((x) => x.id === id)
    if (!d || !visible(d, loginName)) throw new BadInput('需求不存在：' + id)
    return d
  }

  function history(d: Demand, who: Employee, handleContent: string): void {
    d.historyList.unshift({ modifyTime: companyStamp(), modifyName: who.cname, handleContent })
  }

  /** Writes a save into the demand: main values, new files, kept and new rows, removals. */
  function apply(d: Demand, fd: DemandFormData): void {
    for (const key of MAIN_KEYS) if (key in fd.demand) d.data[key] = plain(fd.demand[key])
    const gone = new Set(fd.deleteFile)
    d.attachList = d.attachList.filter((a) => !gone.has(a.id))
    for (const a of fd.attachList) {
      const path = plain(a.id)
      const name = path ? fileName(path) : undefined
      if (!path || !plain(a.filename)) throw new BadInput('参数格式不正确：formData.attachList')
      if (!name) throw new BadInput(`附件无效，请重新上传：${plain(a.filename)}`)
      d.attachList.push({ id: `A${++fileSeq}`, path, name })
    }
    const dropped = new Set(fd.deleteChild)
    const kept = d.childList.filter((r) => !dropped.has(plain(r.id)))
    const rows: Record<string, unknown>[] = []
    for (const r of fd.childList) {
      const id = plain(r.id)
      const old = id ? kept.find((k) => plain(k.id) === id) : undefined
      if (id && !old) throw new BadInput('岗位不存在：' + id)
      rows.push({ ...(old ?? {}), ...r, id: id || `R${++rowSeq}` })
    }
    // Rows that the app neither sent nor named as removed stay as they were.
    const sent = new Set(rows.map((r) => plain(r.id)))
    d.childList = [...kept.filter((k) => !sent.has(plain(k.id))), ...rows]
  }

  function checkMain(fd: DemandFormData): void {
    if (!plain(fd.demand.demandName) || !plain(fd.demand.customerName))
      throw new BadInput('需求名称和客户必填')
  }

  /** The demand a save names (`demand.id`), or a new draft of the caller's. */
  function target(fd: DemandFormData, who: Employee): Demand {
    const id = plain(fd.demand.id)
    if (id) return find(id, who.loginName)
    const d: Demand = {
      id: `XQ${String(++seq).padStart(4, '0')}`,
      owner: who.loginName,
      statusName: STATUS.draft,
      data: {},
      attachList: [],
      childList: [],
      xqtsList: [],
      historyList: [],
    }
    return d
  }

  function created(d: Demand): boolean {
    return !demands.includes(d)
  }

  function editableDraft(d: Demand, who: Employee): void {
    if (d.statusName !== STATUS.draft) throw new Refusal('400', '只有草稿可以修改')
    const role = roleOf(who.loginName)
    if (!role.toEdit && !role.toAudit) throw new Refusal('403', '无权修改需求')
  }

  return {
    demands,
    roleOf,

    list(loginName: string, demandName: string, customerName: string) {
      return demands
        .filter((d) => visible(d, loginName))
        .filter((d) => !demandName || plain(d.data.demandName).includes(demandName))
        .filter((d) => !customerName || plain(d.data.customerName).includes(customerName))
    },

    details(id: string, loginName: string) {
      const d = find(id, loginName)
      return {
        data: { ...d.data, id: d.id, statusName: d.statusName },
        attachList: d.attachList,
        childList: d.childList,
        xqtsList: d.xqtsList,
        historyList: d.historyList,
      }
    },

    saveDraft(fd: DemandFormData, who: Employee): Demand {
      checkMain(fd)
      const d = target(fd, who)
      const isNew = created(d)
      if (!isNew) editableDraft(d, who)
      else if (!roleOf(who.loginName).toEdit) throw new Refusal('403', '无权新建需求')
      else if (
        demands.filter((x) => x.owner === who.loginName && x.statusName === STATUS.draft).length >=
        MAX_DEMAND_DRAFTS
      )
        throw new Refusal('400', `需求草稿最多保存${MAX_DEMAND_DRAFTS}份，请先删除不用的草稿`)
      apply(d, fd)
      if (isNew) demands.unshift(d)
      history(d, who, isNew ? '新建需求草稿' : '修改需求草稿')
      return d
    },

    /** "审核": an auditor's save puts the demand to recruiting; anyone else's sends it to audit. */
    saveAudit(fd: DemandFormData, who: Employee): Demand {
      checkMain(fd)
      if (!fd.childList.length) throw new BadInput('请至少填写一个岗位')
      const d = target(fd, who)
      const isNew = created(d)
      if (!isNew) editableDraft(d, who)
      else if (!roleOf(who.loginName).toEdit && !roleOf(who.loginName).toAudit)
        throw new Refusal('403', '无权新建需求')
      apply(d, fd)
      if (isNew) demands.unshift(d)
      if (roleOf(who.loginName).toAudit) {
        d.statusName = STATUS.recruiting
        d.submitted = false
        history(d, who, '审核通过，开始招聘')
      } else {
        d.submitted = true
        history(d, who, '提交审核')
      }
      return d
    },

    saveChange(fd: DemandFormData, who: Employee): Demand {
      checkMain(fd)
      const id = plain(fd.demand.id)
      if (!id) throw new BadInput('缺少参数：formData.demand.id')
      const d = find(id, who.loginName)
      if (d.statusName !== STATUS.recruiting) throw new Refusal('400', '只有招聘中的需求可以变更')
      if (!roleOf(who.loginName).toChange) throw new Refusal('403', '无权变更需求')
      apply(d, fd)
      history(d, who, '变更需求')
      return d
    },

    changeStatus(id: string, type: string, who: Employee): string {
      const d = find(id, who.loginName)
      const role = roleOf(who.loginName)
      const moves: Record<string, { from: string; to: string; right: keyof RoleData; done: string }> = {
        stop: { from: STATUS.recruiting, to: STATUS.paused, right: 'toStop', done: '暂停' },
        end: { from: STATUS.recruiting, to: STATUS.ended, right: 'toEnd', done: '结束' },
        open: { from: STATUS.paused, to: STATUS.recruiting, right: 'toOpen', done: '开启' },
      }
      const move = moves[type]
      if (!move) throw new BadInput('参数格式不正确：type')
      if (!role[move.right]) throw new Refusal('403', `无权${move.done}需求`)
      if (d.statusName !== move.from)
        throw new Refusal('400', `需求当前为“${d.statusName}”，不能${move.done}`)
      d.statusName = move.to
      history(d, who, `${move.done}需求`)
      return `需求已${move.done}`
    },

    remove(id: string, who: Employee): string {
      const d = find(id, who.loginName)
      if (d.statusName !== STATUS.draft) throw new Refusal('400', '只有草稿可以删除')
      if (!roleOf(who.loginName).toEdit) throw new Refusal('403', '无权删除需求')
      if (d.owner !== who.loginName && !roleOf(who.loginName).toAudit)
        throw new Refusal('403', '无权删除他人的草稿')
      demands.splice(demands.indexOf(d), 1)
      return '草稿已删除'
    },
  }
}

export type DemandStore = ReturnType<typeof createDemandStore>

export default function registerDemandList(app: FastifyInstance, ctx: Ctx): void {
  const store = createDemandStore(
    readSeed<DemandSeed>('demands.json'),
    (id) => ctx.uploads.get(id, 'fileHost')?.name,
  )
  // The file host keeps the files that demands name.
  ctx.uploads.referencedBy(() => store.demands.flatMap((d) => d.attachList.map((a) => a.path)))
  // What the distribution reads of the demands: those the user may see, and the right to distribute.
  ctx.demandLookup = {
    demandOf(id, loginName) {
      try {
        const { data } = store.details(id, loginName)
        return { statusName: data.statusName, data }
      } catch {
        return null
      }
    },
    mayDistribute: (loginName) => store.roleOf(loginName).toDistribution,
  }

  mainRoute(app, ctx, MAIN_PATHS.DEMANDLIST, function demandList(f, caller) {
    const loginName = ownLoginName(f, caller)
    const rows = store.list(loginName, text(f, 'demandName', '').trim(), text(f, 'customerName', '').trim())
    // The list answers its rows as `data` and the rights beside them, as the real server does.
    return envelope({ ...ok(pageOf(rows, f, 1).map(listRow)), roleData: store.roleOf(loginName) } as Envelope)
  })

  mainRoute(app, ctx, MAIN_PATHS.XQDEMANDDETAILS, function demandDetails(f, caller) {
    const loginName = ownLoginName(f, caller)
    return store.details(text(f, 'demandId'), loginName)
  })

  const saved = (d: Demand) => ({ id: d.id, statusName: d.statusName })

  mainRoute(app, ctx, MAIN_PATHS.XQSAVEDEMAND, function saveDemand(f, caller) {
    ownLoginName(f, caller)
    return saved(store.saveDraft(readFormData(f), employeeOf(caller)))
  })

  mainRoute(app, ctx, MAIN_PATHS.XQSAVEAUDITDEMAND, function saveAuditDemand(f, caller) {
    ownLoginName(f, caller)
    return saved(store.saveAudit(readFormData(f), employeeOf(caller)))
  })

  mainRoute(app, ctx, MAIN_PATHS.XQSAVECHANGEDEMAND, function saveChangeDemand(f, caller) {
    ownLoginName(f, caller)
    return saved(store.saveChange(readFormData(f), employeeOf(caller)))
  })

  mainRoute(app, ctx, MAIN_PATHS.XQDEMANDCHANGESTATUS, function demandChangeStatus(f, caller) {
    ownLoginName(f, caller)
    return { message: store.changeStatus(text(f, 'demandId'), text(f, 'type'), employeeOf(caller)) }
  })

  mainRoute(app, ctx, MAIN_PATHS.XQDELETEDEMAND, function deleteDemand(f, caller) {
    ownLoginName(f, caller)
    return { message: store.remove(text(f, 'demandId'), employeeOf(caller)) }
  })
}
