import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../../lib/context'
import { BadInput } from '../../lib/envelope'
import { pageOf, text, type Fields } from '../../lib/fields'
import { ownLoginName } from '../../lib/identity'
import { mainRoute } from '../../lib/routes'
import type { DemandCustomer } from './customers'
import { MAIN_PATHS } from '../../../shared/endpoints'

// Recruitment demands, the customer side: customers with their departments, office addresses,
// jobs and ranks, the demand dictionaries and the recruiting departments. The lists page from 1
// and answer their rows under `data.data` (the customer screens' lists: customers, their
// departments, office addresses, jobs and ranks) or `data.results` (the recruiting departments),
// each as the company's demand service does for that list.

/** The customer as its list rows and single record show it, without the nested lists. */
function customerRow(c: DemandCustomer): Omit<DemandCustomer, 'depts' | 'jobs'> {
  const { depts: _d, jobs: _j, ...row } = c
  return row
}

function searched<T>(rows: T[], q: string, ...columns: (keyof T)[]): T[] {
  const s = q.trim().toLowerCase()
  if (!s) return rows
  return rows.filter((r) =>
    columns.some((c) =>
      String(r[c] ?? '')
        .toLowerCase()
        .includes(s),
    ),
  )
}

/** A page of rows under `member`, with the whole count. */
function paged<T>(rows: T[], f: Fields, member: 'results' | 'data') {
  return { [member]: pageOf(rows, f, 1), total: rows.length }
}

export default function registerDemand(app: FastifyInstance, ctx: Ctx): void {
  const data = ctx.demandCustomers
  const customerOf = (code: string) => data.customers.find((c) => c.code === code)

  mainRoute(app, ctx, MAIN_PATHS.XQCUSTOMERLIST, function customerList(f, caller) {
    ownLoginName(f, caller)
    const rows = searched(data.customers, text(f, 'customerName', ''), 'name', 'abbreviation')
    return paged(rows.map(customerRow), f, 'data')
  })

  mainRoute(app, ctx, MAIN_PATHS.XQCUSTOMERDEPTLIST, function customerDeptList(f, caller) {
    ownLoginName(f, caller)
    const depts = customerOf(text(f, 'customerCode'))?.depts ?? []
    return paged(
      depts.map(({ id, name }) => ({ id, name })),
      f,
      'data',
    )
  })

  mainRoute(app, ctx, MAIN_PATHS.XQCUSTOMERDEPTADDRESSLIST, function customerDeptAddressList(f, caller) {
    ownLoginName(f, caller)
    const deptId = text(f, 'deptId')
    const dept = data.customers.flatMap((c) => c.depts).find((d) => d.id === deptId)
    return paged(dept?.addresses ?? [], f, 'data')
  })

  mainRoute(app, ctx, MAIN_PATHS.XQFINDJOBANDRANKLIST, function findJobAndRankList(f, caller) {
    ownLoginName(f, caller)
    let jobs = customerOf(text(f, 'customerCode'))?.jobs ?? []
    jobs = searched(jobs, text(f, 'jobName', ''), 'jobName')
    jobs = searched(jobs, text(f, 'rankName', ''), 'rankName')
    return paged(jobs, f, 'data')
  })

  mainRoute(app, ctx, MAIN_PATHS.XQDICTIONARYLIST, function dictionaryList(f, caller) {
    ownLoginName(f, caller)
    const type = text(f, 'dicType')
    if (type.length > 64) throw new BadInput('参数格式不正确：dicType')
    // A type the service does not keep is an empty dictionary, as on the real service.
    const entries = Object.hasOwn(data.dictionaries, type) ? data.dictionaries[type] : []
    return { data: entries }
  })

  mainRoute(app, ctx, MAIN_PATHS.XQFINDDEPARTMENT, function findDepartment(f, caller) {
    ownLoginName(f, caller)
    return paged(searched(data.departments, text(f, 'deptName', ''), 'name', 'fullName'), f, 'data')
  })

  mainRoute(app, ctx, MAIN_PATHS.XQFINDRECRUITDEPARTMENT, function findRecruitDepartment(f, caller) {
    ownLoginName(f, caller)
    return paged(searched(data.recruitDepartments, text(f, 'deptName', ''), 'name', 'fullName'), f, 'results')
  })
}
