// The process diagram as an SVG picture: the nodes of a process top to bottom between a
// start and an end, joined by arrows, the current ones marked.

export interface DiagramNode {
  nodeId: string
  name: string
}

const escapeXml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)

const WIDTH = 320
const BOX_W = 200
const BOX_H = 40
const GAP = 36
const TOP = 20
const END_R = 18

/**
 * Draws the nodes in order; `current` are the ids of the nodes the process stands at (none
 * for a process not started yet or finished, `finished` then marks the end).
 */
export function drawProcess(
  title: string,
  nodes: readonly DiagramNode[],
  current: readonly string[],
  finished = false,
): string {
  const cx = WIDTH / 2
  const parts: string[] = []
  let y = TOP + 24
  const arrow = (from: number, to: number) =>
    parts.push(
      `<line x1="${cx}" y1="${from}" x2="${cx}" y2="${to - 2}" stroke="#888" stroke-width="1.5" marker-end="url(#a)"/>`,
    )
  const circle = (label: string, marked: boolean) => {
    parts.push(
      `<circle cx="${cx}" cy="${y + END_R}" r="${END_R}" fill="${marked ? '#fff1e6' : '#f2f8fc'}" stroke="${marked ? '#ee7a00' : '#0093dd'}" stroke-width="${marked ? 3 : 1.5}"/>`,
      `<text x="${cx}" y="${y + END_R + 4}" font-size="12" text-anchor="middle" fill="#333">${label}</text>`,
    )
    y += END_R * 2
  }
  parts.push(
    `<text x="${cx}" y="${TOP + 4}" font-size="14" font-weight="bold" text-anchor="middle" fill="#333">${escapeXml(title)}</text>`,
  )
  circle('开始', false)
  for (const node of nodes) {
    arrow(y, y + GAP)
    y += GAP
    const marked = current.includes(node.nodeId)
    parts.push(
      `<rect x="${cx - BOX_W / 2}" y="${y}" width="${BOX_W}" height="${BOX_H}" rx="6" fill="${marked ? '#fff1e6' : '#fff'}" stroke="${marked ? '#ee7a00' : '#0093dd'}" stroke-width="${marked ? 3 : 1.5}"/>`,
      `<text x="${cx}" y="${y + BOX_H / 2 + 5}" font-size="14" text-anchor="middle" fill="#333">${escapeXml(node.name)}</text>`,
    )
    y += BOX_H
  }
  arrow(y, y + GAP)
  y += GAP
  circle('结束', finished)
  const height = y + TOP
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}">` +
    `<defs><marker id="a" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="7" markerHeight="7" orient="auto"><path d="M0 0L10 5L0 10z" fill="#888"/></marker></defs>` +
    `<rect width="100%" height="100%" fill="#fff"/>` +
    parts.join('') +
    `</svg>`
  )
}
