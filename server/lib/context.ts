import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { PasswordHash } from './passwords'
import { createApprovalStore, type ApprovalSeed, type ApprovalStore } from '../areas/approval/approvals'
import { createFileStore, type FileStore } from './fileStore'
import type { DemandCustomerData, DemandLookup } from '../areas/demand/customers'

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
  /** When a request last came with this token (ms since the epoch). */
  lastUsed: number
  /** When the sign-in was made: it ends a fixed time later, however much it is used. */
  started: number
}

/** A sign-in unused for this long ends: the next request with its token is answered "122". */
export const SESSION_IDLE_MS = 24 * 60 * 60 * 1000
/** A sign-in ends this long after it was made, used or not: a token taken once does not live for good. */
export const SESSION_MAX_MS = 30 * 24 * 60 * 60 * 1000

/** What the demo switch makes the next answers say instead of their own. */
export interface DemoSwitch {
  code: '105' | '135' | null
  /** Only the main service ("main"), only the learning service ("learning"), or both. */
  service: 'main' | 'learning' | 'both'
  /** How many answers still carry the code; Infinity until switched off. */
  remaining: number
}

/** A system message to one employee; `flag` "0" unread, "1" read. */
export interface Message {
  id: string
  loginName: string
  flag: string
  [key: string]: unknown
}

/** Which return-to-office questions the home page asks an employee ("true" or "false"). */
export interface ReminderFlags {
  isDiaArriveLog: string
  isDiabglog: string
  isImageUpload: string
}

/**
 * The state of the demo, seeded at every start. Records that more than one area reads or
 * writes live here, not in an area's file: what one area changes, the others see.
 */
export interface Ctx {
  employees: Map<string, Employee>
  sessions: Map<string, Session>
  /**
   * Approvals (process definitions, requests, tasks, opinions, drafts): the approval area
   * starts and acts on them; the home page counts the pending tasks.
   */
  approvals: ApprovalStore
  /** System messages: the message list marks them read; the home page counts the unread ones. */
  messages: Message[]
  /** Questionnaire flags by login name: the questionnaire clears them; the home page asks by them. */
  reminders: Map<string, ReminderFlags>
  /** The workbench's functions, each a tile with its resource id and name. */
  workbench: { id: number | string; name: string }[]
  /**
   * The tiles granted to each account, in menu order, as the seed writes the ids: the workbench
   * lists them, and the routes of a function answer only an account that holds its tile.
   */
  grants: Map<string, Array<number | string>>
  demo: DemoSwitch
  /** The demo tools' routes exist (see lib/demoTools.ts). */
  demoTools: boolean
  /**
   * Recruitment customers with their departments, office addresses, jobs and ranks, the demand
   * dictionaries and the recruiting departments: the demand form reads them, and the customer
   * page writes a customer's welfare, overtime compensation and remarks.
   */
  demandCustomers: DemandCustomerData
  /**
   * Uploaded files (the approval forms' and the demand file host's), bounded in all and per
   * user; the areas that save records naming them say so (`referencedBy`), and those stay.
   */
  uploads: FileStore
  /** Set by the demand area when it starts: how the other demand areas read its demands. */
  demandLookup?: DemandLookup
  log: (msg: string) => void
  /** Issues a fresh token for the employee, ending none of the others. */
  startSession(e: Employee): Session
  endSession(token: string): void
  /** Ends every session of the login name but `except`; answers how many ended. */
  endSessionsOf(loginName: string, except?: string): number
  /** The session of a valid token, or null when missing or stale; a request with it counts as use. */
  session(token: unknown): Session | null
  /** Whether the token's session is live, without counting as use (a push stream's check). */
  alive(token: string): boolean
  /** Called with every token whose session ends, however it ends. */
  onSessionEnd(listener: (token: string) => void): void
}

// Through a variable: Vite rewrites `new URL('literal', import.meta.url)` into a web
// address when a test loads the server under jsdom.
const here = import.meta.url
const dataDir = fileURLToPath(new URL('../data/', here))

export function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(dataDir + name, 'utf8')) as T
}

export function createCtx(opts: { quiet?: boolean; demoTools?: boolean } = {}): Ctx {
  const employees = new Map<string, Employee>()
  for (const e of readSeed<Employee[]>('employees.json')) employees.set(e.loginName, { ...e })
  const sessions = new Map<string, Session>()
  const endListeners: ((token: string) => void)[] = []
  function endSession(token: string): void {
    if (!sessions.delete(token)) return
    for (const l of endListeners) l(token)
  }
  /** Live: known, used within the idle time and younger than the lifetime; another one is ended here. */
  function live(token: string): boolean {
    const s = sessions.get(token)
    if (!s) return false
    const now = Date.now()
    if (now - s.lastUsed < SESSION_IDLE_MS && now - s.started < SESSION_MAX_MS) return true
    endSession(token)
    return false
  }
  const approvals = createApprovalStore({
    ...readSeed<Pick<ApprovalSeed, 'definitions'>>('approvalProcesses.json'),
    ...readSeed<Omit<ApprovalSeed, 'definitions'>>('approvals.json'),
  })
  const uploads = createFileStore()
  // Saved requests and drafts keep the attachments their values name.
  uploads.referencedBy(() => approvals.requests.map((r) => (r.formData ? JSON.stringify(r.formData) : '')))
  const reminders = readSeed<{ reminders: Record<string, ReminderFlags> }>('questionnaire.json').reminders
  const workbench = readSeed<{
    resources: Ctx['workbench']
    grants: Record<string, Array<number | string>>
  }>('workbench.json')
  return {
    employees,
    sessions,
    approvals,
    messages: readSeed<{ messages: Message[] }>('messages.json').messages,
    reminders: new Map(Object.entries(reminders)),
    workbench: workbench.resources,
    grants: new Map(Object.entries(workbench.grants)),
    demo: { code: null, service: 'both', remaining: 0 },
    demoTools: opts.demoTools ?? false,
    demandCustomers: readSeed<DemandCustomerData>('demandCustomers.json'),
    uploads,
    log: opts.quiet ? () => {} : (msg) => console.log(`[demo] ${msg}`),
    startSession(e) {
      // Idle sessions nobody asks about again go here, so the map does not only grow.
      for (const t of [...sessions.keys()]) live(t)
      const now = Date.now()
      const s: Session = {
        token: randomBytes(16).toString('hex'),
        loginName: e.loginName,
        userId: e.userId,
        lastUsed: now,
        started: now,
      }
      sessions.set(s.token, s)
      return s
    },
    endSession,
    endSessionsOf(loginName, except) {
      let n = 0
      for (const s of [...sessions.values()])
        if (s.loginName === loginName && s.token !== except) {
          endSession(s.token)
          n++
        }
      return n
    },
    session(token) {
      if (typeof token !== 'string' || !token || !live(token)) return null
      const s = sessions.get(token)!
      s.lastUsed = Date.now()
      return s
    },
    alive: live,
    onSessionEnd(listener) {
      endListeners.push(listener)
    },
  }
}
