// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFiles } from './files'
import { memoryStore, type KeyValueStore } from './idb'
import { appVersion, INSTALLED_VERSION_KEY } from './runtime'

let store: KeyValueStore
/**
 * Makes a new Response on every call, because a body can be read only once and the cache test
 * downloads twice through the same fake.
 */
const answer = (body: string | null, status = 200) =>
  vi.fn<typeof fetch>(async () => new Response(body, { status }))

beforeEach(() => {
  // The installed version is recorded in local storage, so one left by an earlier test would
  // change what `appVersion` reports.
  localStorage.clear()
  store = memoryStore()
})

const manifest = (m: unknown) => JSON.stringify(m)

describe('download', () => {
  it('should keep the bytes under folder and file name and report success only then', async () => {
    const files = createFiles(store, answer('package bytes'))
    // The query is not part of the name: only the path's last segment, `H5C41E907.wgt`, is joined
    // to the folder.
    const r = await files.download('/upload/H5C41E907.wgt?v=2', '_doc/update/')
    expect(r).toEqual({ ok: true, status: 200, filename: '_doc/update/H5C41E907.wgt' })
    expect(new TextDecoder().decode(await files.readFile(r.filename))).toBe('package bytes')
  })

  // Status 0 stands for no answer at all, while an HTTP error keeps its own status. The folder is
  // given without its final slash here, and the expected name shows that one is added.
  it.each([
    ['an error status', () => answer('missing', 404), 404],
    [
      'a network failure',
      () => vi.fn<typeof fetch>(async () => Promise.reject(new TypeError('Failed to fetch'))),
      0,
    ],
  ])('should not report success on %s, and keep nothing', async (_name, fetchImpl, status) => {
    const files = createFiles(store, fetchImpl())
    const r = await files.download('/upload/qnd.apk', '_doc/download')
    expect(r).toEqual({ ok: false, status, filename: '_doc/download/qnd.apk' })
    await expect(files.readFile(r.filename)).rejects.toThrow()
  })

  it('should not report success when the bytes could not be kept', async () => {
    // The fetch answers 200 and the body is read; only the store refuses. The result then still
    // carries status 200, so callers must go by `ok` and not by the status.
    const files = createFiles({ ...store, put: () => Promise.reject(new Error('quota')) }, answer('x'))
    const r = await files.download('/upload/H5C41E907.wgt', '_doc/update/')
    expect(r.ok).toBe(false)
  })

  it('should reduce a hostile file name to a plain one inside the folder', async () => {
    const files = createFiles(store, answer('x'))
    // The encoded slashes survive the split into path segments and appear only on decoding, as
    // `../../etc/passwd`. Cleaning turns each slash into `_` and drops the leading dots, which
    // leaves `_.._etc_passwd`.
    const r = await files.download('/upload/..%2F..%2Fetc%2Fpasswd', '_doc/update/')
    expect(r.filename).toMatch(/^_doc\/update\/[^/]+$/)
  })
})

describe('install', () => {
  // `install` reads from the store and never fetches, so a package has to pass through `download`
  // on the same instance first.
  async function downloaded(body: string, url = '/upload/H5C41E907.wgt') {
    const files = createFiles(store, answer(body))
    const r = await files.download(url, '_doc/update/')
    return { files, filename: r.filename }
  }

  it('should record the version of a valid package for the next start', async () => {
    const { files, filename } = await downloaded(manifest({ id: 'H5C41E907', version: '9.0.1' }))
    await expect(files.install(filename)).resolves.toBeUndefined()
    expect(localStorage.getItem(INSTALLED_VERSION_KEY)).toBe('9.0.1')
    expect(appVersion()).toBe('9.0.1')
  })

  // The bodies stop at different checks: the first at JSON parsing, the second at the app id, the
  // next two at the version. The list parses and counts as an object, but has no `id`. The version
  // is written after all the checks, so a refusal leaves no record.
  it.each([
    ['not JSON', 'PK\u0003\u0004 zip bytes'],
    ['another app', manifest({ id: 'OTHERAPP', version: '9.0.1' })],
    ['no version', manifest({ id: 'H5C41E907' })],
    ['a bad version', manifest({ id: 'H5C41E907', version: '9.0.1; x' })],
    ['a list', '[1,2]'],
  ])('should refuse a package that is %s and record nothing', async (_name, body) => {
    const { files, filename } = await downloaded(body)
    await expect(files.install(filename)).rejects.toThrow()
    expect(localStorage.getItem(INSTALLED_VERSION_KEY)).toBeNull()
  })

  it('should refuse a file that was never downloaded', async () => {
    // The name has an accepted ending, so the refusal comes from the empty store.
    await expect(createFiles(store).install('_doc/update/H5C41E907.wgt')).rejects.toThrow()
  })

  it('should refuse an Android installer honestly', async () => {
    const { files, filename } = await downloaded('apk bytes', '/upload/qnd.apk')
    // The file is in the store, yet its ending is judged before any read. Matching the message
    // tells this refusal apart from the one for a missing file.
    await expect(files.install(filename)).rejects.toThrow(/Android/)
  })

  it('should report the build version when a recorded one is older or unreadable', () => {
    // Written directly, because `install` would refuse a version such as 'garbage'. A recorded
    // version counts only when it can be read and is not behind the build.
    localStorage.setItem(INSTALLED_VERSION_KEY, '0.0.1')
    expect(appVersion()).toBe(__APP_VERSION__)
    localStorage.setItem(INSTALLED_VERSION_KEY, 'garbage')
    expect(appVersion()).toBe(__APP_VERSION__)
  })
})

describe('cache', () => {
  it('should count and clear the downloads, leaving local storage alone', async () => {
    localStorage.setItem('userInfo', '{"loginName":"10001","token":"t"}')
    localStorage.setItem('accountList', '[{"loginName":"10001","pwd":""}]')
    localStorage.setItem('setting', '{"acceptNews":true}')
    const files = createFiles(store, answer('0123456789'))
    await files.download('/upload/a.bin', '_downloads/')
    await files.download('/upload/b.bin', '_downloads/')
    // Two files of ten ASCII bytes each make 20.
    expect(await files.size()).toBe(20)

    await files.clear()
    expect(await files.size()).toBe(0)
    // The login record, the remembered accounts and the settings must come through unchanged:
    // clearing the cache must not sign the user out.
    expect(localStorage.getItem('userInfo')).toBe('{"loginName":"10001","token":"t"}')
    expect(localStorage.getItem('accountList')).toBe('[{"loginName":"10001","pwd":""}]')
    expect(localStorage.getItem('setting')).toBe('{"acceptNews":true}')
  })
})
