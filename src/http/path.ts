// Endpoint table: every path of the shared table (shared/endpoints.ts, whose keys the demo
// server registers too) joined to its service's base, and the hosts that callers add to.
import { platform } from '@/platform'
import {
  BPM_IMAGE_BASE,
  FILE_HOST_BASE,
  LEARNING_BASE,
  LEARNING_FILE_BASE,
  MAIN_BASE,
  TICKET_BASE,
} from '@/settings'
import { LEARNING_PATHS, MAIN_PATHS, type LearningPathKey, type MainPathKey } from '@shared/endpoints'

export { LEARNING_PATHS, MAIN_PATHS, type LearningPathKey, type MainPathKey }

export type PathTable = { readonly [K in MainPathKey | LearningPathKey]: string } & {
  /** Ticket service; callers add "/v1/tickets". */
  readonly XQIMGHOSTCAS: string
  /** File host; callers add "/download/<id>", "/login" or "/fileList". */
  readonly XQIMGHOST: string
  /** Learning file host, put in front of relative learning file paths. */
  readonly SCHOOLHOSTFile: string
  /** Process-diagram page; callers add "?processInstanceId=..." or "?definitionId=...". */
  readonly BPMIMAGEPROCESSINSTANCEID: string
  /** App version for hand-built requests: "8.8.8" until the runtime has reported the real one. */
  readonly VERSIONNO: string
}

export interface PathBases {
  main: string
  learning: string
  ticket: string
  fileHost: string
  learningFile: string
  bpmImage: string
}

/** Version sent before the runtime is ready (hand-built requests only; the main client sends "9.9.9"). */
export const PATH_VERSION_BEFORE_READY = '8.8.8'

/** Builds every entry once from the bases; the version follows the runtime. */
export function buildPaths(bases: PathBases): PathTable {
  const table: Record<string, string> = {
    XQIMGHOSTCAS: bases.ticket,
    XQIMGHOST: bases.fileHost,
    SCHOOLHOSTFile: bases.learningFile,
    BPMIMAGEPROCESSINSTANCEID: bases.bpmImage + '/bpmImage',
  }
  for (const [k, p] of Object.entries(MAIN_PATHS)) table[k] = bases.main + p
  for (const [k, p] of Object.entries(LEARNING_PATHS)) table[k] = bases.learning + p
  // The version is read when asked for, so it turns into the app's own as soon as the
  // runtime is ready, without anyone having to wire a ready handler in order.
  Object.defineProperty(table, 'VERSIONNO', {
    enumerable: true,
    get: () => (platform.isReady() ? platform.info().version : PATH_VERSION_BEFORE_READY),
  })
  return Object.freeze(table) as unknown as PathTable
}

export const $path: PathTable = buildPaths({
  main: MAIN_BASE,
  learning: LEARNING_BASE,
  ticket: TICKET_BASE,
  fileHost: FILE_HOST_BASE,
  learningFile: LEARNING_FILE_BASE,
  bpmImage: BPM_IMAGE_BASE,
})
