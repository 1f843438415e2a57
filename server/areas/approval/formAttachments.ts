// What a submit or a save of a process form may keep: the attachment fields hold only entries of
// files this server stored, each written back as the upload answered it (an entry naming any
// other address, or a file that is not there, is refused), and the whole record stays small.
import type { FlowFormData, SeedField, SeedForm } from './approvalForms'
import { BadInput } from '../../lib/envelope'
import type { FileStore } from '../../lib/fileStore'
import { isRecord } from '../../lib/fields'

/** Longest form record kept, as JSON text (a form's values take a few kB). */
export const MAX_FORM_DATA_CHARS = 256 * 1024

const ATTACHMENT = 9
const FLOW_FILE = /^\/flowFiles\/([0-9a-f]+\.[a-z]{2,5})$/

/** An attachment field's value with its entries as the upload answered them; refused otherwise. */
export function storedAttachments(value: unknown, label: string, uploads: FileStore): string {
  if (value === '' || value === undefined || value === null) return ''
  const refused = () => new BadInput(`附件无效，请重新上传：${label}`)
  let parsed: unknown
  try {
    parsed = JSON.parse(String(value).replace(/￥@@￥/g, '"'))
  } catch {
    throw refused()
  }
  const list = Array.isArray(parsed) ? parsed : isRecord(parsed) ? [parsed] : null
  if (!list) throw refused()
  if (!list.length) return ''
  const entries = list.map((e) => {
    const key = isRecord(e) && typeof e.url === 'string' ? FLOW_FILE.exec(e.url)?.[1] : undefined
    const file = key ? uploads.get(key, 'flow') : undefined
    if (!file) throw refused()
    return { url: `/flowFiles/${file.key}`, id: file.id, name: file.name, fileType: file.ext }
  })
  return JSON.stringify(entries)
}

function rewrite(values: Record<string, string | number>, fields: SeedField[], uploads: FileStore): void {
  for (const f of fields)
    if (Number(f.controlType) === ATTACHMENT && f.key in values)
      values[f.key] = storedAttachments(values[f.key], f.label, uploads)
}

/** The form data as it is kept: attachments checked and rewritten, the size bounded. */
export function keptFormData(
  data: FlowFormData,
  form: SeedForm | undefined,
  uploads: FileStore,
): FlowFormData {
  if (form) {
    rewrite(data.main.fields, form.fields, uploads)
    for (const s of data.sub) {
      const table = form.subTableList.find((t) => t.tableName === s.tableName)
      if (table) for (const row of s.fields) rewrite(row, table.fields, uploads)
    }
  }
  if (JSON.stringify(data).length > MAX_FORM_DATA_CHARS) throw new BadInput('表单内容过多，无法保存')
  return data
}
