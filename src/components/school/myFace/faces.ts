// The chat room's pictures and their codes. A picture travels inside a message as its index
// between two "#" ("#12#"); every text of the room is shown with its codes as pictures.

/** How many pictures there are: indexes 0 to 74. */
export const FACE_COUNT = 75
export const GRID_ROWS = 5
export const GRID_COLUMNS = 15

// Five colours, one a row of the grid, each with the same fifteen faces (five eyes, three mouths).
const COLOURS = ['#ffd23f', '#ffab40', '#ff8fab', '#8fd3ff', '#9be37a']
const EYES = [
  "<circle cx='11' cy='13' r='2'/><circle cx='21' cy='13' r='2'/>",
  "<path d='M8 14q3-4 6 0M18 14q3-4 6 0' fill='none' stroke='#5a3a00' stroke-width='2' stroke-linecap='round'/>",
  "<path d='M8 13h6M18 13h6' stroke='#5a3a00' stroke-width='2' stroke-linecap='round'/>",
  "<circle cx='11' cy='13' r='3.5' fill='#fff' stroke='#5a3a00'/><circle cx='21' cy='13' r='3.5' fill='#fff' stroke='#5a3a00'/><circle cx='11' cy='13.5' r='1.6'/><circle cx='21' cy='13.5' r='1.6'/>",
  "<circle cx='11' cy='13' r='2'/><path d='M18 13q3-3 6 0' fill='none' stroke='#5a3a00' stroke-width='2' stroke-linecap='round'/>",
]
const MOUTHS = [
  "<path d='M10 20q6 6 12 0' fill='none' stroke='#5a3a00' stroke-width='2' stroke-linecap='round'/>",
  "<ellipse cx='16' cy='22' rx='4' ry='3' fill='#7a2a00'/>",
  "<path d='M11 23q5-4 10 0' fill='none' stroke='#5a3a00' stroke-width='2' stroke-linecap='round'/>",
]

/** Picture `i` as an address an <img> can show (a small SVG drawing). */
function facePicture(i: number): string {
  const colour = COLOURS[Math.floor(i / GRID_COLUMNS)]
  const face = i % GRID_COLUMNS
  const svg =
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 32 32'>" +
    `<circle cx='16' cy='16' r='14.5' fill='${colour}' stroke='#c98a00'/>` +
    `<g fill='#5a3a00'>${EYES[face % EYES.length]}${MOUTHS[Math.floor(face / EYES.length)]}</g></svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

/** `picList`: the pictures in order; index 0 is also the picker's button. */
export const picList: readonly string[] = Array.from({ length: FACE_COUNT }, (_, i) => facePicture(i))

/** `faceCode`: the code of picture `index`, as the picker writes it ("#7#"). */
export const faceCode = (index: number) => `#${index}#`

export type FaceSegment = { text: string } | { face: number }

/**
 * A text with its codes as pictures: "#", decimal digits, "#", found from left to right
 * without overlap (the "#" that closes one code does not open the next). The digits are read
 * as a number, leading zeros allowed; a number with no picture stays as its text.
 */
export function readFaces(text: string): FaceSegment[] {
  const out: FaceSegment[] = []
  let plain = ''
  let last = 0
  for (const m of text.matchAll(/#(\d+)#/g)) {
    const n = Number(m[1])
    plain += text.slice(last, m.index)
    if (n < FACE_COUNT) {
      if (plain) out.push({ text: plain })
      plain = ''
      out.push({ face: n })
    } else plain += m[0]
    last = m.index + m[0].length
  }
  plain += text.slice(last)
  if (plain) out.push({ text: plain })
  return out
}
