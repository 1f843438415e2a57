// The workbench's tiles: the server decides which functions appear, in which order and
// under which name; this fixed catalogue decides how each looks and where it leads.
import { scalarText } from '@/util/json'

export interface MenuCatalogEntry {
  /** The server's resource id of the function. */
  id: number
  /** The catalogue's caption; the server's name replaces it on the tile. */
  name: string
  background: string
  /** Name of the glyph in the app's icon font. */
  icon: string
  /** Last segment of the function's route: the tile leads to "/worktop/" + `to`. */
  to: string
  /** The entry's number in the catalogue; it identifies a tile, it does not order them. */
  seq: string
}

export const menuCatalog: readonly MenuCatalogEntry[] = Object.freeze([
  { id: 155, name: '考勤', to: 'attendance', seq: '1', background: '#f2725e', icon: 'icon-kaoqintongji' },
  {
    id: 156,
    name: '申请审批',
    to: 'apply',
    seq: '2',
    background: '#0093DD',
    icon: 'icon-shenqingxiugaishenpi',
  },
  { id: 157, name: '公告', to: 'notice', seq: '3', background: '#e7b55e', icon: 'icon-gonggao1-copy' },
  {
    id: 158,
    name: '员工风采',
    to: 'employeeStyle',
    seq: '4',
    background: '#b481c1',
    icon: 'icon-yuangongfengcai',
  },
  {
    id: 159,
    name: '报表管理',
    to: 'reportForm',
    seq: '5',
    background: '#3aacff',
    icon: 'icon-baobiaoguanli',
  },
  { id: 160, name: '邮件管理', to: 'txqymail', seq: '6', background: '#fba32d', icon: 'icon-youjian1' },
  {
    id: 161,
    name: '薪资查询',
    to: 'wages',
    seq: '7',
    background: '#00d4a5',
    icon: 'icon-gerenduiwaitouzixinxichaxun',
  },
  { id: 162, name: '加班打卡', to: 'clock', seq: '8', background: '#00BCD4', icon: 'icon-kaoqindaqia' },
  { id: 163, name: '知识库', to: 'knowledge', seq: '9', background: '#00ddd4', icon: 'icon-zhishiku' },
  {
    id: 164,
    name: '需求管理',
    to: 'demand',
    seq: '10',
    background: '#0e92bf',
    icon: 'icon-bs-zuodaohang-xuqiuguanli',
  },
  { id: 165, name: '通知', to: 'message', seq: '11', background: '#e7975e', icon: 'icon-tongzhi' },
  {
    id: 166,
    name: 'Ondrel大学堂',
    to: 'school',
    seq: '12',
    background: '#0e92bf',
    icon: 'icon-rongzixuetang',
  },
] as MenuCatalogEntry[])

/** One tile: a catalogue entry under the server's name, or the server's resource as it came. */
export interface MenuTile {
  id: number | string
  name: string
  background?: string
  icon?: string
  to?: string
  seq?: string
  [other: string]: unknown
}

/** Colour of a tile that brings none of its own (a resource the catalogue lacks). */
export const DEFAULT_BACKGROUND = '#0093DD'

const byId = new Map(menuCatalog.map((e) => [e.id, e]))

/** The catalogue entry of a resource id, compared as numbers ("155" finds 155). */
export function catalogEntry(id: unknown): MenuCatalogEntry | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined
  if (typeof id === 'string' && id.trim() === '') return undefined
  return byId.get(Number(id))
}

/**
 * The tiles for the server's resource list, one per element and in its order (a resource
 * listed twice gives two tiles). null when the answer holds no list at all.
 */
export function buildMenu(resourceList: unknown): MenuTile[] | null {
  if (!Array.isArray(resourceList)) return null
  const tiles: MenuTile[] = []
  for (const r of resourceList) {
    if (!r || typeof r !== 'object') continue
    const res = r as Record<string, unknown>
    const entry = catalogEntry(res.id)
    const name = scalarText(res.name)
    if (entry) tiles.push({ ...entry, name })
    else tiles.push({ ...res, id: res.id as number | string, name })
  }
  return tiles
}

/** Where a tap on the tile leads; null for a resource the catalogue lacks (it has no screen). */
export function tileTarget(tile: MenuTile): string | null {
  return catalogEntry(tile.id) && tile.to ? `/worktop/${tile.to}` : null
}

// The app's icon font is not on this machine: each glyph name maps to the nearest icon of
// the UI kit. A name without a match shows no glyph, like a tile without an icon.
const GLYPHS: Record<string, string> = {
  'icon-kaoqintongji': 'calendar-o',
  'icon-shenqingxiugaishenpi': 'records-o',
  'icon-gonggao1-copy': 'volume-o',
  'icon-yuangongfengcai': 'photo-o',
  'icon-baobiaoguanli': 'bar-chart-o',
  'icon-youjian1': 'envelop-o',
  'icon-gerenduiwaitouzixinxichaxun': 'balance-o',
  'icon-kaoqindaqia': 'clock-o',
  'icon-zhishiku': 'bookmark-o',
  'icon-bs-zuodaohang-xuqiuguanli': 'cluster-o',
  'icon-tongzhi': 'bell',
  'icon-rongzixuetang': 'award-o',
  'icon-xinjianwendang': 'add-o',
  'icon-wodeshenpi': 'todo-list-o',
  'icon-tijiao1': 'passed',
}

export function glyphOf(icon: unknown): string | null {
  return typeof icon === 'string' ? (GLYPHS[icon] ?? null) : null
}
