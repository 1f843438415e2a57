/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { visualizer } from 'rollup-plugin-visualizer'
import { firstPaintShell } from './scripts/shell/plugin.ts'
import { contentSecurityPolicy } from './scripts/csp.ts'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'

// Vant's icon font comes inlined in its CSS as a 35 KB data URL (plus a fallback on a CDN we
// cannot reach). Served as a file of its own it is cached once and keeps the first CSS small.
function vantIconFontAsFile(): Plugin {
  const marker = 'vant/es/icon/index.css'
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith(marker)) return null
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/.exec(code)
      if (!m) return null
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(m[1], 'base64'),
      })
      // Drop the CDN fallback too: one local file serves.
      const rest = /,url\(\/\/at\.alicdn\.com[^)]*\) format\("woff"\)/
      return {
        code: code.replace(m[0], `url(__VITE_ASSET__${ref}__) format("woff2")`).replace(rest, ''),
        map: null,
      }
    },
  }
}

// `--mode demo` (`npm start`, the browser tests): the mail settings the demo stand-in accepts,
// read from its seed, where the environment sets none. A build in any other mode has none of
// them unless the deployment gives its own. (Config hooks run before Vite reads the settings.)
function demoMailSettings(): Plugin {
  return {
    name: 'demo-mail-settings',
    config(_config, { mode }) {
      if (mode !== 'demo') return
      const seed = JSON.parse(readFileSync(new URL('./server/data/mail.json', import.meta.url), 'utf8')) as {
        corpid: string
        corpsecret: string
        userid: string
      }
      process.env.VITE_MAIL_CORP_ID ??= seed.corpid
      process.env.VITE_MAIL_CORP_SECRET ??= seed.corpsecret
      process.env.VITE_MAIL_USER_ID ??= seed.userid
    },
  }
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

export default defineConfig(({ isSsrBuild }) => ({
  base: './',
  plugins: [
    demoMailSettings(),
    vantIconFontAsFile(),
    // Components are written with <script setup>: the Options API (data(), methods, mixins)
    // is left out of Vue's runtime, which every first load carries.
    // Templates import Vue's helpers through src/util/templateRuntime.ts, whose interpolation
    // shows a record or a list sent in place of a text as nothing rather than as JSON.
    vue({
      features: { optionsAPI: false },
      template: { compilerOptions: { runtimeModuleName: '@/util/templateRuntime' } },
    }),
    Components({ dts: false, resolvers: [VantResolver()] }),
    // NO_SHELL=1 builds without the prerendered first screens, to compare.
    process.env.NO_SHELL !== '1' && firstPaintShell(),
    // After the first paint's inline parts are in the page: their digests go into the policy.
    contentSecurityPolicy(),
    // `npm run analyze`: what each chunk holds, as a treemap kept out of the repo (bench/out/).
    process.env.ANALYZE === '1' &&
      !isSsrBuild &&
      visualizer({
        filename: fileURLToPath(new URL('./bench/out/bundle.html', import.meta.url)),
        template: process.env.ANALYZE_TEMPLATE === 'raw-data' ? 'raw-data' : 'treemap',
        gzipSize: true,
      }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // What the app and the demo server both use (endpoint paths, record fields, geodesy).
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
      // The test kit; nothing under src/ but a test imports it.
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  server: {
    proxy: {
      '^/(app|lms|lms-files|upload|push|demo|files|cas|bpm|report|exmail|article-files)':
        'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'node',
    server: { deps: { inline: [/vant\/es\/.*style/, /vant/] } },
    restoreMocks: true,
    unstubGlobals: true,
    // Whole-app mounts import much of the app; give a loaded machine room.
    testTimeout: 15000,
    // The demo server keeps company time whatever its host's zone: its tests run on a host
    // clock in UTC and in Los Angeles (behind the company's day), each in processes started
    // with that TZ.
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'shared/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      ...['UTC', 'America/Los_Angeles'].map((TZ) => ({
        extends: true as const,
        test: { name: `server ${TZ}`, include: ['server/**/*.test.ts'], env: { TZ } },
      })),
    ],
  },
}))
