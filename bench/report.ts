/*
 * Turns benchmark results into aligned plain-text sections for a terminal and judges them against
 * fixed budgets. Sections with a budget build rows of strings, lay them out through the shared
 * table helper and, as a side effect, push verdicts onto the Budgets object the caller passes in.
 * The summary only reads that object, so it must run after the sections whose verdicts it should
 * count. Measurements that are missing become 'n/a' rather than a pass or a failure.
 */
import type { BuiltAsset } from './build'
import type { FirstLoad } from './firstload'
import type { FormOpenResult } from './forms'
import type { LhResult } from './lighthouse'
import type { LongListResult } from './longlist'
import type { TabSwitchResult } from './tabswitch'

// Plain text for a terminal: CJK characters take two columns.
const width = (s: string) =>
  [...s].reduce(
    (n, c) =>
      n +
      (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(c)
        ? 2
        : 1),
    0,
  )
/**
 * Pads by terminal columns, not string length. The clamp to 0 matters because repeat throws on a
 * negative count, so text wider than n comes back unchanged.
 */
const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - width(s)))

/**
 * The header fixes the columns, and each is as wide as its widest cell. With the header "首页" (4
 * columns) over "abc" (3), the cell gets one space of padding, plus the two that separate columns.
 * A missing cell counts as empty, and padding at the end of a line is trimmed.
 */
export function table(head: string[], rows: string[][]): string {
  const ws = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i] ?? ''))))
  const line = (r: string[]) =>
    r
      .map((c, i) => pad(c ?? '', ws[i]))
      .join('  ')
      .trimEnd()
  return [line(head), line(ws.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n')
}

/** KB as Vite prints them: 1000 bytes. */
export const kb = (b: number) => `${(b / 1000).toFixed(1)} KB`
/**
 * Rounding is for display only, as verdicts compare the raw numbers. Only null prints as n/a; a
 * measured 0 prints as "0 ms".
 */
const ms = (v: number | null) => (v === null ? 'n/a' : `${Math.round(v)} ms`)
const sec = (v: number | null) => (v === null ? 'n/a' : `${(v / 1000).toFixed(2)} s`)

export type Verdict = 'within' | 'over' | 'n/a'
/**
 * A collector shared by the sections: they append in the order they are called, and the summary
 * lists names in that same order.
 */
export interface Budgets {
  verdicts: { what: string; verdict: Verdict }[]
}

// The same for the sign-in and the home screen: either can be the first of a start.
export const BUDGET = { js: 90_000, css: 35_000, lhScore: 98, lhLcp: 1500, tabCached: 50 }
/** No main-thread task of the long list may take 50 ms or more. */
export const LONG_LIST_TASK_MS = 50
/** A form is usable within this long after the tap that opens it, at FORM_RTT_MS round trip. */
export const FORM_OPEN_MS = 1000
export const FORM_RTT_MS = 150

export function firstLoadSection(
  loads: (FirstLoad | { screen: string; hash: string; error: string })[],
  b: Budgets,
): string {
  const rows = loads.map((l) => {
    // A load that failed has no sizes to compare, so its error text takes the result column and
    // the two blanks keep the cells aligned with the header.
    if ('error' in l) return [l.screen, l.hash, 'n/a', 'n/a', '', '', l.error]
    const budget = `JS <= ${kb(BUDGET.js)}, CSS <= ${kb(BUDGET.css)}`
    // Bytes of a screen that did not open say nothing about that screen.
    const why = !l.finalHash.startsWith(l.hash)
      ? `ended at ${l.finalHash || '#/'}`
      : l.textLength === 0
        ? 'rendered nothing'
        : ''
    // The limits are inclusive and compared in bytes: 90000 is within and 90001 is over, though
    // both print as 90.0 KB.
    const js: Verdict = why ? 'n/a' : l.js <= BUDGET.js ? 'within' : 'over'
    const css: Verdict = why ? 'n/a' : l.css <= BUDGET.css ? 'within' : 'over'
    b.verdicts.push(
      { what: `${l.screen} first-load JS`, verdict: js },
      { what: `${l.screen} first-load CSS`, verdict: css },
    )
    // Equal verdicts collapse into one word, so two overs read "over", while a split reads "JS
    // within, CSS over".
    const verdict = why ? `n/a (${why})` : js === css ? js : `JS ${js}, CSS ${css}`
    // This count leaves out files of kind 'other', but the per-screen list further down shows them
    // all, so the two can differ.
    const files = l.files.filter((f) => f.kind !== 'other').length
    return [l.screen, l.finalHash || '#/', kb(l.js), kb(l.css), String(files), budget, verdict]
  })
  let out = table(['screen', 'ended at', 'JS gzip', 'CSS gzip', 'files', 'budget', 'result'], rows)
  for (const l of loads) {
    if ('error' in l) continue
    const base = /^https?:\/\/[^/]+/
    const fileRows = l.files.map((f) => [f.kind, kb(f.sent), kb(f.raw), f.encoding, f.url.replace(base, '')])
    out +=
      `\n\nFiles loaded for ${l.screen} (as sent, gzip):\n` +
      table(['type', 'sent', 'raw', 'encoding', 'file'], fileRows)
    if (l.textLength === 0) out += `\n(note: the ${l.screen} screen rendered no text)`
  }
  return out
}

export function lighthouseSection(results: LhResult[], b: Budgets): string {
  const rows = results.map((r) => {
    const p = r.pick
    const scores = r.runs.map((x) => (x.score === null ? 'err' : String(x.score))).join(', ')
    // Repeated runs often fail the same way; the set prints each distinct error once.
    const errs = [...new Set(r.runs.map((x) => x.error).filter(Boolean))].join('; ')
    let verdict: Verdict = 'n/a'
    // Both figures must exist before anything is judged, and both must pass: a score of 99 with an
    // LCP of 1600 ms is over.
    if (p && p.score !== null && p.lcp !== null)
      verdict = p.score >= BUDGET.lhScore && p.lcp <= BUDGET.lhLcp ? 'within' : 'over'
    // The final URL carries scheme and host before the route, hence a search anywhere in it rather
    // than a prefix test.
    const moved =
      p?.finalUrl && !p.finalUrl.includes(r.hash)
        ? `ended at ${p.finalUrl.replace(/^https?:\/\/[^/]+\/?/, '') || '/'}`
        : ''
    b.verdicts.push({ what: `${r.screen} Lighthouse`, verdict })
    return [
      r.screen,
      p?.score === null || !p ? 'n/a' : String(p.score),
      sec(p?.fcp ?? null),
      sec(p?.lcp ?? null),
      ms(p?.tbt ?? null),
      sec(p?.si ?? null),
      p?.cls === null || p?.cls === undefined ? 'n/a' : p.cls.toFixed(3),
      scores || '-',
      `>= ${BUDGET.lhScore}, LCP <= ${sec(BUDGET.lhLcp)}`,
      verdict + (errs || moved ? ` (${[moved, errs].filter(Boolean).join('; ')})` : ''),
    ]
  })
  // The filter drops results without a pick, which is what makes the non-null assertion in the map
  // hold.
  const lcp = results
    .filter((r) => r.pick?.lcpElement)
    .map((r) => `LCP element, ${r.screen}: ${r.pick!.lcpElement}`)
  // A page that never counts as loaded (a request left open, say) is traced up to the load
  // limit, and every late frame then weighs on its speed index: say so where it happens.
  const warned = results.flatMap((r) =>
    [...new Set(r.runs.flatMap((x) => x.warnings ?? []))].map(
      (w) =>
        `Lighthouse warned, ${r.screen} (${r.runs.filter((x) => x.warnings?.includes(w)).length} of ${r.runs.length} runs): ${w}`,
    ),
  )
  return [
    table(['screen', 'score', 'FCP', 'LCP', 'TBT', 'SI', 'CLS', 'all runs', 'budget', 'result'], rows),
    ...lcp,
    ...warned,
  ].join('\n')
}

export function tabSection(results: TabSwitchResult[], b: Budgets): string {
  const rows = results.map((r) => {
    const c = r.cached
    // Only the cached median is judged. The two first visits appear in the table without a verdict
    // of their own.
    const verdict: Verdict = c ? (c.median <= BUDGET.tabCached ? 'within' : 'over') : 'n/a'
    b.verdicts.push({ what: `cached tab switch (${r.cpuSlowdown}x CPU)`, verdict })
    const cell = (s: { ms: number | null; note?: string }) =>
      s.ms === null ? `n/a (${s.note ?? '?'})` : ms(s.ms)
    return [
      r.cpuSlowdown === 1 ? 'none' : `${r.cpuSlowdown}x CPU`,
      cell(r.firstMine),
      c
        ? `${ms(c.median)} (${Math.round(c.min)}-${Math.round(c.max)}, n=${c.n})`
        : `n/a (${r.cachedNote ?? r.note ?? '?'})`,
      cell(r.firstWork),
      `cached <= ${BUDGET.tabCached} ms`,
      verdict,
    ]
  })
  // Runs at different CPU slowdowns can carry the same note, so duplicates are printed once. The
  // type predicate narrows the array to strings after the empty ones are dropped.
  const notes = [...new Set(results.map((r) => r.note).filter((n): n is string => !!n))]
  const head = table(
    [
      'throttle',
      '首页→我的 first',
      '首页↔我的 cached median (min-max)',
      '我的→工作台 first',
      'budget',
      'result',
    ],
    rows,
  )
  return notes.length ? `${head}\n${notes.map((n) => `(${n})`).join('\n')}` : head
}

export function longListSection(results: LongListResult[], b: Budgets): string {
  const rows = results.map((r) => {
    // A note means the run failed or stopped short of its target, so its longest task covers only
    // part of the list and proves nothing. The comparison is strict, in step with the count of
    // tasks of 50 ms or more: 50 is over, while 49.6 is within even though it prints as "50 ms".
    const verdict: Verdict =
      r.longestMs === null || r.note ? 'n/a' : r.longestMs < LONG_LIST_TASK_MS ? 'within' : 'over'
    b.verdicts.push({ what: `long-list longest task (${r.cpuSlowdown}x CPU)`, verdict })
    return [
      r.cpuSlowdown === 1 ? 'none' : `${r.cpuSlowdown}x CPU`,
      String(r.rows),
      String(r.pages),
      ms(r.longestMs),
      ms(r.longestTapMs),
      ms(r.longestOtherMs),
      String(r.over50),
      `every task < ${LONG_LIST_TASK_MS} ms`,
      verdict + (r.note ? ` (${r.note})` : ''),
    ]
  })
  // Printed below the table because this time has no part in the verdict; it shows how much driver
  // work was set aside.
  const driver = results
    .filter((r) => r.longestDriverMs !== null)
    .map((r) => `(left out: the test driver's own tasks in the page, longest ${ms(r.longestDriverMs)})`)
  const head = table(
    [
      'throttle',
      'rows',
      'pages loaded',
      'longest task',
      'of a tap',
      'of the rest',
      'tasks >= 50 ms',
      'budget',
      'result',
    ],
    rows,
  )
  return [head, ...driver].join('\n')
}

export function formSection(results: FormOpenResult[], b: Budgets): string {
  const rows = results.map((r) => {
    const c = r.cached
    // The budget holds for the first opening after an install too, not only once the code is cached.
    const worst = c === null || r.uncached === null ? null : Math.max(c.median, r.uncached)
    // The slower opening decides: a cached median of 700 ms with an uncached 1200 ms is over. If
    // either figure is missing there is no verdict, since the other alone cannot show that both
    // hold. Exactly 1000 ms is within.
    const verdict: Verdict = worst === null ? 'n/a' : worst <= FORM_OPEN_MS ? 'within' : 'over'
    b.verdicts.push({ what: `${r.name} open (${r.cpuSlowdown}x CPU, ${r.rttMs} ms)`, verdict })
    return [
      r.name,
      c ? `${ms(c.median)} (n=${c.n})` : 'n/a',
      ms(r.uncached),
      `${r.lists} (at once: ${r.overlap})`,
      `<= ${ms(FORM_OPEN_MS)}`,
      verdict + (r.note ? ` (${r.note})` : ''),
    ]
  })
  return [
    table(
      [
        'form',
        'open, code cached (median)',
        'first open, nothing cached',
        'option lists',
        'budget',
        'result',
      ],
      rows,
    ),
    '(code cached: every opening but the first after an install, the app files being cached for good;',
    " first open: the list screen has fetched the form's code while idle, the budget holds for both)",
  ].join('\n')
}

/**
 * The table shows the first `top` assets in the order given, with no sorting here, so the caller's
 * order decides which appear. The totals below it cover the whole array.
 */
export function builtSection(assets: BuiltAsset[], top = 12): string {
  const rows = assets.slice(0, top).map((a) => [kb(a.gzip), kb(a.raw), a.file])
  // Anchored at the end of the name, so .js and .mjs count but a name ending in .js.map does not.
  const js = assets.filter((a) => /\.m?js$/.test(a.file)).reduce((n, a) => n + a.gzip, 0)
  const css = assets.filter((a) => a.file.endsWith('.css')).reduce((n, a) => n + a.gzip, 0)
  return `${table(['gzip', 'raw', 'file'], rows)}\nwhole build: ${assets.length} JS/CSS files, JS ${kb(js)} gzip, CSS ${kb(css)} gzip`
}

/**
 * Over and n/a verdicts are named while passes are only counted. Three passes and one miss give "3
 * within, 1 over (name), 0 n/a"; an empty group gets no parentheses.
 */
export function summary(b: Budgets): string {
  const n = (v: Verdict) => b.verdicts.filter((x) => x.verdict === v)
  const over = n('over').map((x) => x.what)
  const na = n('n/a').map((x) => x.what)
  return (
    `Budgets: ${n('within').length} within, ${over.length} over${over.length ? ` (${over.join(', ')})` : ''}` +
    `, ${na.length} n/a${na.length ? ` (${na.join(', ')})` : ''}`
  )
}
