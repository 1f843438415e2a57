import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { POLICY_FILE, appPolicy, inlineParts } from '../server/lib/csp.ts'

// Writes the app's Content-Security-Policy beside the built page, once the page is final (the
// first-paint plugin puts its inline script and style in first): the settings of this build,
// and the digests of exactly those inline parts.
export function contentSecurityPolicy(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'content-security-policy',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(c) {
      config = c
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const dir = resolve(config.root, config.build.outDir)
        const page = readFileSync(resolve(dir, 'index.html'), 'utf8')
        writeFileSync(resolve(dir, POLICY_FILE), appPolicy(config.env, inlineParts(page)) + '\n')
      },
    },
  }
}
