import type { Platform } from '../types'

// Browser implementation of the phone runtime. (Skeleton; the full layer replaces it.)
export function createWebPlatform(): Platform {
  const notBuilt = () => {
    throw new Error('not built yet')
  }
  return new Proxy({} as Platform, { get: () => notBuilt })
}
