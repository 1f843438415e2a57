// Field checks of the sign-in, registration and recovery screens. Each returns the toast text of
// the first rule that fails, or null. The texts reach here already trimmed.
import { scalarText } from '@/util/json'

/** Lengths count characters, not UTF-16 units. */
const len = (s: string) => Array.from(s).length

export function checkLoginForm(f: { loginName: string; password: string }): string | null {
  if (!f.loginName) return '请输入工号'
  if (!f.password) return '请输入密码'
  return null
}

export function checkRegisterForm(f: { username: string; pwd: string; repwd: string }): string | null {
  const u = len(f.username)
  if (u < 5 || u > 10) return '请输入5-10位数工号'
  const p = len(f.pwd)
  if (p < 6 || p > 10) return '请输入6-10位数密码'
  if (!f.repwd) return '请输入再次输入密码'
  if (f.pwd !== f.repwd) return '两次输入的密码不一致!'
  return null
}

export function checkEmailCodeForm(f: { username: string; yzm: string }): string | null {
  if (!f.username) return '请输入工号'
  if (!f.yzm) return '请输入验证码'
  return null
}

export function checkNewPasswordForm(f: {
  modify: boolean
  oldPassword: string
  newPassword: string
  newPassword2: string
}): string | null {
  if (f.modify && !f.oldPassword) return '请输入旧密码'
  if (!f.newPassword && !f.newPassword2) return '请输入新密码'
  if (f.newPassword !== f.newPassword2) return '两次输入的密码不一致'
  return null
}

/** An identity-card number holds at least one ASCII letter or digit and is longer than 10 characters. */
export function isIdCard(cardid: string): boolean {
  return /[A-Za-z0-9]/.test(cardid) && len(cardid) > 10
}

/** Checked before every code request. */
export function checkIdCard(cardid: string): string | null {
  if (!cardid) return '请输入身份证号码'
  if (!isIdCard(cardid)) return '身份证号码格式不对'
  return null
}

export function checkSearchForm(f: { cardid: string; yzm: string }): string | null {
  return checkIdCard(f.cardid) ?? (f.yzm ? null : '请输入验证码')
}

/** The texts of the sign-in and recovery fields drop leading and trailing blanks as typed. */
export const trimText = (v: unknown): string => scalarText(v).trim()
