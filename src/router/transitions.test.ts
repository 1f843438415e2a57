import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { TRANSITION_MS, type TransitionName } from './transitions'

const css = readFileSync(new URL('../assets/css/transitions.css', import.meta.url), 'utf8').replace(
  /\/\*[\s\S]*?\*\//g,
  '',
)

/** The longest duration (ms) that the stylesheet gives the active class of a transition. */
function cssDuration(name: TransitionName): number {
  const ms: number[] = []
  for (const m of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    if (!m[1].split(',').some((sel) => sel.trim() === `.${name}-enter-active`)) continue
    const transition = /transition:([^;]+);/.exec(m[2])?.[1] ?? ''
    for (const d of transition.matchAll(/(\d*\.?\d+)(m?s)\b/g))
      ms.push(Number(d[1]) * (d[2] === 's' ? 1000 : 1))
  }
  return Math.max(0, ...ms)
}

describe('layout transitions', () => {
  it.each(Object.keys(TRANSITION_MS) as TransitionName[])(
    'should end %s on the timer when its styles have run',
    (name) => {
      expect(TRANSITION_MS[name]).toBe(cssDuration(name))
    },
  )
})
