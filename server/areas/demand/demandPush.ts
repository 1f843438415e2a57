import type { FastifyInstance } from 'fastify'
import { readSeed, type Ctx } from '../../lib/context'
import { BadInput, Refusal } from '../../lib/envelope'
import { isRecord, pageOf, text, type Fields } from '../../lib/fields'
import { ownLoginName } from '../../lib/identity'
import { mainRoute } from '../../lib/routes'
import type { DemandCustomer, DemandCustomerData, RecruitDepartment } from './customers'
import { MAIN_PATHS } from '../../../shared/endpoints'

// Recruitment demands, the candidate side: resumes pushed to a user against a demand, their
// rejection, and the results of each push in three stages (resume review, customer screening,
// customer interview). A push belongs to the user it was pushed to; nobody else sees it.
// Beside them, the single customer record and its save (the customers themselves are the
// shared context's), which only the customer maintainers of the seed may make; and the
// distribution of a recruiting demand to internal and external recruiting departments, each
// department once.

export interface PushStage {
  id: string
  pushId: string
  pushNode: string
  /** "0" passed, "1" failed, "" not decided. */
  pushResult: string
  pushReason: string
  remarks: string
  [key: string]: unknown
}

export interface Push {
  id: string
  /** The user the resume was pushed to. */
  to: string
  demandId: string
  demandName: string
  customerName: string
  talentId: string
  name: string
  education: string
  seniority: string
  rejectStatus: string
  pushName: string
  pushTime: string
  resultList: PushStage[]
}

export interface PushSeed {
  nodeNames: Record<string, string>
  unPassMap: Record<string, { reason: string }[]>
  pushes: Push[]
  /** Who may change a customer's welfare, overtime compensation and remarks. */
  customerMaintainers: string[]
  /** The departments each demand is assigned to already, by demand id. */
  assignments: Record<string, Assignment[]>
}

export interface Assignment {
  recruitDeptId: string
  recruitDeptName: string
  /** "1" external, "0" internal. */
  isOut: string
  /** "0" pending, "1" accepted, "2" refused. */
  isAccept: string
}

const idsOf = (v: string): string[] =>
  v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

const RESULTS = new Set(['', '0', '1'])

function plain(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export function createPushStore(seed: PushSeed) {
  const pushes: Push[] = structuredClone(seed.pushes)

  function own(pushId: string, loginName: string): Push {
    const p = pushes.find((x) => x.id === pushId)
    if (!p || p.to !== loginName) throw new BadInput('推送不存在：' + pushId)
    return p
  }

  /** "1" once a stage failed; the list shows "通过" otherwise. */
  const statusOf = (p: Push) => (p.resultList.some((s) => s.pushResult === '1') ? '1' : '0')

  /** The stage reached: the last one with a result, or the first while none has. */
  function nodeNameOf(p: Push): string {
    const decided = p.resultList.filter((s) => s.pushResult !== '')
    const at = decided.length ? decided[decided.length - 1] : p.resultList[0]
    return at ? (seed.nodeNames[at.pushNode] ?? at.pushNode) : ''
  }

  function row(p: Push) {
    return {
      id: p.id,
      demandId: p.demandId,
      name: p.name,
      education: p.education,
      seniority: p.seniority,
      status: statusOf(p),
      rejectStatus: p.rejectStatus,
      demandName: p.demandName,
      customerName: p.customerName,
      pushName: p.pushName,
      pushNodeName: nodeNameOf(p),
      pushTime: p.pushTime,
    }
  }

  /**
   * Reads the three stages a save sends, strictly: the push's own stages in their order, a
   * result only after passed stages, a reason only from the stage's list and only on a failed
   * stage, and no change to a stage that already had a result.
   */
  function readStages(p: Push, sent: unknown): PushStage[] {
    if (!Array.isArray(sent) || sent.length !== p.resultList.length || !sent.every(isRecord))
      throw new BadInput('参数格式不正确：resultList')
    let earlierPassed = true
    return p.resultList.map((old, i) => {
      const s = sent[i] as Record<string, unknown>
      if (plain(s.id) !== old.id) throw new BadInput('参数格式不正确：resultList')
      const pushResult = plain(s.pushResult)
      const pushReason = plain(s.pushReason)
      const remarks = plain(s.remarks)
      if (!RESULTS.has(pushResult)) throw new BadInput('参数格式不正确：pushResult')
      if (pushResult && !earlierPassed) throw new Refusal('400', '前一阶段未通过，不能填写后续阶段的结果')
      if (old.pushResult && old.pushResult !== pushResult) throw new Refusal('400', '已有结果的阶段不能修改')
      const reasons = (seed.unPassMap[old.pushNode] ?? []).map((r) => r.reason)
      if (pushReason && (pushResult !== '1' || !reasons.includes(pushReason)))
        throw new BadInput('参数格式不正确：pushReason')
      if (remarks.length > 500) throw new BadInput('备注不能超过500字')
      earlierPassed = pushResult === '0'
      return { ...old, pushResult, pushReason, remarks }
    })
  }

  return {
    pushes,

    list(loginName: string, demandName: string) {
      return pushes
        .filter((p) => p.to === loginName && (!demandName || p.demandName.includes(demandName)))
        .map(row)
    },

    reject(pushId: string, loginName: string): string {
      const p = own(pushId, loginName)
      if (p.rejectStatus === '1') throw new Refusal('400', '该推送已驳回')
      p.rejectStatus = '1'
      return '推送已驳回'
    },

    results(pushId: string, loginName: string) {
      const p = own(pushId, loginName)
      const unPassMap: Record<string, { reason: string }[]> = {}
      for (const s of p.resultList) unPassMap[s.pushNode] = seed.unPassMap[s.pushNode] ?? []
      return {
        demadPush: { id: p.id, demandName: p.demandName, talentId: p.talentId, name: p.name },
        resultList: p.resultList,
        unPassMap,
      }
    },

    save(f: Fields, loginName: string): string {
      const sent = f.resultList
      const first = Array.isArray(sent) && isRecord(sent[0]) ? plain(sent[0].pushId) : ''
      if (!first) throw new BadInput('参数格式不正确：resultList')
      const p = own(first, loginName)
      if (text(f, 'talentId') !== p.talentId) throw new BadInput('参数不正确：talentId')
      p.resultList = readStages(p, sent)
      return '保存成功'
    },
  }
}

export type PushStore = ReturnType<typeof createPushStore>

const CUSTOMER_TEXT_MAX = 500
const RECRUITING = '招聘中'

/** The assignments of the demands: who recruits for which, refusing a department twice. */
export function createDistributionStore(seed: Record<string, Assignment[]>, departments: DemandCustomerData) {
  const byDemand = new Map(Object.entries(structuredClone(seed)))

  /** The departments a demand names itself (`deptId`, `outDeptId`); ids of no department are left out. */
  function ownOf(demand: Record<string, unknown>): Assignment[] {
    const named = (ids: unknown, from: RecruitDepartment[], isOut: string) =>
      idsOf(plain(ids)).flatMap((id) => {
        const d = from.find((x) => x.id === id)
        return d ? [{ recruitDeptId: d.id, recruitDeptName: d.fullName || d.name, isOut, isAccept: '0' }] : []
      })
    return [
      ...named(demand.deptId, departments.departments, '0'),
      ...named(demand.outDeptId, departments.recruitDepartments, '1'),
    ]
  }

  /**
   * A demand's assignments: first the departments it names itself (it was raised for them, so
   * they are not offered again), then those it was distributed to.
   */
  function listOf(demandId: string, demand: Record<string, unknown> = {}): Assignment[] {
    const filed = byDemand.get(demandId) ?? []
    const own = ownOf(demand).filter((a) => !filed.some((h) => h.recruitDeptId === a.recruitDeptId))
    return [...own, ...filed]
  }

  function resolve(ids: string[], from: RecruitDepartment[], isOut: string): Assignment[] {
    return ids.map((id) => {
      const d = from.find((x) => x.id === id)
      if (!d) throw new BadInput('部门不存在：' + id)
      // Known by the full name, as the selection popup hands departments to the form.
      return { recruitDeptId: d.id, recruitDeptName: d.fullName || d.name, isOut, isAccept: '0' }
    })
  }

  return {
    listOf,
    /** Adds the departments named by id; none may be chosen twice or be assigned already. */
    assign(demandId: string, demand: Record<string, unknown>, deptIds: string, outDeptIds: string): number {
      const chosen = [
        ...resolve(idsOf(deptIds), departments.departments, '0'),
        ...resolve(idsOf(outDeptIds), departments.recruitDepartments, '1'),
      ]
      if (!chosen.length) throw new BadInput('请选择部门')
      const names = chosen.map((a) => a.recruitDeptName)
      const twice = names.filter((n, i) => names.indexOf(n) !== i)
      if (twice.length) throw new Refusal('400', '选择的部门不能重复：' + [...new Set(twice)].join('、'))
      const had = listOf(demandId, demand)
      const taken = chosen.filter((a) =>
        had.some((h) => h.recruitDeptId === a.recruitDeptId || h.recruitDeptName === a.recruitDeptName),
      )
      if (taken.length)
        throw new Refusal('400', '部门已分配：' + taken.map((a) => a.recruitDeptName).join('、'))
      byDemand.set(demandId, [...had, ...chosen])
      return chosen.length
    },
  }
}

export default function registerDemandPush(app: FastifyInstance, ctx: Ctx): void {
  const seed = readSeed<PushSeed>('demandPushes.json')
  const pushes = createPushStore(seed)
  const customers = ctx.demandCustomers

  function customerById(id: string): DemandCustomer {
    const c = customers.customers.find((x) => x.id === id)
    if (!c) throw new BadInput('客户不存在：' + id)
    return c
  }

  const distributions = createDistributionStore(seed.assignments, customers)

  /** The demand named in the fields, as the caller may see it. */
  function demandFor(f: Fields, loginName: string) {
    const id = text(f, 'demandId')
    const d = ctx.demandLookup?.demandOf(id, loginName)
    if (!d) throw new BadInput('需求不存在：' + id)
    return { id, d }
  }

  mainRoute(app, ctx, MAIN_PATHS.XQDEMANDDISTLIST, function demandDistList(f, caller) {
    const loginName = ownLoginName(f, caller)
    const { id, d } = demandFor(f, loginName)
    const main = { ...d.data, id, statusName: d.statusName }
    return {
      demand: main,
      data: distributions
        .listOf(id, d.data)
        .map(({ recruitDeptName, isOut, isAccept }) => ({ recruitDeptName, isOut, isAccept })),
    }
  })

  mainRoute(app, ctx, MAIN_PATHS.XQSAVEDEMANDDISTRIBUTION, function saveDemandDistribution(f, caller) {
    const loginName = ownLoginName(f, caller)
    const { id, d } = demandFor(f, loginName)
    if (!ctx.demandLookup?.mayDistribute(loginName)) throw new Refusal('403', '无权分配需求')
    if (d.statusName !== RECRUITING) throw new Refusal('400', `需求当前为“${d.statusName}”，不能分配`)
    const code = text(f, 'demandCode', '')
    const own = typeof d.data.demandCode === 'string' ? d.data.demandCode : ''
    if (code && own && code !== own) throw new BadInput('参数不正确：demandCode')
    const n = distributions.assign(id, d.data, text(f, 'deptId', ''), text(f, 'outDeptId', ''))
    return { message: `已分配${n}个部门` }
  })

  mainRoute(app, ctx, MAIN_PATHS.XQFINDCUSTOMERONE, function findCustomerOne(f, caller) {
    ownLoginName(f, caller)
    const { depts: _d, jobs: _j, ...record } = customerById(text(f, 'customerId'))
    // The two owners' names stand beside the record, as the service answers them.
    return { data: record, belongName: record.belongSalesName, belongConsignName: record.belongConsignName }
  })

  mainRoute(app, ctx, MAIN_PATHS.XQSAVECUSTOMER, function saveCustomer(f, caller) {
    const loginName = ownLoginName(f, caller)
    if (!seed.customerMaintainers.includes(loginName)) throw new Refusal('403', '无权维护客户信息')
    const c = customerById(text(f, 'customerId'))
    // Only the three maintained members change; whatever else the record carries stays the service's.
    const overtime = text(f, 'overtimeCompensate', '')
    const welfare = text(f, 'welfareTreatment', '').trim()
    const remarks = text(f, 'remarks', '')
    const known = customers.dictionaries.overtimeCompensate ?? []
    if (!known.some((d) => d.id === overtime)) throw new BadInput('参数格式不正确：overtimeCompensate')
    if (!welfare) throw new BadInput('缺少参数：welfareTreatment')
    if (welfare.length > CUSTOMER_TEXT_MAX || remarks.length > CUSTOMER_TEXT_MAX)
      throw new BadInput(`福利情况和备注不能超过${CUSTOMER_TEXT_MAX}字`)
    c.overtimeCompensate = overtime
    c.welfareTreatment = welfare
    c.remarks = remarks
    return { message: '保存成功' }
  })

  mainRoute(app, ctx, MAIN_PATHS.XQDEMANDPUSHBYPAGE, function demandPushByPage(f, caller) {
    const loginName = ownLoginName(f, caller)
    return { data: pageOf(pushes.list(loginName, text(f, 'demandName', '').trim()), f, 1) }
  })

  mainRoute(app, ctx, MAIN_PATHS.XQDEMANDPUSHREJECT, function demandPushReject(f, caller) {
    const loginName = ownLoginName(f, caller)
    return { message: pushes.reject(text(f, 'pushId'), loginName) }
  })

  mainRoute(app, ctx, MAIN_PATHS.XQDEMANDPUSHRESULTLIST, function demandPushResultList(f, caller) {
    const loginName = ownLoginName(f, caller)
    return pushes.results(text(f, 'pushId'), loginName)
  })

  mainRoute(app, ctx, MAIN_PATHS.XQSAVEDEMANDPUSHRESULT, function saveDemandPushResult(f, caller) {
    const loginName = ownLoginName(f, caller)
    return { message: pushes.save(f, loginName) }
  })
}
