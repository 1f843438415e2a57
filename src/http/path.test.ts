// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { resetPlatform, setPlatform } from '@/platform'
import { envelopeData } from './ajax'
import { $path, buildPaths, LEARNING_PATHS, MAIN_PATHS } from './path'
import { createFakePlatform } from '@test/fakePlatform'

// The platform is shared module state, so a fake set by one test would otherwise still answer in
// the next.
afterEach(() => resetPlatform())

/**
 * Each base has its own host, so a path joined to the wrong service shows up. The learning base
 * also carries a path, which has to survive the join.
 */
const bases = {
  main: 'https://m.example',
  learning: 'https://l.example/lms',
  ticket: 'https://t.example',
  fileHost: 'https://f.example',
  learningFile: 'https://lf.example',
  bpmImage: 'https://b.example',
}

describe('endpoint table', () => {
  it('should join every entry to its base without a separator', () => {
    const p = buildPaths(bases)
    expect(p.APPLOGIN).toBe('https://m.example/app/appLogin/login')
    expect(p.PDFJSVIEWER).toBe('https://m.example/upload/pdfjs/web/viewer.html')
    expect(p.TODISPOSE).toBe('https://l.example/lms/app/api/index/toDispose')
    expect(p.GETLIVECOURSEINFO).toBe('https://l.example/lms/course/live/')
    expect(p.XQIMGHOSTCAS).toBe('https://t.example')
    expect(p.XQIMGHOST).toBe('https://f.example')
    expect(p.SCHOOLHOSTFile).toBe('https://lf.example')
    expect(p.BPMIMAGEPROCESSINSTANCEID).toBe('https://b.example/bpmImage')
    // Checking both tables in full also catches a key present in both: buildPaths writes the
    // learning entries last, so they would replace the main one and this loop would fail.
    for (const [k, path] of Object.entries(MAIN_PATHS))
      expect(p[k as keyof typeof MAIN_PATHS]).toBe(bases.main + path)
    for (const [k, path] of Object.entries(LEARNING_PATHS))
      expect(p[k as keyof typeof LEARNING_PATHS]).toBe(bases.learning + path)
  })

  it('should keep the servers own spellings', () => {
    expect($path.APPKNOLEDGEKNOLEDGELIST).toBe('/app/appKnoledge/knoledgeList')
    expect($path.LEAVEFLOWTRUNOPINION).toBe('/app/leaveflow/trunOpinion')
    expect($path.LEAVEFLOWSUBMITTEDORMDETAIL).toBe('/app/leaveflow/submittedormDetail')
    expect($path.SELECTORSTAFFLIST).toBe('/app/selector/stafflist')
    // The counts must be changed together with the shared table when an endpoint is added or
    // removed.
    expect(Object.keys(MAIN_PATHS)).toHaveLength(95)
    expect(Object.keys(LEARNING_PATHS)).toHaveLength(20)
  })

  it('should default to the demo server origin, learning under "/lms"', () => {
    expect($path.APPLOGIN).toBe('/app/appLogin/login')
    expect($path.TODISPOSE).toBe('/lms/app/api/index/toDispose')
  })

  it('should carry "8.8.8" (and the client "9.9.9") before the runtime is ready, then both the app version', () => {
    const rt = createFakePlatform({ ready: false, version: '1.5.3' })
    // `$path` was built on import, before this fake existed. The version still follows it because
    // VERSIONNO is a getter that asks the platform on each read.
    setPlatform(rt)
    expect($path.VERSIONNO).toBe('8.8.8')
    expect(envelopeData({}).versionNo).toBe('9.9.9')
    rt.makeReady()
    expect($path.VERSIONNO).toBe('1.5.3')
    expect(envelopeData({}).versionNo).toBe('1.5.3')
  })

  it('should not let a screen overwrite an entry', () => {
    // The table is frozen, and module code runs in strict mode, so the assignment throws instead
    // of being ignored.
    expect(() => {
      ;($path as unknown as Record<string, string>).APPLOGIN = 'https://evil.example'
    }).toThrow()
  })
})
