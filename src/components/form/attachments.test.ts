/*
 * Checks how the text of an attachment field is read, changed and written back, how its entries
 * are classed and labelled, and when chosen files are refused. The first group chains calls the
 * way an edited field would: the text one function returns is the input of the next. The other
 * groups are mostly tables that pair an input with its expected result. Nothing is mocked and no
 * case changes shared data, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  appendUploads,
  entryKind,
  getPzImageName,
  listedEntries,
  MAX_UPLOAD_BYTES,
  parseAttachments,
  removeAttachment,
  uploadRefusal,
  uploadedFiles,
} from './attachments'

/**
 * Two entries in the stored form: the mark stands for every double quote, and the numeric ids
 * carry none. The text is not valid JSON until decodeQuotes has run.
 */
const stored =
  '[{￥@@￥url￥@@￥:￥@@￥http://h/upload/a/photo1.png￥@@￥,￥@@￥id￥@@￥:1,￥@@￥name￥@@￥:￥@@￥photo1.png￥@@￥,￥@@￥fileType￥@@￥:￥@@￥png￥@@￥},' +
  '{￥@@￥url￥@@￥:￥@@￥http://h/upload/a/manual.pdf￥@@￥,￥@@￥id￥@@￥:2,￥@@￥name￥@@￥:￥@@￥manual.pdf￥@@￥,￥@@￥fileType￥@@￥:￥@@￥pdf￥@@￥}]'

describe('attachment value', () => {
  it('reads a stored value with "￥@@￥", loses an entry, takes an upload, and is written with plain quotes', () => {
    expect(parseAttachments(stored).map((e) => e.name)).toEqual(['photo1.png', 'manual.pdf'])
    const afterRemove = removeAttachment(stored, 0)
    // Any change rewrites the whole list through JSON.stringify, so the marks are gone after the
    // first edit. Decoding the plain text again in appendUploads changes nothing.
    expect(afterRemove).not.toContain('￥@@￥')
    const afterUpload = appendUploads(afterRemove, [
      { filename: 'http://h/upload/a/b.docx', id: 3, name: 'b.docx' },
    ])
    expect(JSON.parse(afterUpload)).toEqual([
      { url: 'http://h/upload/a/manual.pdf', id: 2, name: 'manual.pdf', fileType: 'pdf' },
      { url: 'http://h/upload/a/b.docx', id: 3, name: 'b.docx', fileType: 'docx' },
    ])
  })

  it('removing the only entry leaves the empty text', () => {
    expect(removeAttachment('[{"url":"u","id":1,"name":"n","fileType":"png"}]', 0)).toBe('')
  })

  // Three ways lead to no entries: empty input, text that does not parse, and JSON without
  // objects. '[1,"x",null]' is a list, but the isRecord filter drops all its members.
  it.each([[''], [undefined], [null], ['not json'], ['[1,"x",null]'], ['"text"'], ['{"broken":'], [42]])(
    'reads %o as no entries, without failing',
    (value) => {
      expect(parseAttachments(value)).toEqual([])
      expect(appendUploads(value, [])).toBe('')
    },
  )

  it('lists entries only for a value that holds a list text', () => {
    // parseAttachments would wrap this lone object into one entry; listedEntries returns none
    // because the text has no "[".
    expect(listedEntries('{"url":"u","fileType":"png"}')).toEqual([])
    expect(listedEntries(stored)).toHaveLength(2)
  })

  it('takes only well-formed files of an upload answer, with the type after the last "."', () => {
    expect(
      uploadedFiles([
        { filename: 'http://h/x/a.b.JPG', id: 5, name: 'a' },
        { id: 6 },
        null,
        { filename: 'noext', id: 7 },
      ]),
    ).toEqual([
      { filename: 'http://h/x/a.b.JPG', id: 5, name: 'a' },
      { filename: 'noext', id: 7, name: '' },
    ])
    // Without a "." lastIndexOf gives -1, and fileTypeOf answers with the empty text instead of
    // the whole name.
    expect(JSON.parse(appendUploads('', uploadedFiles([{ filename: 'noext', id: 7 }])))[0].fileType).toBe('')
    expect(uploadedFiles({ filename: 'x' })).toEqual([])
  })
})

describe('attachment entries', () => {
  // An image type also needs an address, otherwise the entry is "other". Types are matched
  // case-sensitively, so "JPG" is no image.
  it.each([
    [{ url: 'u', fileType: 'png' }, 'image'],
    [{ url: 'u', fileType: 'jpeg' }, 'image'],
    [{ url: 'u', fileType: 'bmp' }, 'image'],
    [{ url: '', fileType: 'png' }, 'other'],
    [{ url: 'u', fileType: 'JPG' }, 'other'],
    [{ url: 'u', fileType: 'pdf' }, 'pdf'],
    [{ url: 'u', fileType: 'xls' }, 'office'],
    [{ url: 'u', fileType: 'pptx' }, 'office'],
    [{ url: 'u', fileType: 'ppt' }, 'other'],
    [{ url: 'u', fileType: 'txt' }, 'other'],
    [{ url: 'u' }, 'other'],
  ])('%o is %s', (entry, kind) => {
    expect(entryKind({ id: 1, name: 'n', fileType: '', ...entry })).toBe(kind)
  })

  it.each([
    ['http://host/upload/a-very-long-file-name-2024.png', '...e-name-2024.png'],
    ['http://host/upload/short.png', '...short.png'],
    ['http://host/upload/dir/x.png', '...dir'],
    ['upload/x.png', '...x.png'],
    ['', ''],
    [undefined, ''],
  ])('label of %o is %o', (url, label) => {
    expect(getPzImageName(url)).toBe(label)
  })
})

describe('upload limits', () => {
  // Both limits are inclusive: exactly MAX_UPLOAD_BYTES passes, and 2 + 1 files fit a limit of 3
  // while 2 + 2 do not. A limit of 0 or undefined means none, and size is reported before count.
  it.each([
    [[MAX_UPLOAD_BYTES], 0, undefined, null],
    [[MAX_UPLOAD_BYTES + 1], 0, undefined, '上传失败，请上传不大于100M的图片！'],
    [[10, MAX_UPLOAD_BYTES + 1], 5, 3, '上传失败，请上传不大于100M的图片！'],
    [[10, 10], 2, 3, '附件数最大不能超过3'],
    [[10], 2, 3, null],
    [[10, 10, 10], 20, 0, null],
    [[10, 10, 10], 20, undefined, null],
    [[10, 10], 2, '3', '附件数最大不能超过3'],
  ])('sizes %o with %i entries and limit %o: %o', (sizes, count, limit, refusal) => {
    expect(
      uploadRefusal(
        sizes.map((size) => ({ size })),
        count,
        limit,
      ),
    ).toBe(refusal)
  })
})
