/** The executable on PATH with that name, or undefined. */
export function onPath(name: string, path?: string): string | undefined
/** Chromium as the browser tests find it: CHROME_PATH when it can be run, else PATH. */
export function findChromium(env?: Record<string, string | undefined>): string | undefined
