/*
 * Drives the questionnaire routes through a demo server, reading the outcome from the answered
 * envelopes and straight from the reminder flags in `demo.ctx`. The record cases sign in first and
 * pass that token along, because a record belongs to the caller's own login name. They build on
 * one full set of answers and override single fields of it.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'

const demo = useDemoServer()
const { call, signIn } = demo

const SAME_PLACE = {
  workProvince: '上海市',
  workProvince_code: '310000',
  workCity: '上海市',
  workCity_code: '310100',
  currentProvince: '上海市',
  currentProvince_code: '310000',
  currentCity: '上海市',
  currentCity_code: '310100',
  isArrivedCustomerWork: '是',
  isConform: '是',
  isReceiveCustomerTelecommuting: '否',
}

describe('return-to-office questionnaire', () => {
  it("answers an open record with the account's own fields, then the saved one, read-only, and clears the reminder", async () => {
    const me = await signIn('10001', '123456')
    const before = await call('/app/out/msgInfo', { loginName: '10001', empNo: '10001', token: me.token })
    expect(before.data).toMatchObject({
      empNo: '10001',
      name: '张伟',
      deptId: '交付中心',
      isEdit: 'true',
      imagesUrl: [],
    })
    // Screenshots go out as one JSON text of entries and come back as a plain list of their `url`
    // values. The false `name` must not stick: the name is read from the account.
    const saved = await call('/app/out/saveMsg', {
      loginName: '10001',
      token: me.token,
      ...SAME_PLACE,
      name: '别人',
      imagesUrl: JSON.stringify([{ url: '/flowFiles/a.png', id: 'F1', name: 'a.png', fileType: 'png' }]),
      extra: 'kept by the app only',
    })
    expect(saved.code).toBe('0')
    const after = await call('/app/out/msgInfo', { loginName: '10001', empNo: '10001', token: me.token })
    expect(after.data).toMatchObject({
      ...SAME_PLACE,
      name: '张伟',
      isEdit: 'false',
      imagesUrl: ['/flowFiles/a.png'],
    })
    // The current city equals the work city, and one picture backs the "是" for having arrived, so
    // nothing is left to ask.
    expect(demo.ctx.reminders.get('10001')).toEqual({
      isDiaArriveLog: 'false',
      isDiabglog: 'false',
      isImageUpload: 'false',
    })
  })

  it('keeps asking whether the employee has arrived while the current city is not the work city', async () => {
    const me = await signIn('10003', 'ondrel2027')
    // 苏州市 differs from the work city 上海市, which sets `isDiaArriveLog`. No pictures are sent, yet
    // none are asked for, since that needs an arrival answer of "是".
    await call('/app/out/saveMsg', {
      loginName: '10003',
      token: me.token,
      ...SAME_PLACE,
      currentCity: '苏州市',
      isArrivedCustomerWork: '否',
    })
    expect(demo.ctx.reminders.get('10003')).toMatchObject({ isDiaArriveLog: 'true', isImageUpload: 'false' })
  })

  it.each([
    ["another employee's record", '/app/out/msgInfo', { loginName: '10002', empNo: '10002' }, '403'],
    ['a save for another employee', '/app/out/saveMsg', { loginName: '10002' }, '403'],
    [
      'a yes-or-no answer that is neither',
      '/app/out/saveMsg',
      { loginName: '10001', isConform: 'maybe' },
      '400',
    ],
    ['a screenshot list that is no JSON', '/app/out/saveMsg', { loginName: '10001', imagesUrl: '[{' }, '400'],
    [
      'a remark over 300 characters',
      '/app/out/saveMsg',
      { loginName: '10001', needCompanyItemQt: '字'.repeat(301) },
      '400',
    ],
  ])('refuses %s', async (_n, url, fields, code) => {
    // The 400 rows name the signed-in employee, so the refusal comes from the field itself.
    const me = await signIn('10001', '123456')
    expect((await call(url, { ...fields, token: me.token })).code).toBe(code)
  })

  it('serves the help picture', async () => {
    // The address ends in .jpg but the body is SVG, so the content type has to say so.
    const res = await demo.app.inject({ url: '/upload/shotHelp.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})
