// Resignations: the reason list follows the type, and the blacklist flag decides three fields.
import type { ChoiceRule, CreationRule, RuleEnv } from '../ruleTypes'
import { fieldIn, mainFields, showIn } from './fields'
import type { FieldOption } from '@/types/form'
import { scalarText } from '@/util/json'

export const BLACKLIST_FIELDS = ['sjfl', 'czjgfl', 'lhyy'] as const

function reasonsOf(data: unknown): FieldOption[] | null {
  const list =
    data && typeof data === 'object' ? (data as { sysLeaveReasonList?: unknown }).sysLeaveReasonList : null
  if (!Array.isArray(list)) return null
  const out: FieldOption[] = []
  for (const r of list) {
    if (!r || typeof r !== 'object') continue
    const { code, name } = r as { code?: unknown; name?: unknown }
    if (typeof code !== 'string' && typeof code !== 'number') continue
    out.push({ value: code, text: scalarText(name) })
  }
  return out
}

/** `LzGetReasons`: the reasons of the type into `lzyyyggx`; a failed request changes nothing. */
export async function LzGetReasons(type: unknown, env: RuleEnv): Promise<void> {
  const data = await env.request('SELECTLEAVEREASON', { loginName: env.loginName, code: scalarText(type) })
  const options = reasonsOf(data)
  const field = fieldIn(mainFields(env.tableForm), 'lzyyyggx')
  if (!options || !field) return
  field.options = options
  field.text = ''
}

/**
 * Every form with a resignation type loads its reasons at creation. They are loaded when the
 * later of the type and the reason field is visited: the reason field's own list load at its
 * visit would otherwise replace them.
 */
export const reasonsAtCreation: CreationRule = async (field, env) => {
  if (field.key !== 'lzlxyggx' && field.key !== 'lzyyyggx') return
  const main = mainFields(env.tableForm)
  const other = field.key === 'lzlxyggx' ? 'lzyyyggx' : 'lzlxyggx'
  const at = main.indexOf(field)
  const otherAt = main.findIndex((f) => f.key === other)
  if (field.key === 'lzlxyggx' && otherAt < 0) return
  if (otherAt < 0 || otherAt > at) return
  await LzGetReasons(fieldIn(main, 'lzlxyggx')?.value, env)
}

/** The blacklist flag is captured as the fields go by; the three fields follow it. */
export const blacklistAtCreation: CreationRule = (field, env) => {
  if (field.key === 'sfjrhmd') env.state.blacklist = scalarText(field.value)
  else if ((BLACKLIST_FIELDS as readonly string[]).includes(field.key))
    showIn([field], [field.key], env.state.blacklist === '1')
}

export const resignationChoice: ChoiceRule = async (field, _old, row, env) => {
  if (row || field.key !== 'lzlxyggx') return
  await LzGetReasons(field.value, env)
}
