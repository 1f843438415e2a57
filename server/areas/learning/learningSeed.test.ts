import { describe, expect, it } from 'vitest'
import { readSeed } from '../../lib/context'

// The learning service keeps its records under whole-number ids and sends them as numbers; the
// app takes them into its routes as texts and must send back what a real service expects.

const FILES = ['learning.json', 'learningExam.json', 'learningLive.json', 'learningSurvey.json']
const ID_FIELDS = ['id', 'objId', 'subjectId', 'stageId', 'questionnaireSubId']
/** Records kept by id: their keys are ids too (the chat rooms' own names are the chat service's). */
const KEYED = ['progress.*', 'records', 'questionnaires', 'attempts.*.answers']
/** Records kept by login name. */
const BY_EMPLOYEE = ['progress']

function walk(v: unknown, path: string[], out: Array<[string, unknown]>): void {
  if (Array.isArray(v)) return v.forEach((x) => walk(x, [...path, '*'], out))
  if (!v || typeof v !== 'object') return
  const here = path.join('.')
  for (const [k, x] of Object.entries(v)) {
    if (ID_FIELDS.includes(k)) out.push([`${here}.${k}`, x])
    if (KEYED.includes(here)) out.push([`${here} key`, /^\d+$/.test(k) ? Number(k) : k])
    walk(x, [...path, KEYED.includes(here) || BY_EMPLOYEE.includes(here) ? '*' : k], out)
  }
}

describe('the learning seeds', () => {
  it.each(FILES)('%s names every record by a whole number', (file) => {
    const ids: Array<[string, unknown]> = []
    walk(readSeed(file), [], ids)
    expect(ids.length).toBeGreaterThan(0)
    expect(ids.filter(([, v]) => !(Number.isSafeInteger(v) && (v as number) > 0))).toEqual([])
  })

  it('lets every plan item name a record of its kind', () => {
    const s = readSeed<Record<string, Array<{ id: number }>> & { plans: any[] }>('learning.json')
    const kinds: Record<number, Array<{ id: number }>> = { 0: s.courses, 1: s.questionnaires, 2: s.exams }
    const details = s.plans.flatMap((p) => p.stages.flatMap((st: any) => st.details))
    expect(details.filter((d) => !kinds[d.studyType]?.some((r) => r.id === d.objId))).toEqual([])
    const all = [...s.plans, ...s.plans.flatMap((p) => p.stages), ...details].map((r) => r.id)
    expect(new Set(all).size).toBe(all.length)
  })
})
