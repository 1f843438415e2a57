// Records that cross areas of the app.

/** The signed-in user: the `data` of a successful sign-in, kept whole. */
export interface UserInfo {
  loginName?: string
  userId?: string | number
  token?: string
  cname?: string
  picture?: string
  departmentName?: string
  email?: string
  mobile?: string
  [key: string]: unknown
}

/** Identity proven by an e-mailed code (recovery, employee-number lookup). */
export interface LocalParams {
  loginName?: string
  code?: string
}

/** Every JSON answer of the servers. */
export interface ResponseEnvelope<T = any> {
  code: string | number
  message?: string
  data: T
}

export type Fields = Record<string, unknown>

/** Result of the selection popup. */
export interface SelectResult {
  uname: string
  uid: string
  popupType: number
  key?: string
  reason?: string
}

/** Push payload. */
export interface PushPayload {
  type: string
  content: string
}
