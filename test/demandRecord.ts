// A small demand record for the demand form's tests, and form dependencies whose option
// requests answer from a table by dictionary type or customer code.
import { vi } from 'vitest'
import type { TableForm } from '@/types/form'
import type { DemandFormDeps, OptionEndpoint } from '@/page/worktop/demand/demandForm/demandFormModel'
import { formField as f } from './formFields'

/** A small demand: the customer fields and one post-row table. */
export function demandRecord(
  over: Partial<TableForm> = {},
  saved: Record<string, unknown>[] = [],
): TableForm {
  return {
    form: {
      tableName: '需求管理',
      fields: [
        f('customerName', '客户', 18, { require: 'true' }),
        f('customerCode', '客户编码', 16, { isEdit: 'false', isShow: 'false' }),
        f('overtimeCompensate', '加班补偿', 11, { require: 'true', value: '2' }),
        f('checkEdu', '学历真实性验证', 14),
        f('checkEmail', '验证邮箱', 1, { isShow: 'false' }),
        f('welfareTreatment', '福利情况', 2),
      ],
      subTableList: [
        {
          tableName: '',
          fields: [
            f('customerDept', '客户部门', 11, { require: 'true' }),
            f('workPlace', '工作地点', 18),
            f('customerJobName', '客户岗位', 18),
            f('customerJob', '客户岗位编码', 11, { isShow: 'false' }),
            f('demandArea', '需求地区', 11, { dictcode: 'area' }),
            f('settleMoney', '薪资建议范围', 1),
            f('id', 'id', 1, { isEdit: 'false', isShow: 'false' }),
          ],
          dataList: saved,
        },
      ],
    },
    ...over,
  }
}

const dictionary = (entries: [string, string][]) => ({
  code: '0',
  data: { data: entries.map(([id, name]) => ({ id, name })) },
})

/** Deps whose option requests answer from a table by dictionary type or customer code. */
export function fakeDeps(tableForm: TableForm, answers: Record<string, unknown> = {}) {
  const asked: [OptionEndpoint, Record<string, unknown>][] = []
  const deps: DemandFormDeps = {
    tableForm,
    loginName: '10001',
    postOptions: vi.fn(async (endpoint: OptionEndpoint, fields: Record<string, unknown>) => {
      asked.push([endpoint, fields])
      const k = String(endpoint === 'XQDICTIONARYLIST' ? fields.dicType : fields.customerCode)
      return answers[k] ?? dictionary([])
    }),
    toast: vi.fn(),
    ask: vi.fn(async () => true),
    later: (_ms, fn) => fn(),
  }
  return { deps, asked }
}

export const ANSWERS = {
  overtimeCompensate: dictionary([
    ['1', '调休'],
    ['2', '加班费'],
  ]),
  area: dictionary([
    ['1', '上海'],
    ['2', '北京'],
  ]),
  C001: dictionary([
    ['C001-D1', '研发中心'],
    ['C001-D2', '测试中心'],
  ]),
  C002: dictionary([['C002-D1', '移动事业部']]),
}
