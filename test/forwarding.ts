/**
 * An object that forwards to what `get` returns when it is used: the thing a `useX()` helper
 * sets up before each test, reachable through one name declared at the top of the file.
 */
export function forwarding<T extends object>(get: () => T | null, what: string): T {
  return new Proxy({} as T, {
    get(_t, key) {
      const target = get()
      if (!target) throw new Error(`${what} exists only inside a test`)
      const v = Reflect.get(target, key, target)
      return typeof v === 'function' ? v.bind(target) : v
    },
    set(_t, key, value) {
      const target = get()
      if (!target) throw new Error(`${what} exists only inside a test`)
      return Reflect.set(target, key, value, target)
    },
  })
}
