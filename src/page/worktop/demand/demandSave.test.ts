/*
 * Follows a demand from its template through editing to the payload of a save. The helper below
 * builds a table form in the state the editing page leaves it; readValues turns that into plain
 * main and row values, saveProblem judges the form, and buildFormData joins the values with the
 * fetched record. The edit cases share one fetched demand, which the merge only reads, so they can
 * run in any order. The last group covers the step before editing, where readFetched and
 * fillTemplate load a saved demand into a fresh template.
 */
import { describe, expect, it } from 'vitest'
import { FULL_MAIN, FULL_ROW } from '@test/demandFixtures'
import type { FormField, TableForm } from '@/types/form'
import { buildFormData, readValues, remindsOfDepartments, saveKey, saveProblem } from './demandSave'
import { demandTemplate, fillTemplate, readFetched, type FetchedDemand } from './demandTemplate'
import { attachmentValue, entriesOfSaved, fileEntry } from './fileHost/entries'

/** A template as the form leaves it: main values set, rows built as copies of the row fields. */
function filled(main: Record<string, string>, rows: Record<string, unknown>[]): TableForm {
  const t = demandTemplate('edit')
  // Keys absent from main keep the template's empty string, so a case leaves a required field
  // blank simply by not naming it.
  for (const f of t.form!.fields) if (f.key in main) f.value = main[f.key]
  const sub = t.form!.subTableList![0]
  // Each row gets its own copies of the field objects, so a value set in one row cannot show up in
  // another. The added workPlaceID field has no value of its own and stays undefined unless the
  // row names it, which is how valuesOf comes to skip it.
  sub.data = rows.map((r) =>
    [...sub.fields, { key: 'workPlaceID', label: '工作地点ID', controlType: 16 } as FormField].map((f) => ({
      ...f,
      value: f.key in r ? (r[f.key] as string) : f.value,
    })),
  )
  return t
}

describe('the checks before a save', () => {
  // A full save lists one label per empty field, so two rows lacking the same department name it
  // twice, and a single space counts as empty because values are trimmed. customerJob is required
  // but not shown, so it is passed over. A draft looks at the two main fields only: a blank row
  // does no harm, and the message is a fixed text instead of the missing labels.
  it.each([
    ['a complete demand', FULL_MAIN, [FULL_ROW], false, null],
    [
      'two rows both without their department',
      FULL_MAIN,
      [
        { ...FULL_ROW, customerDept: '' },
        { ...FULL_ROW, customerDept: ' ' },
      ],
      false,
      '客户部门、客户部门',
    ],
    [
      'main labels before row labels',
      { ...FULL_MAIN, demandName: '' },
      [{ ...FULL_ROW, postRequest: '' }],
      false,
      '需求名称、岗位要求',
    ],
    ['a hidden required field never counts', FULL_MAIN, [{ ...FULL_ROW, customerJob: '' }], false, null],
    ['a draft with a name and a customer', { demandName: '需求', customerName: '客户' }, [{}], true, null],
    ['a draft without its customer', { demandName: '需求' }, [FULL_ROW], true, '需求名称和客户必填'],
  ])('%s', (_case, main, rows, draft, labels) => {
    const problem = saveProblem(filled(main, rows), draft)
    expect(problem).toBe(labels === null ? null : `验证不通过：<span class="demand-warn">${labels}</span>`)
  })

  it('escapes what it names', () => {
    const t = filled({}, [FULL_ROW])
    // The first field is demandName, required and left empty here, so its label is sure to appear
    // in the message. Other missing labels surround it, hence toContain.
    t.form!.fields[0].label = '<img src=x onerror=alert(1)>'
    expect(saveProblem(t, false)).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })

  it('reads no rows before the form has built them', () => {
    // A new template has dataList but no data on its post-row table, and readValues goes by data
    // alone.
    const t = demandTemplate('edit')
    expect(readValues(t)).toMatchObject({ rows: [], built: false })
  })

  it('chooses the save by mode and button', () => {
    // The draft flag decides between two keys in every mode except bg, which has a single key of
    // its own.
    expect([
      saveKey('new', true),
      saveKey('new', false),
      saveKey('xg', true),
      saveKey('sh', false),
      saveKey('bg', false),
    ]).toEqual([
      'XQSAVEDEMAND',
      'XQSAVEAUDITDEMAND',
      'XQSAVEDEMAND',
      'XQSAVEAUDITDEMAND',
      'XQSAVECHANGEDEMAND',
    ])
  })
})

describe('what a save sends', () => {
  it('sends a new demand as the form holds it, every attachment included, no removals', () => {
    const files = [fileEntry('fh-1', 'a.png', '/files')]
    const fd = buildFormData(
      'new',
      readValues(filled({ ...FULL_MAIN, filename: attachmentValue(files) }, [FULL_ROW])),
      '10002',
      null,
    )
    expect(fd.attachList).toEqual(files)
    // Without a fetched record buildFormData returns before the merge, so the removal members are
    // absent altogether, not empty strings.
    expect(fd).not.toHaveProperty('deleteFile')
    expect(fd).not.toHaveProperty('deleteChild')
    expect(fd.demand).toMatchObject({ demandName: '需求', filename: JSON.stringify(files) })
    // The companion without a value adds no member; the empty id of a new row goes as it is.
    expect(fd.childList[0]).not.toHaveProperty('workPlaceID')
    expect(fd.childList[0].id).toBe('')
  })

  // The member named extra has no field in the row template, so it can reach a payload only by
  // being merged back from this record. The lists left out here are read as empty arrays.
  const FETCHED: FetchedDemand = readFetched({
    data: {
      id: 'XQ9',
      demandName: '旧名',
      customerName: '华兴银行',
      customerCode: 'C001',
      deptId: 'D01',
      deptName: '交付一部',
      statusName: '草稿',
    },
    attachList: [
      { id: 'A1', path: 'fh-1', name: 'kept.png' },
      { id: 'A2', path: 'fh-2', name: 'gone.pdf' },
    ],
    childList: [
      { id: 'R1', customerDept: 'D1', demandNum: '1', extra: '服务器的' },
      { id: 'R2', customerDept: 'D2', demandNum: '3' },
    ],
  })!

  it('merges an edit: kept files and rows stay, removed ones are named, new ones go as new', () => {
    const t = fillTemplate(demandTemplate('edit'), FETCHED, { hidden: ['deptName', 'outDeptName'] })
    const fields = t.form!.fields
    // The user removes the PDF, uploads another file, drops the second row, edits the first, adds one.
    const kept = entriesOfSaved(FETCHED.attachList, '/files')[0]
    const upload = fileEntry('fh-3', 'new.docx', '/files')
    // The quotes are swapped for the marker that readValues decodes; were it left undecoded, the
    // attachment list could not be parsed and the kept file would look removed.
    fields.find((f) => f.key === 'filename')!.value = attachmentValue([kept, upload]).replace(/"/g, '￥@@￥')
    fields.find((f) => f.key === 'demandName')!.value = '新名'
    fields.find((f) => f.key === 'deptId')!.value = 'changed-by-form'
    const form = filled({}, [])
    form.form!.fields = fields
    const sub = filled({}, [
      { ...FULL_ROW, id: 'R1', demandNum: '5' },
      { ...FULL_ROW, id: '' },
    ]).form!.subTableList![0]
    form.form!.subTableList = [sub]

    const fd = buildFormData('xg', readValues(form), '10002', FETCHED)
    // A saved file is matched by its record id against the entry's sid: A1 is found among the
    // form's entries and drops out of attachList, A2 is not and goes to deleteFile. Rows match by
    // id, so R2 is reported as removed, while the row with an empty id matches nothing and stays
    // as new.
    expect(fd.deleteFile).toBe('A2')
    expect(fd.deleteChild).toBe('R2')
    expect(fd.attachList).toEqual([upload])
    // The main record keeps its own departments and takes the form's values over the rest.
    expect(fd.demand).toMatchObject({
      id: 'XQ9',
      demandName: '新名',
      deptId: 'D01',
      deptName: '交付一部',
      customerCode: 'C001',
    })
    // The main record's filename lists every file still attached, kept and new, whereas attachList
    // carries the new one only.
    expect(JSON.parse(fd.demand.filename as string)).toEqual([kept, upload])
    // The saved row lies underneath and the form's row on top, so demandNum becomes 5 instead of 1
    // while extra survives.
    expect(fd.childList[0]).toMatchObject({ id: 'R1', demandNum: '5', extra: '服务器的', customerDept: 'D1' })
    expect(fd.childList[1]).toMatchObject({ id: '' })
    expect(fd.childList).toHaveLength(2)
  })

  it('names nothing when nothing was removed, and a kept row whose id came back as a number is still kept', () => {
    const values = readValues(
      filled({ filename: attachmentValue(entriesOfSaved(FETCHED.attachList)) }, [{ id: 'R1' }, { id: 'R2' }]),
    )
    const numbered = {
      ...FETCHED,
      childList: FETCHED.childList.map((r, i) => ({ ...r, id: i ? 'R2' : 'R1' })),
    }
    const fd = buildFormData('sh', values, '10001', numbered)
    // Audit mode takes the same merge path as xg. Both saved files find their entry and leave
    // attachList empty, and with nothing removed the two id lists join to empty strings.
    expect([fd.deleteFile, fd.deleteChild, fd.attachList]).toEqual(['', '', []])
  })

  it('reminds of the recruiting departments unless one is set or the demand is changed', () => {
    expect(remindsOfDepartments('new', { deptId: '', outDeptId: '' })).toBe(true)
    expect(remindsOfDepartments('new', { deptId: 'D1' })).toBe(false)
    expect(remindsOfDepartments('xg', { outDeptId: 'O1' })).toBe(false)
    expect(remindsOfDepartments('bg', {})).toBe(false)
  })
})

describe('the record filled from a saved demand', () => {
  it('takes stored values, empties absent ones and zeros, and keeps no earlier customer', () => {
    const got = readFetched({
      data: { demandName: '需求', remarks: 0, checkEdu: null },
      attachList: [],
      childList: [],
    })!
    // No customerCode was stored, so fillTemplate leaves XQcustomerCode unset. The readOnly
    // callback turns customerName's isEdit from true to false, since the template itself has it
    // editable.
    const t = fillTemplate(demandTemplate('edit'), got, { readOnly: (k) => k === 'customerName' })
    const value = (k: string) => t.form!.fields.find((f) => f.key === k)!
    expect([
      value('demandName').value,
      value('remarks').value,
      value('checkEdu').value,
      value('filename').value,
    ]).toEqual(['需求', '', '', ''])
    expect(value('customerName').isEdit).toBe('false')
    expect(t.XQcustomerCode).toBeUndefined()
    expect(readFetched({ data: null })).toBeNull()
  })
})
