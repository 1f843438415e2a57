// Which workbench function opens which service routes. The workbench lists the functions an
// account is granted (its tiles, `grants` in server/data/workbench.json); a route of one function
// answers only an account that holds its tile, whatever the app shows. Routes of no one function
// answer every signed-in account: sign-in and the account's own records, what the home page
// reads at every load, the tasks the process engine gives someone (an approver acts on them
// whatever the menu), and the directory lists that several functions pick people from.
import type { Ctx } from './context'
import type { Fields } from './fields'
import { MAIN_PATHS, REPORT_TICKET_PATH } from '../../shared/endpoints'

export const TILE = {
  attendance: 155,
  apply: 156,
  notice: 157,
  staffNews: 158,
  report: 159,
  mail: 160,
  wages: 161,
  clock: 162,
  knowledge: 163,
  demand: 164,
  message: 165,
  school: 166,
} as const

export interface Grant {
  /** The tile that opens the route; picked from the fields where they say which function it is. */
  tile: number | ((f: Fields) => number | null)
  /**
   * What an account without the tile gets instead of a refusal: the lists the home page asks
   * for every account (it shows them only with the tile), so that the page says nothing.
   */
  without?: (f: Fields) => unknown
}

/** The function an article belongs to, by its kind. */
const ARTICLE_TILES: Record<string, number> = { '1': TILE.knowledge, '2': TILE.notice, '3': TILE.staffNews }
const articleTile = (f: Fields) => ARTICLE_TILES[String(f.knoType ?? '')] ?? null

/** Open to every signed-in account. */
const OPEN = null

/** Whole paths; they go before the prefixes below. */
const PATHS: Record<string, Grant | null> = {
  [MAIN_PATHS.WORKBENCHLIST]: OPEN,
  // The workbench signs every account on to the reports in a hidden frame when it is created.
  [REPORT_TICKET_PATH]: OPEN,
  [MAIN_PATHS.MESSAGELIST]: { tile: TILE.message, without: () => ({ sysMessageList: [] }) },
  [MAIN_PATHS.MESSAGEDETAIL]: { tile: TILE.message },
  [MAIN_PATHS.APPKNOLEDGEKNOLEDGELIST]: {
    tile: articleTile,
    // Notices and staff news head the home page; the knowledge base is no part of it.
    without: (f) => (articleTile(f) === TILE.knowledge ? undefined : { data: [], total: 0 }),
  },
  [MAIN_PATHS.APPKNOLEDGEKNOLEDGE]: { tile: articleTile },
  [MAIN_PATHS.APPKNOLEDGEKNOLEDGETYPE]: { tile: TILE.knowledge },
  // Starting a process: the startable list, the new form, drafts, submit and save.
  [MAIN_PATHS.APPROVELIST]: { tile: TILE.apply },
  [MAIN_PATHS.LEAVECHECKFLOW]: { tile: TILE.apply },
  [MAIN_PATHS.LEAVEFLOWMYDRAFT]: { tile: TILE.apply },
  [MAIN_PATHS.LEAVEFLOWMYDRAFTDETAIL]: { tile: TILE.apply },
  [MAIN_PATHS.LEAVEFLOWDELMYDRAFT]: { tile: TILE.apply },
  [MAIN_PATHS.LEAVEFLOWSUBMITFLOWFORM]: { tile: TILE.apply },
  [MAIN_PATHS.LEAVEFLOWSAVEFLOWFORM]: { tile: TILE.apply },
  // The lists that editable form fields pick from (a form shown read-only loads none of them).
  [MAIN_PATHS.SELECTCUSTOMERLIST]: { tile: TILE.apply },
  [MAIN_PATHS.SELECTORSELECTPRICETYPE]: { tile: TILE.apply },
  [MAIN_PATHS.SELECTORSELECTCUSTOMCONTRACT]: { tile: TILE.apply },
  [MAIN_PATHS.SELECTSETTLERANKTRANSFER]: { tile: TILE.apply },
  [MAIN_PATHS.SELECTORBASSUBJECTLIST]: { tile: TILE.apply },
  [MAIN_PATHS.SELECTSETTLEJOBANDRANK]: { tile: TILE.apply },
  [MAIN_PATHS.SALARYFINDSTANDARDSETTLERATIO]: { tile: TILE.apply },
}

/** Path prefixes, the longest that matches deciding. */
const PREFIXES: [string, Grant | null][] = [
  ['/app/appLogin/', OPEN],
  ['/app/appRegister/', OPEN],
  ['/app/forgetPwd/', OPEN],
  ['/app/findEmpNo/', OPEN],
  // The return-to-office questionnaire and its reminder: the home page's, for everyone.
  ['/app/out/', OPEN],
  // The request lists, details, history and actions: the engine says whose a task is.
  ['/app/approve/', OPEN],
  ['/app/leaveflow/', OPEN],
  // The directory (staff, departments, positions) and the lists a form reads when it is drawn,
  // on the details page too.
  ['/app/selector/', OPEN],
  ['/app/leave/', { tile: TILE.attendance }],
  ['/app/clock/', { tile: TILE.clock }],
  ['/app/appWageInfo/', { tile: TILE.wages }],
  ['/app/salary/', { tile: TILE.wages }],
  ['/app/demand/', { tile: TILE.demand }],
  ['/lms/', { tile: TILE.school }],
]

/** Paths registered that the table says nothing of (they answer every signed-in account). */
export const undecided = new Set<string>()

/** The grant a route asks for; null when it is open to every signed-in account. */
export function grantOf(path: string): Grant | null {
  if (Object.hasOwn(PATHS, path)) return PATHS[path]
  let best: [string, Grant | null] | undefined
  for (const p of PREFIXES) if (path.startsWith(p[0]) && (!best || p[0].length > best[0].length)) best = p
  if (!best) undecided.add(path)
  return best ? best[1] : OPEN
}

/** Whether the account holds the tile (seeds give ids as numbers or numeric texts). */
export function holds(ctx: Ctx, loginName: string, tile: number): boolean {
  return (ctx.grants.get(loginName) ?? []).some((id) => Number(id) === tile)
}

export function noGrantMessage(ctx: Ctx, tile: number): string {
  const name = ctx.workbench.find((r) => Number(r.id) === tile)?.name
  return name ? `无权使用“${name}”` : '无权使用该功能'
}
