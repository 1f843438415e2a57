// Dates as the form's date controls write them: "2024-05-28", or "2024-05-28 09:00" with a time.

export interface DatePickerSetup {
  type: 'date' | 'datetime'
  minDate: Date
  maxDate: Date
}

/** The date a field's value names, for the picker to open on; null when it names none. */
export function parsePicked(value: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/.exec(String(value ?? ''))
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0)
  return Number.isNaN(d.getTime()) ? null : d
}
