// The clock-in page's rules without a DOM: the clock text, the work places, the refusals in
// their order, and how long a range decision may be relied on.

import { formatDate } from '@/util/dateText'
import { escapeHtml } from '@/util/html'

export interface WorkPlace {
  /** Becomes the clock-in address. */
  address?: string
  /** GCJ-02 degrees; numbers or numeric texts as the server sends them. */
  longitude?: number | string | null
  latitude?: number | string | null
  [key: string]: unknown
}

/** The page's work-place state, shared by reference with the range checker and the map. */
export interface WorkInfo {
  /** Allowed radius in metres. */
  range: number
  workList?: WorkPlace[]
  activeIndex?: number
}

/** The own position, GCJ-02; written only by the range check. */
export interface UserLocation {
  addresses?: string
  longitude?: number
  latitude?: number
}

/** One clock-in as the record lists give it. */
export interface ClockRecord {
  clockTime?: string
  clockAddress?: string
}

/** What a range check reports to the page. */
export interface RangeReport {
  effective: boolean
  /** Index in `workList` of the matched place; absent when not in range. */
  activeIndex?: number
}

/** The radius until the server's answer arrives. */
export const DEFAULT_RANGE = 80
/** A range decision older than this is checked again before a clock-in. */
export const DECISION_MAX_AGE = 60_000

export const TEXTS = {
  noWorkList: '该员工没有维护工作地点，无法打卡',
  notLocatedPlace: '该办公地址未定位，无法打卡',
  locateFailed: '手机定位失败，无法打卡',
  outOfRange: '不在考勤范围内，无法打卡!',
  noWorkListToast: '该员工没有维护工作地点',
  notLocatedPlaceToast: '该办公地址未定位',
  permission: '请开启手机定位权限，否则无法定位',
  locating: '定位信息获取中...',
  inRange: '已进入考勤范围内',
  notInRange: '不在考勤范围内',
  success: '打卡成功!',
} as const

/** Shown until the first tick of the clock face. */
export const INITIAL_CLOCK_TEXT = '00:00:00'

/** The phone's local time as YYYY-MM-DD HH:mm:ss. */
export function clockText(d: Date): string {
  return formatDate(d, 'YYYY-MM-DD HH:mm:ss')
}

/** YYYY-MM-DD of a clock text; empty before the first tick. */
export function datePart(text: string): string {
  return /^\d{4}-\d{2}-\d{2} /.test(text) ? text.slice(0, 10) : ''
}

export function timePart(text: string): string {
  return text.slice(-8)
}

/** A coordinate of a place as a number; null when there is none. */
export function coordinate(v: unknown): number | null {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** The place's point, when it has both coordinates. */
export function placePoint(p: WorkPlace | null | undefined): { longitude: number; latitude: number } | null {
  const longitude = coordinate(p?.longitude)
  const latitude = coordinate(p?.latitude)
  return longitude === null || latitude === null ? null : { longitude, latitude }
}

/** A place without `longitude` counts as not located. */
export function hasLocatedPlace(list: readonly WorkPlace[]): boolean {
  return list.some((p) => coordinate(p?.longitude) !== null)
}

/** The radius of the server's answer; anything but a non-negative number keeps what was there. */
export function rangeFrom(value: unknown, current: number): number {
  const n = coordinate(value)
  return n !== null && n >= 0 ? n : current
}

/** The shortest decimal text that reads back as the same number, never in exponent form. */
export function decimalText(n: number): string {
  const s = String(n)
  if (!/e/i.test(s)) return s
  const [mant, expText] = s.split(/e/i)
  const exp = Number(expText)
  const neg = mant.startsWith('-')
  const [int, frac = ''] = mant.replace('-', '').split('.')
  const digits = int + frac
  const point = int.length + exp
  const out =
    point <= 0
      ? '0.' + '0'.repeat(-point) + digits
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : digits.slice(0, point) + '.' + digits.slice(point)
  return (neg ? '-' : '') + out
}

export interface PunchState {
  workList: readonly WorkPlace[] | undefined
  deviceId: string
  userLocation: UserLocation
  effective: boolean
}

/** The first reason a clock-in is refused, in the page's order; null when it may go ahead. */
export function punchRefusal(s: PunchState): string | null {
  if (!Array.isArray(s.workList)) return TEXTS.noWorkList
  if (!hasLocatedPlace(s.workList)) return TEXTS.notLocatedPlace
  if (!s.deviceId || !s.userLocation.addresses) return TEXTS.locateFailed
  if (!s.effective) return TEXTS.outOfRange
  return null
}

/** Why "去重新定位" cannot open the map (a toast), or null. */
export function repositionRefusal(workList: readonly WorkPlace[] | undefined): string | null {
  if (!Array.isArray(workList)) return TEXTS.noWorkListToast
  if (!hasLocatedPlace(workList)) return TEXTS.notLocatedPlaceToast
  return null
}

/** The status line under the clock button. */
export function statusText(userLocation: UserLocation, effective: boolean): string {
  if (!userLocation.addresses) return TEXTS.locating
  return effective ? TEXTS.inRange : TEXTS.notInRange
}

/** Whether a decision taken at `at` (ms) may still be relied on at `now`. */
export function isFresh(at: number | null, now: number): boolean {
  return at !== null && now - at >= 0 && now - at <= DECISION_MAX_AGE
}

export { escapeHtml }

/** The formatted body of "确定要打卡吗": server texts are escaped, never markup. */
export function punchConfirmHtml(clock: string, address: unknown): string {
  return (
    `<div class="clock-confirm">` +
    `<p>打卡时间：${escapeHtml(clock)}</p>` +
    `<p>打卡地点：${escapeHtml(address)}</p>` +
    `<p class="clock-confirm__note">注：打卡时间仅作参考，以服务器时间为准</p>` +
    `</div>`
  )
}

export const HELP_LINES = [
  '1、注意手机需要开启Quendra定位权限，否则可导致不能获取位置信息',
  '2、定位不准可重新定位，但定位地址不能修改',
  '3、若有数据异常等问题请联系对应员工关系处理',
]
