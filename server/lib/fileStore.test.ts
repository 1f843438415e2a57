/*
 * Checks how the upload store bounds what it holds, which files it drops to make room and when it
 * refuses instead. Each test calls setup first, for a fresh store with small limits, a clock moved
 * by hand and a list of texts standing for saved records. Files are really written, so the disk is
 * checked beside the counts.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createFileStore, type FileStore, type StoreLimits } from './fileStore'

const LIMITS: StoreLimits = {
  perUserFiles: 3,
  perUserBytes: 300,
  totalFiles: 5,
  totalBytes: 500,
  graceMs: 1000,
}

let clock = 0
let store: FileStore
const names: string[] = []

function setup(limits = LIMITS) {
  clock = 10_000
  // Emptied in place: the array is a constant that the store's callback returns.
  names.length = 0
  store = createFileStore(limits, () => clock)
  store.referencedBy(() => names)
}
afterEach(() => store?.close())

/** Stores one file of `size` bytes for `owner` under `key`, written as an upload writes it. */
function put(owner: string, key: string, size = 100) {
  // Room is reserved before the write, so when reserve throws, nothing reaches the disk.
  const held = store.reserve(owner, size)
  const path = join(store.dir(), key)
  writeFileSync(path, Buffer.alloc(size))
  return store.add(held, [
    { key, id: key, kind: 'flow', name: key, ext: 'png', mime: 'image/png', size, path },
  ])[0]
}
const kept = (key: string) => store.get(key, 'flow') !== undefined

describe('the upload store', () => {
  it('makes room from unnamed uploads past their grace, the uploader own first', () => {
    setup()
    put('a', 'a1')
    put('b', 'b1')
    put('b', 'b2')
    clock += 5000
    put('a', 'a2')
    put('a', 'a3')
    // a is at its own bound: its oldest goes, nobody else's.
    put('a', 'a4')
    // At a4 the clock reads 15000: a1 is 5000 ms old, past the grace of 1000, while a2 and a3 are
    // new.
    expect(['a1', 'a2', 'a3', 'a4', 'b1', 'b2'].filter(kept)).toEqual(['a2', 'a3', 'a4', 'b1', 'b2'])
    // The store is full in all: c's upload takes the oldest of the others.
    put('c', 'c1')
    expect(kept('b1')).toBe(false)
    expect(existsSync(join(store.dir(), 'b1'))).toBe(false)
    expect(store.usage()).toEqual({ files: 5, bytes: 500 })
  })

  // The first row is past the grace but named, the second unnamed but only 500 ms old. Names are
  // added through a function because setup empties the list.
  it.each([
    ['named by a saved record', () => names.push('a1 a2 a3'), 5000],
    ['within their grace', () => {}, 500],
  ])('never lets files go that are %s: the upload is refused instead', (_w, keep, later) => {
    setup()
    put('a', 'a1')
    put('a', 'a2')
    put('a', 'a3')
    keep()
    clock += later
    expect(() => put('a', 'a4')).toThrow('上传文件已达存储上限')
    expect(['a1', 'a2', 'a3'].every(kept)).toBe(true)
    expect(existsSync(join(store.dir(), 'a4'))).toBe(false)
    expect(store.usage('a')).toEqual({ files: 3, bytes: 300 })
  })

  it('bounds bytes as well as files, and counts the room that uploads in progress hold', () => {
    setup()
    const big = store.reserve('a', 250)
    // For a, 250 held and 100 more make 350, over 300. For b, 300 fits its own bound but makes
    // 550, over the 500 in all.
    expect(() => store.reserve('a', 100)).toThrow('上传文件已达存储上限')
    expect(() => store.reserve('b', 300)).toThrow('上传文件已达存储上限')
    big.release()
    expect(() => store.reserve('a', 301)).toThrow('上传文件已达存储上限')
    expect(store.reserve('a', 300).bytes).toBe(300)
  })

  it('keeps seeded files out of the count and never lets them go', () => {
    setup()
    // Its 900 bytes would break both byte bounds if they counted.
    store.seed({
      key: 's1',
      id: 's1',
      kind: 'fileHost',
      owner: 'a',
      name: 's',
      ext: 'png',
      mime: 'image/png',
      size: 900,
      path: '/nowhere',
    })
    clock += 5000
    for (const k of ['a1', 'a2', 'a3']) put('a', k)
    expect(store.usage('a')).toEqual({ files: 3, bytes: 300 })
    expect(store.get('s1', 'fileHost')).toBeDefined()
    expect(store.get('s1', 'flow')).toBeUndefined()
  })

  it('removes the upload folders of servers that ended without closing, and its own on close', () => {
    setup()
    // spawnSync returns once the child has ended, so this pid should name no running process.
    const ended = join(tmpdir(), `ondrel-uploads-${spawnSync('true').pid}-test`)
    const running = join(tmpdir(), `ondrel-uploads-${process.pid}-other`)
    for (const d of [ended, running]) mkdirSync(d, { recursive: true })
    // Both folders were made after the store was created, so it is this call that sweeps the ended
    // one away.
    const own = store.dir()
    expect([existsSync(ended), existsSync(running), existsSync(own)]).toEqual([false, true, true])
    store.close()
    expect(existsSync(own)).toBe(false)
    rmSync(running, { recursive: true })
  })
})
