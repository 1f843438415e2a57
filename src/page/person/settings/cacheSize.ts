const UNITS = ['KB', 'MB', 'GB'] as const

/** "0B", whole bytes with "B", else two decimals in steps of 1024 up to "GB". */
export function formatCacheSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0B'
  if (bytes < 1024) return `${Math.round(bytes)}B`
  let v = bytes / 1024
  let i = 0
  // 1023.999 KB reads as "1.00MB", not "1024.00KB"
  while (v >= 1023.995 && i < UNITS.length - 1) {
    v /= 1024
    i += 1
  }
  return `${v.toFixed(2)}${UNITS[i]}`
}
