/*
 * Runs the field checks of the account screens against tables of inputs. Most rows pair a form
 * with the toast text expected from the first rule that fails, or with null when the form passes;
 * the identity-card predicate is checked with booleans instead. Because only the first failure is
 * reported, the rows with several bad fields pin the order of the rules as well as their limits.
 * The checks are pure functions, so no setup is shared between the tests.
 */
import { describe, expect, it } from 'vitest'
import {
  checkEmailCodeForm,
  checkIdCard,
  checkLoginForm,
  checkNewPasswordForm,
  checkRegisterForm,
  checkSearchForm,
  isIdCard,
  trimText,
} from './forms'

describe('checkLoginForm', () => {
  // The row with a password but no login name and the one with both empty give the same text,
  // since the name is checked first.
  it.each([
    [{ loginName: '', password: '' }, '请输入工号'],
    [{ loginName: '', password: 'x' }, '请输入工号'],
    [{ loginName: '10001', password: '' }, '请输入密码'],
    [{ loginName: '10001', password: 'x' }, null],
  ])('%j -> %s', (f, want) => expect(checkLoginForm(f)).toBe(want))
})

describe('checkRegisterForm, first failing rule wins', () => {
  // The accepted ranges are closed at both ends: names of 5 and 10 characters and passwords of 6
  // and 10 pass, while 4, 11, 5 and 11 fail.
  it.each([
    ['empty login name', '', '123456', '123456', '请输入5-10位数工号'],
    ['4-character name', '1234', '123456', '123456', '请输入5-10位数工号'],
    ['11-character name', '12345678901', '123456', '123456', '请输入5-10位数工号'],
    ['name rule before password rule', '1234', '1', '', '请输入5-10位数工号'],
    ['5-character password', '10004', '12345', '12345', '请输入6-10位数密码'],
    ['11-character password', '10004', '12345678901', '12345678901', '请输入6-10位数密码'],
    ['empty confirmation, not mismatch', '10004', '123456', '', '请输入再次输入密码'],
    ['mismatch', '10004', '123456', '1234567', '两次输入的密码不一致!'],
    ['5-character name and 6-character password pass', '10004', '123456', '123456', null],
    ['10-character name and password pass', '1000400000', '1234567890', '1234567890', null],
    ['length counts characters, not code units', '10004', '密码🙂🙂🙂🙂', '密码🙂🙂🙂🙂', null],
  ])('%s', (_n, username, pwd, repwd, want) => {
    expect(checkRegisterForm({ username, pwd, repwd })).toBe(want)
  })
})

describe('checkNewPasswordForm, first failing rule wins', () => {
  // The old password counts only when modify is true. The "enter a new password" text needs both
  // new fields empty; with just one filled, in either order, the answer is the mismatch text.
  it.each([
    [true, '', '', '', '请输入旧密码'],
    [true, 'old', '', '', '请输入新密码'],
    [false, '', '', '', '请输入新密码'],
    [false, '', 'a', '', '两次输入的密码不一致'],
    [true, 'old', 'a', '', '两次输入的密码不一致'],
    [false, '', '', 'a', '两次输入的密码不一致'],
    [false, '', 'a', 'b', '两次输入的密码不一致'],
    [false, '', 'a', 'a', null],
    [true, 'old', 'new', 'new', null],
  ])('modify=%s old=%j new=%j again=%j -> %s', (modify, oldPassword, newPassword, newPassword2, want) => {
    expect(checkNewPasswordForm({ modify, oldPassword, newPassword, newPassword2 })).toBe(want)
  })
})

describe('identity-card rule', () => {
  // Both conditions must hold. The 17 dashes are long enough but contain no ASCII letter or digit,
  // and "1234567890" has digits but stops at 10 characters where 11 are needed.
  it.each([
    ['11 characters with a digit', '12345678901', true],
    ['18-digit number ending in X', '31010119880512002X', true],
    ['10 characters', '1234567890', false],
    ['only symbols', '-----------------', false],
    ['only Chinese characters', '身份证号码身份证号码身份', false],
    ['full-width digits are not ASCII', '１２３４５６７８９０１', false],
    ['one ASCII letter among symbols', '**********a', true],
  ])('%s', (_n, card, want) => expect(isIdCard(card)).toBe(want))

  it.each([
    ['', '请输入身份证号码'],
    ['1234567890', '身份证号码格式不对'],
    ['12345678901', null],
  ])('checkIdCard(%j) -> %s', (card, want) => expect(checkIdCard(card)).toBe(want))

  // The card check runs first, so "abc" is reported for its format although a code is filled in.
  it.each([
    [{ cardid: '', yzm: '' }, '请输入身份证号码'],
    [{ cardid: 'abc', yzm: '1' }, '身份证号码格式不对'],
    [{ cardid: '12345678901', yzm: '' }, '请输入验证码'],
    [{ cardid: '12345678901', yzm: '123456' }, null],
  ])('checkSearchForm(%j) -> %s', (f, want) => expect(checkSearchForm(f)).toBe(want))
})

describe('checkEmailCodeForm', () => {
  it.each([
    [{ username: '', yzm: '' }, '请输入工号'],
    [{ username: '10001', yzm: '' }, '请输入验证码'],
    [{ username: '10001', yzm: '123456' }, null],
  ])('%j -> %s', (f, want) => expect(checkEmailCodeForm(f)).toBe(want))
})

it('trimText drops leading and trailing blanks, full-width ones too', () => {
  // The blank inside the text stays; only the ends are cut.
  expect(trimText(' \u3000pw d\t ')).toBe('pw d')
  expect(trimText(undefined)).toBe('')
})
