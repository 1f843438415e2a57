// What the start imports is what every first load carries, however many screens there are.
// This walks the static imports from main.ts through the sources (dynamic `import()` is not
// followed: that is how a screen, a capability or a kit part loads on first use) and checks
// that only the shell is on it. Sizes are the benchmark's business (`npm run bench`).
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('.', import.meta.url))
// What the app shares with the demo server; it is read as the app's own sources are.
const shared = fileURLToPath(new URL('../shared/', import.meta.url))

function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The specifiers a module imports statically; imports of types only are erased by the build. */
function staticImports(code: string): string[] {
  const out: string[] = []
  const re =
    /^\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s+from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm
  for (const m of code.matchAll(re)) {
    if (m[4]) out.push(m[4])
    else if (!m[1]) {
      const names = m[2]
        .replace(/[{}]/g, '')
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean)
      if (!names.length || !names.every((n) => n.startsWith('type '))) out.push(m[3])
    }
  }
  return out
}

function resolveIn(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/')
    ? join(src, specifier.slice(2))
    : specifier.startsWith('@shared/')
      ? join(shared, specifier.slice('@shared/'.length))
      : specifier.startsWith('.')
        ? resolve(dirname(from), specifier)
        : null
  if (!base) return null
  const found = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(
    (c) => existsSync(c) && statSync(c).isFile(),
  )
  if (!found) throw new Error(`${relative(src, from)}: cannot resolve ${specifier}`)
  return found
}

/** Every source file and package the start reaches through static imports. */
function startGraph(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>()
  const packages = new Set<string>()
  const todo = [entry]
  while (todo.length) {
    const f = todo.pop()!
    if (files.has(f)) continue
    files.add(f)
    if (!/\.(ts|vue)$/.test(f)) continue
    for (const specifier of staticImports(scriptOf(f))) {
      const r = resolveIn(f, specifier)
      if (r) todo.push(r)
      else packages.add(specifier)
    }
  }
  return { files: [...files].map((f) => relative(src, f)).sort(), packages: [...packages].sort() }
}

const start = startGraph(join(src, 'main.ts'))

describe('the start imports only the shell', () => {
  it('should read static imports, and pass over types and dynamic imports', () => {
    const code = [
      "import 'vant/es/style/base.css'",
      "import { a, type B } from './a'",
      "import type { C } from './c'",
      "import { type D } from './d'",
      "export { e } from './e'",
      "export type * from './f'",
      'import {',
      '  g,',
      '  h,',
      "} from '@/g'",
      "const lazy = () => import('./later')",
    ].join('\n')
    expect(staticImports(code)).toEqual(['vant/es/style/base.css', './a', './e', '@/g'])
  })

  it('should reach no screen: each is a lazy route of its own', () => {
    expect(start.files.filter((f) => f.startsWith('page/'))).toEqual([])
  })

  it("should reach no widget but the layout's header and tab bar", () => {
    expect(start.files.filter((f) => f.startsWith('components/'))).toEqual([
      'components/headBar/index.vue',
      'components/navView/index.vue',
    ])
  })

  it('should reach only the platform capabilities that the start itself uses', () => {
    // A new capability is loaded on its first use: `onFirstUse(() => import('./x'))` in
    // platform/web/index.ts (see platform/README.md), never a static import there.
    expect(start.files.filter((f) => f.startsWith('platform/web/'))).toEqual([
      'platform/web/appState.ts',
      'platform/web/back.ts',
      'platform/web/deviceId.ts',
      'platform/web/index.ts',
      'platform/web/modals.ts',
      'platform/web/picker.ts',
      'platform/web/push.ts',
      'platform/web/runtime.ts',
    ])
  })

  it('should leave the dialogs, the prompt body and the update install to their first use', () => {
    for (const f of ['ui/host.ts', 'ui/popupHost.vue', 'ui/promptBody.vue', 'update/install.ts'])
      expect(start.files).not.toContain(f)
  })

  it('should import no library but the framework: the others load with the screen that uses them', () => {
    // Vant's components come through the resolver, each with the chunk that draws it.
    expect(start.packages).toEqual(['pinia', 'vant/es/style/base.css', 'vue', 'vue-router'])
  })
})
