/*
 * Checks which course files open in an outside viewer, the exact address built for them, and the
 * host root taken from such an address. The viewer pages and the path resolver are passed in, so
 * no app settings are involved.
 */
import { describe, expect, it } from 'vitest'
import { viewerAddress, viewerRoot } from './courseFile'

const pages = { pdf: 'https://pdf.example/web/viewer.html', office: 'https://office.example/op/view.aspx' }
/**
 * A full address stays as it is; anything else is put behind the host without adding a slash.
 */
const filePath = (p: string) => (p.includes('://') ? p : 'https://files.example' + p)
const enc = encodeURIComponent

// The row 'pdf' has no dot, so the whole name counts as the extension and the result ends in
// files.examplepdf.
describe('course file viewer', () => {
  it.each([
    ['/docs/guide.docx', `${pages.office}?src=${enc('https://files.example/docs/guide.docx')}`],
    ['/docs/guide.pdf', `${pages.pdf}?file=${enc('https://files.example/docs/guide.pdf')}`],
    ['/docs/a.b.pptx', `${pages.office}?src=${enc('https://files.example/docs/a.b.pptx')}`],
    ['https://cdn.example/x.xls', `${pages.office}?src=${enc('https://cdn.example/x.xls')}`],
    ['/docs/Guide.PDF', null],
    ['/docs/banner.png', null],
    ['pdf', 'https://pdf.example/web/viewer.html?file=https%3A%2F%2Ffiles.examplepdf'],
    ['/docs/readme', null],
    ['', null],
  ])('%s opens %s', (file, address) => expect(viewerAddress(file, pages, filePath)).toBe(address))

  it('keeps a file name with "&" and "#" whole inside the viewer query', () => {
    const address = viewerAddress('/docs/R&D #2.pdf', pages, filePath)!
    // Parsing the address undoes the encoding; an unencoded "&" would cut the value at "R".
    expect(new URL(address).searchParams.get('file')).toBe('https://files.example/docs/R&D #2.pdf')
  })

  it('names the viewer host root', () => {
    expect(viewerRoot('https://office.example/op/view.aspx?src=x')).toBe('https://office.example/')
  })
})
