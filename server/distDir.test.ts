/*
 * Checks that the server finds the built app when its folder is given as a relative path, through
 * the environment or through the option. A temporary folder holding a one-line index.html stands
 * for the build, and each case requests "/" in process, with no port opened.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer, type ServerOptions } from './index'

describe('the built app folder', () => {
  let dir: string
  let asTyped: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>built</title>')
    // As a shell user writes it: relative to the working folder, with a trailing slash.
    asTyped = relative(process.cwd(), dir) + '/'
  })
  // A DIST_DIR left set would reach the servers built by later tests.
  afterEach(() => vi.unstubAllEnvs())
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  // Functions, because this table is read while tests are collected, before beforeAll has set
  // asTyped.
  const given: [string, () => ServerOptions][] = [
    [
      'DIST_DIR',
      () => {
        vi.stubEnv('DIST_DIR', asTyped)
        return {}
      },
    ],
    ['the distDir option', () => ({ distDir: asTyped })],
  ]

  it.each(given)('serves the app from a relative folder given by %s', async (_how, options) => {
    const { app } = await buildServer({ quiet: true, demoTools: false, ...options() })
    try {
      const res = await app.inject({ url: '/' })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('<title>built</title>')
    } finally {
      await app.close()
    }
  })
})
