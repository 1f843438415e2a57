// Main-service client. (Contract only; the full client replaces this body.)
import type { Fields, ResponseEnvelope } from '@/types'

export interface HttpClient {
  post<T = any>(url: string, fields?: Fields): Promise<ResponseEnvelope<T>>
  get<T = any>(url: string, fields?: Fields): Promise<ResponseEnvelope<T>>
  httpServer<T = any>(req: { method: 'get' | 'post'; url: string }, fields?: Fields): Promise<ResponseEnvelope<T>>
  cancel(): void
}

export const $ajax: HttpClient = {
  post: () => Promise.reject(new Error('not built yet')),
  get: () => Promise.reject(new Error('not built yet')),
  httpServer: () => Promise.reject(new Error('not built yet')),
  cancel: () => {},
}
