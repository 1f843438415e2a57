import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { PasswordHash } from './passwords'

/** A person the company knows. `password` is absent until the person has an app account. */
export interface Employee {
  loginName: string
  userId: string
  cname: string
  departmentName: string
  email: string
  mobile: string
  picture: string
  idCard: string
  password?: PasswordHash
  [key: string]: unknown
}

export interface Session {
  token: string
  loginName: string
  userId: string
}

/** What the demo switch makes the next answers say instead of their own. */
export interface DemoSwitch {
  code: '105' | '135' | null
  /** Only the main service ("main"), only the learning service ("learning"), or both. */
  service: 'main' | 'learning' | 'both'
  /** How many answers still carry the code; Infinity until switched off. */
  remaining: number
}

export interface Ctx {
  employees: Map<string, Employee>
  sessions: Map<string, Session>
  demo: DemoSwitch
  log: (msg: string) => void
  /** Issues a fresh token for the employee, ending none of the others. */
  startSession(e: Employee): Session
  endSession(token: string): void
  /** The session of a valid token, or null when missing or stale. */
  session(token: unknown): Session | null
}

// Through a variable: Vite rewrites `new URL('literal', import.meta.url)` into a web
// address when a test loads the server under jsdom.
const here = import.meta.url
const dataDir = fileURLToPath(new URL('../data/', here))

export function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(dataDir + name, 'utf8')) as T
}

export function createCtx(opts: { quiet?: boolean } = {}): Ctx {
  const employees = new Map<string, Employee>()
  for (const e of readSeed<Employee[]>('employees.json')) employees.set(e.loginName, { ...e })
  const sessions = new Map<string, Session>()
  return {
    employees,
    sessions,
    demo: { code: null, service: 'both', remaining: 0 },
    log: opts.quiet ? () => {} : (msg) => console.log(`[demo] ${msg}`),
    startSession(e) {
      const s = { token: randomBytes(16).toString('hex'), loginName: e.loginName, userId: e.userId }
      sessions.set(s.token, s)
      return s
    },
    endSession(token) {
      sessions.delete(token)
    },
    session(token) {
      return typeof token === 'string' && token ? (sessions.get(token) ?? null) : null
    },
  }
}
