// Dates and times as the app writes them ("2024-05-06", "2024-05", "09:05:00"), on the phone's
// clock. The server formats the times it stamps; this is for the ones the app makes itself.

/** Two digits at the least: 5 as "05". */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

const PARTS: Record<string, (d: Date) => string> = {
  YYYY: (d) => String(d.getFullYear()),
  MM: (d) => pad2(d.getMonth() + 1),
  DD: (d) => pad2(d.getDate()),
  HH: (d) => pad2(d.getHours()),
  mm: (d) => pad2(d.getMinutes()),
  ss: (d) => pad2(d.getSeconds()),
}

/** `d` in a pattern of `YYYY`, `MM`, `DD`, `HH`, `mm` and `ss`; every other character stays. */
export function formatDate(d: Date, pattern: string): string {
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (part) => PARTS[part](d))
}
