// Envelopes as the company's servers send them. The main service speaks `code` as a
// text ("0" success); the learning service as the number 1.

export interface Envelope {
  code: string | number
  message: string
  data: unknown
}

export const ok = (data: unknown = null, message = '操作成功'): Envelope => ({ code: '0', message, data })
export const fail = (code: string, message: string, data: unknown = null): Envelope => ({
  code,
  message,
  data,
})
export const lok = (data: unknown = null, message = 'success'): Envelope => ({ code: 1, message, data })
export const lfail = (code: number | string, message: string): Envelope => ({ code, message, data: null })

/** Thrown by a handler to answer with a failure envelope instead of data. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/** A field that is missing, mistyped or names nothing known. */
export class BadInput extends Refusal {
  constructor(message: string) {
    super('400', message)
  }
}

export const EXPIRED = '122'
export const EXPIRED_MESSAGE = '登录已失效，请重新登录'
