// What a process form sent to the server may change. The form record says which fields are
// editable (`isEdit`); a client may send anything, so the server takes from it only those
// fields, keeps its own values in all the others and works out the totals again.
import type { FlowFormData, SeedField, SeedForm } from './approvalForms'
import type { Employee } from '../../lib/context'
import { recompute, type Values } from './formTotals'

const editable = (f: SeedField) => f.isEdit !== 'false'

/** The values the server writes into a new form for the signed-in user (`fill`), else the form's own. */
function ownValue(f: SeedField, who: Employee, today: string): string | number {
  if (!f.fill) return f.value
  return f.fill === 'today' ? today : String(who[f.fill] ?? '')
}

/**
 * The sent values of the editable fields (and of their companions, key + "ID"); a read-only
 * field sent, or one the server fills, gets `base` of its key instead, whatever was sent.
 */
function take(
  fields: SeedField[],
  sent: Values,
  base: (f: SeedField) => string | number | undefined,
): Values {
  const out: Values = {}
  for (const f of fields) {
    if (editable(f)) {
      if (Object.hasOwn(sent, f.key)) out[f.key] = sent[f.key]
      const id = f.key + 'ID'
      if (Object.hasOwn(sent, id) && !fields.some((x) => x.key === id)) out[id] = sent[id]
      continue
    }
    const v = base(f)
    if (v !== undefined && (Object.hasOwn(sent, f.key) || f.fill)) out[f.key] = v
  }
  return out
}

export interface FormEdit {
  form: SeedForm
  /** The request's values before this form came; none for a new request. */
  stored: FlowFormData | null
  /** The starter, whose own fields (name, department, date...) the server fills. */
  starter: Employee
  today: string
}

/**
 * What a request keeps of a form sent at its starter's node (a new request, a draft, or a
 * request sent back to its starter): the editable fields as sent; the read-only ones as
 * stored, or for a new request as the server fills them in (the starter's own name,
 * department, date, ...) or the form has them; the totals worked out from the rows. A row
 * keeps the cells its sub-table defines; a sub-table the form has not is dropped.
 */
export function acceptForm(edit: FormEdit, sent: FlowFormData): FlowFormData {
  const { form, stored, starter, today } = edit
  const kept = stored?.main.fields ?? {}
  const base = (f: SeedField) => (stored ? kept[f.key] : ownValue(f, starter, today))
  const main = take(form.fields, sent.main.fields, base)
  const sub = sent.sub.flatMap((s) => {
    const table = form.subTableList.find((t) => t.tableName === s.tableName)
    if (!table) return []
    // Rows may be added at this node, so a read-only cell has the form's own value.
    return [
      { tableName: s.tableName, fields: s.fields.map((row) => take(table.fields, row, (f) => f.value)) },
    ]
  })
  recompute(
    form.tableName,
    main,
    sub.flatMap((s) => s.fields),
  )
  return { main: { fields: { lcdh: String(kept.lcdh ?? ''), ...main } }, sub, opinion: [] }
}
