// The picture grid of a host page: built at the first press of a picker, then only moved,
// shown and hidden. Its pictures call the page-global `clickFace`, which the picker made last
// has set.
import { picList } from './faces'

const GRID_CLASS = 'my-face-grid'
/** The grid's top left corner from the press point. */
export const GRID_OFFSET = { x: -20, y: -160 }

function gridOf(host: HTMLElement): HTMLElement | null {
  return host.querySelector<HTMLElement>(`:scope > .${GRID_CLASS}`)
}

function moveTo(grid: HTMLElement, at: { x: number; y: number }): void {
  grid.style.left = `${at.x + GRID_OFFSET.x}px`
  grid.style.top = `${at.y + GRID_OFFSET.y}px`
}

export const faceGrid = {
  /** Set by every picker when it is made: raises its `chooseFace` and hides the grid. */
  clickFace: null as ((index: number) => void) | null,

  /** A press of the picker's button: hides a shown grid, else shows it (built the first time) at the press. */
  toggle(host: HTMLElement, at: { x: number; y: number }, size: { rows: number; columns: number }): void {
    let grid = gridOf(host)
    if (grid && !grid.hidden) {
      grid.hidden = true
      return
    }
    if (!grid) {
      grid = document.createElement('div')
      grid.className = GRID_CLASS
      const table = document.createElement('table')
      for (let r = 0; r < size.rows; r++) {
        const tr = table.insertRow()
        for (let c = 0; c < size.columns; c++) {
          const index = size.columns * r + c
          const img = document.createElement('img')
          img.src = picList[index]
          img.alt = `#${index}#`
          img.dataset.face = String(index)
          img.addEventListener('click', () => faceGrid.clickFace?.(index))
          tr.insertCell().appendChild(img)
        }
      }
      grid.appendChild(table)
      host.appendChild(grid)
    }
    moveTo(grid, at)
    grid.hidden = false
  },

  hide(host: HTMLElement): void {
    const grid = gridOf(host)
    if (grid) grid.hidden = true
  },
}
