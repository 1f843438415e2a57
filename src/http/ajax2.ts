// Learning-service client. (Contract only; the full client replaces this body.)
import type { HttpClient } from './ajax'

export const $ajax2: HttpClient = {
  post: () => Promise.reject(new Error('not built yet')),
  get: () => Promise.reject(new Error('not built yet')),
  httpServer: () => Promise.reject(new Error('not built yet')),
  cancel: () => {},
}
