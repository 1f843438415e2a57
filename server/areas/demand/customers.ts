// The recruitment customers, their departments, jobs and ranks, the demand dictionaries and
// the recruiting departments: seeded into the shared context, which the demand form reads and
// the customer page writes; and what the demands' own file lets the distribution read of them.

/** A recruitment customer (the rows of the customer list, and the customer's own data). */
export interface DemandCustomer {
  id: string
  code: string
  name: string
  abbreviation: string
  area: string
  areaName: string
  belongSalesName: string
  belongConsignName: string
  deptName: string
  overtimeCompensate: string
  welfareTreatment: string
  remarks: string
  depts: { id: string; name: string; addresses: { id: string; address: string }[] }[]
  jobs: {
    jobName: string
    jobCode: string
    rankName: string
    rankCode: string
    typeName: string
    area: string
    areaName: string
    taxPrice: string
    unTaxPrice: string
  }[]
}

/** A department that recruits for demands: internal (`departments`) or external (`recruitDepartments`). */
export interface RecruitDepartment {
  id: string
  name: string
  fullName: string
}

export interface DemandCustomerData {
  customers: DemandCustomer[]
  /** Dictionary type to its entries. */
  dictionaries: Record<string, { id: string; name: string }[]>
  departments: RecruitDepartment[]
  recruitDepartments: RecruitDepartment[]
}

/** A recruitment demand as other areas may read it: its status and its main record. */
export interface DemandView {
  statusName: string
  data: Record<string, unknown>
}

/** What the demand area lets others read of its demands (the distribution does). */
export interface DemandLookup {
  /** The demand as the user may see it, or null when there is none or it is not theirs to see. */
  demandOf(id: string, loginName: string): DemandView | null
  /** Whether the user's rights allow distributing demands. */
  mayDistribute(loginName: string): boolean
}
