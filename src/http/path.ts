// Endpoint table. (Contract only; the full table replaces this body.)
export const $path: Record<string, string> = { VERSIONNO: '8.8.8' }
