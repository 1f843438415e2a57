import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import { pickShell } from './pick.ts'

// The first screen painted by index.html itself, before any script has loaded: the sign-in
// and home screens are rendered to markup at build time (Vue's server renderer) and put into
// index.html as templates; an inline script puts the one that fits the start into #app and
// asks for that screen's styles (render-blocking) and its code (modulepreload). main.ts then
// hydrates the markup, so the elements of the first paint are the ones that stay.

interface Screen {
  /** The route's path without its slash: main.ts hydrates only when the app starts there. */
  name: ReturnType<typeof pickShell>
  hash: string
  /** The route component, as the route table imports it. */
  module: string
  /** Stored user record for the render: home is shown to a signed-in user only. */
  userInfo?: string
}

const SCREENS: Screen[] = [
  { name: 'login', hash: '#/login', module: 'src/page/person/login.vue' },
  { name: 'home', hash: '#/home', module: 'src/page/home/index.vue', userInfo: '{}' },
]

const here = fileURLToPath(new URL('.', import.meta.url))

interface Needs {
  css: string[]
  js: string[]
}

/** What the route chunk of each screen brings beyond the entry: its code and its styles. */
function screenNeeds(bundle: Record<string, unknown>, root: string): Record<string, Needs> {
  type Chunk = {
    type: 'chunk'
    fileName: string
    isEntry: boolean
    imports: string[]
    moduleIds: string[]
    viteMetadata?: { importedCss: Set<string> }
  }
  const chunks = Object.values(bundle).filter((c): c is Chunk => (c as Chunk).type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: Chunk[]): Chunk[] => {
    const seen = new Set<Chunk>()
    const walk = (c: Chunk | undefined) => {
      if (!c || seen.has(c)) return
      seen.add(c)
      c.imports.forEach((f) => walk(byFile.get(f)))
    }
    start.forEach(walk)
    return [...seen]
  }
  const loaded = new Set(closure(chunks.filter((c) => c.isEntry)))
  const out: Record<string, Needs> = {}
  for (const s of SCREENS) {
    const id = resolve(root, s.module)
    const own = chunks.find((c) => c.moduleIds.includes(id))
    const extra = own ? closure([own]).filter((c) => !loaded.has(c)) : []
    out[s.name] = {
      js: extra.map((c) => `./${c.fileName}`),
      css: extra.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])].map((f) => `./${f}`)),
    }
  }
  return out
}

/** The head script: picks the screen and asks for its styles, which the first paint waits for. */
function headScript(needs: Record<string, Needs>): string {
  const css = Object.fromEntries(Object.entries(needs).map(([k, v]) => [k, v.css]))
  return `(function () {
  var pickShell = ${pickShell.toString()};
  var css = ${JSON.stringify(css)};
  var stored = null;
  try { stored = localStorage.getItem('userInfo'); } catch (e) {}
  var name = pickShell(location.hash, stored);
  if (!name) return;
  document.documentElement.setAttribute('data-shell', name);
  css[name].forEach(function (f) {
    var l = document.createElement('link');
    l.rel = 'stylesheet';
    l.href = f;
    l.setAttribute('blocking', 'render');
    document.head.appendChild(l);
  });
})();`
}

/**
 * The body script: puts the picked screen's markup into #app, then starts the app. With a
 * screen in place, its code is fetched once that screen has been painted: the first paint
 * needs none of it, and the markup, the styles and the first frame get the line to
 * themselves. The screen's own chunks are fetched beside the app's instead of after them.
 */
function bodyScript(needs: Record<string, Needs>, entry: string): string {
  const js = Object.fromEntries(Object.entries(needs).map(([k, v]) => [k, v.js]))
  return `(function () {
  var js = ${JSON.stringify(js)};
  var name = document.documentElement.getAttribute('data-shell');
  var t = name && document.getElementById('shell-' + name);
  var started = false;
  function add(tag, attr, url, rel) {
    var el = document.createElement(tag);
    if (rel) el.rel = rel;
    else el.type = 'module';
    el.crossOrigin = '';
    el[attr] = url;
    document.head.appendChild(el);
  }
  function start() {
    if (started) return;
    started = true;
    add('script', 'src', ${JSON.stringify(entry)});
    if (t) js[name].forEach(function (f) { add('link', 'href', f, 'modulepreload'); });
  }
  if (!t) return start();
  document.getElementById('app').appendChild(t.content.cloneNode(true));
  // The last tap on the screen before the app is up: main.ts repeats it once it is.
  var held = { target: null };
  function hold(e) {
    held.target = e.target;
    // A link is followed by the app's router, not by the browser under the app's feet.
    var link = e.target.closest && e.target.closest('a[href]');
    if (link) e.preventDefault();
  }
  document.addEventListener('click', hold, true);
  held.release = function () {
    document.removeEventListener('click', hold, true);
    return held.target;
  };
  window.__firstPaintTap = held;
  // Once the screen is painted (the browser reports its first contentful paint), or two
  // frames on where it does not report paints; a page opened hidden paints no frame at all.
  var later = function () { setTimeout(start, 0); };
  try {
    new PerformanceObserver(function (list) {
      if (list.getEntriesByName('first-contentful-paint').length) later();
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {
    requestAnimationFrame(function () { requestAnimationFrame(later); });
  }
  setTimeout(start, 1000);
})();`
}

/**
 * The UI kit's icon font is 25 KB and would hold up the first paint of a screen that shows
 * an icon. The icons of the prerendered screens come with it in a font of their own, a few
 * hundred bytes inline, declared for just their code points: the browser takes those from
 * it and fetches the whole font only when another icon is shown.
 */
async function iconFontFace(root: string, markup: string): Promise<string> {
  const css = readFileSync(resolve(root, 'node_modules/vant/es/icon/index.css'), 'utf8')
  const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)
  const points = new Set<number>()
  for (const [, name] of markup.matchAll(/\bvan-icon-([a-z0-9-]+)/g)) {
    const m = new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"\\}`).exec(css)
    if (m) points.add(parseInt(m[1], 16))
  }
  if (!font || !points.size) return ''
  const subset = await subsetFont(Buffer.from(font[1], 'base64'), String.fromCodePoint(...points), {
    targetFormat: 'woff2',
  })
  const range = [...points].map((p) => `U+${p.toString(16)}`).join(',')
  return (
    '@font-face{font-family:vant-icon;font-display:auto;' +
    `src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2");unicode-range:${range}}`
  )
}

/** Renders the screens with the server build of the app; answers { name: html }. */
async function renderScreens(config: ResolvedConfig): Promise<Record<string, string>> {
  const out = mkdtempSync(join(tmpdir(), 'first-paint-'))
  try {
    await build({
      configFile: config.configFile,
      mode: config.mode,
      logLevel: 'warn',
      build: {
        ssr: join(here, 'entry.ts'),
        outDir: out,
        emptyOutDir: true,
        minify: false,
        rollupOptions: { output: { entryFileNames: 'entry.mjs', codeSplitting: false } },
      },
      // One self-contained file (Vant's style imports become nothing), so render.mjs can
      // import it afresh for each screen.
      ssr: { noExternal: true },
    })
    const json = execFileSync(
      process.execPath,
      [join(here, 'render.mjs'), join(out, 'entry.mjs'), JSON.stringify(SCREENS)],
      {
        cwd: config.root,
        encoding: 'utf8',
        maxBuffer: 16 * 1024 * 1024,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    )
    return JSON.parse(json) as Record<string, string>
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

export function firstPaintShell(): Plugin {
  let config: ResolvedConfig
  let needs: Record<string, Needs> = {}
  return {
    name: 'first-paint-shell',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(c) {
      config = c
    },
    writeBundle(_, bundle) {
      needs = screenNeeds(bundle, config.root)
    },
    async closeBundle() {
      const html = await renderScreens(config)
      const file = resolve(config.root, config.build.outDir, 'index.html')
      let page = readFileSync(file, 'utf8')
      // After the app's styles, so that it is the first face tried for its code points.
      const face = await iconFontFace(config.root, Object.values(html).join(''))
      const templates = SCREENS.map((s) => {
        const markup = html[s.name]
        if (!markup) throw new Error(`first paint: no markup for ${s.name}`)
        return `<template id="shell-${s.name}">${markup}</template>`
      }).join('')
      const app = '<div id="app"></div>'
      const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(page)
      if (!page.includes(app) || !entry)
        throw new Error('first paint: index.html has no #app or no entry script')
      page = page
        .replace(entry[0], '')
        .replace(
          '</head>',
          `${face ? `<style>${face}</style>` : ''}<script>${headScript(needs)}</script>\n</head>`,
        )
        .replace(app, `${app}${templates}<script>${bodyScript(needs, entry[1])}</script>`)
      writeFileSync(file, page)
    },
  }
}
