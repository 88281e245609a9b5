/*
 * Pins down the account form checks with tables of inputs and expected toasts. Many rows break
 * several rules at once, so they fix the order of the checks as well as the rules themselves. The
 * toast texts are written out here, apart from the consent text, so a changed wording fails the
 * matching rows.
 */
import { describe, expect, it } from 'vitest'
import {
  CONSENT_TOAST,
  checkBind,
  checkCodeButton,
  checkConsent,
  checkLogin,
  checkNickname,
  checkPasswordChange,
  checkRegister,
  checkReset,
  isPassword,
  isPhone,
} from './accountRules'

/**
 * Builds the expected toast without a duration, so a check that started to set one would fail the
 * comparison.
 */
const top = (title: string) => ({ title, position: 'top' })
const centre = (title: string) => ({ title, position: 'center' })

describe('shared rules', () => {
  // The length is tried at 10, 11 and 12, and "23456789012" has the right length but the wrong
  // first digit. The last row shows that letters after the leading 1 pass.
  it.each([
    ['', false],
    ['12345', false],
    ['23456789012', false],
    ['1234567890', false],
    ['123456789012', false],
    ['13812345678', true],
    ['1abcdefghij', true],
  ])('isPhone(%j) is %s', (phone, ok) => expect(isPhone(phone)).toBe(ok))

  // Covers both sides of each limit: 5 and 6, 18 and 19. Six spaces pass because nothing is
  // trimmed, and three emoji pass because each counts as two units.
  it.each([
    ['12345', false],
    ['123456', true],
    ['      ', true],
    ['x'.repeat(18), true],
    ['x'.repeat(19), false],
    ['😀😀😀', true], // six UTF-16 code units
  ])('isPassword(%j) is %s', (pw, ok) => expect(isPassword(pw)).toBe(ok))
})

describe('checkLogin', () => {
  const ok = { isConsent: true, userName: 'alice', password: 'p' }
  // The first row fails all three checks and expects only the consent toast. A user name of three
  // spaces is accepted, since only the empty string is refused.
  it.each([
    [{ isConsent: false, userName: '', password: '' }, centre(CONSENT_TOAST)],
    [{ ...ok, isConsent: false }, centre(CONSENT_TOAST)],
    [{ ...ok, userName: '', password: '' }, top('用户名不能为空')],
    [{ ...ok, password: '' }, top('密码不能为空')],
    [{ ...ok, userName: '   ' }, null],
    [ok, null],
  ])('%j → %j', (fields, toast) => expect(checkLogin(fields)).toEqual(toast))

  it('WeChat login checks the consent alone', () => {
    expect(checkConsent({ isConsent: false })).toEqual(centre(CONSENT_TOAST))
    expect(checkConsent({ isConsent: true })).toBeNull()
  })
})

/**
 * Valid input shared by the registration and reset tables; each row spreads it and spoils the
 * fields under test.
 */
const phoneForm = { phone: '13812345678', code: '1234', password: 'abc123', cfmPassword: 'abc123' }

describe('checkRegister', () => {
  const ok = { isConsent: true, ...phoneForm }
  // The rows follow the order of the checks. With both phone and code empty the phone toast wins,
  // and "abc123 " with a trailing space counts as a mismatch.
  it.each([
    [
      { isConsent: false, phone: '', code: '', password: '', cfmPassword: '' },
      centre(CONSENT_TOAST),
    ],
    [{ ...ok, phone: '', code: '' }, top('请输入手机号')],
    [{ ...ok, phone: '1381234567', code: '' }, top('请输入正确的手机号')],
    [{ ...ok, phone: '23812345678' }, top('请输入正确的手机号')],
    [{ ...ok, code: '', password: '' }, top('请输入验证码')],
    [{ ...ok, password: '', cfmPassword: 'x' }, top('请输入密码')],
    [{ ...ok, password: '12345', cfmPassword: '12345' }, top('密码应为6~18位(字母、数字)')],
    [
      { ...ok, password: 'x'.repeat(19), cfmPassword: 'x'.repeat(19) },
      top('密码应为6~18位(字母、数字)'),
    ],
    [{ ...ok, cfmPassword: 'abc124' }, top('两次输入的密码不一致')],
    [{ ...ok, cfmPassword: 'abc123 ' }, top('两次输入的密码不一致')],
    [ok, null],
  ])('%j → %j', (fields, toast) => expect(checkRegister(fields)).toEqual(toast))
})

// The same rules as registration without the consent, so the valid form passes with no isConsent
// field.
describe('checkReset', () => {
  it.each([
    [{ ...phoneForm, phone: '', code: '', password: '' }, top('请输入手机号')],
    [{ ...phoneForm, phone: '138' }, top('请输入正确的手机号')],
    [{ ...phoneForm, code: '' }, top('请输入验证码')],
    [{ ...phoneForm, password: '' }, top('请输入密码')],
    [{ ...phoneForm, password: 'abcde', cfmPassword: 'abcde' }, top('密码应为6~18位(字母、数字)')],
    [{ ...phoneForm, cfmPassword: '' }, top('两次输入的密码不一致')],
    [phoneForm, null],
  ])('%j → %j', (fields, toast) => expect(checkReset(fields)).toEqual(toast))
})

describe('checkBind', () => {
  // These toasts are centred, unlike those of the other forms. A code of "0" passes, because only
  // the empty string is refused.
  it.each([
    [{ phone: '', code: '' }, centre('请输入手机号')],
    [{ phone: '1381234567a1', code: '' }, centre('请输入正确的手机号')],
    [{ phone: '13812345678', code: '' }, centre('请输入验证码')],
    [{ phone: '13812345678', code: '0' }, null],
  ])('%j → %j', (fields, toast) => expect(checkBind(fields)).toEqual(toast))
})

describe('checkPasswordChange', () => {
  const ok = { fmrPassword: 'old', password: 'newpass', cfmPassword: 'newpass' }
  // The third row also has a differing confirmation, yet the length toast comes first. The last
  // row shows that a new password equal to the old one is accepted.
  it.each([
    [{ fmrPassword: '', password: '', cfmPassword: '' }, top('请输入旧密码')],
    [{ ...ok, password: '', cfmPassword: '' }, top('请输入密码')],
    [{ ...ok, password: 'abcde', cfmPassword: 'anything' }, top('密码应为6~18位(字母、数字)')],
    [{ ...ok, cfmPassword: 'newpasS' }, top('两次输入的密码不一致')],
    [{ fmrPassword: 'same12', password: 'same12', cfmPassword: 'same12' }, null],
  ])('%j → %j', (fields, toast) => expect(checkPasswordChange(fields)).toEqual(toast))
})

describe('checkNickname', () => {
  // The limit of 10 counts UTF-16 units: five emoji make exactly 10 and pass, and one more letter
  // makes 11.
  it.each([
    ['', top('请输入昵称')],
    ['   ', null],
    ['一二三四五六七八九十', null],
    ['一二三四五六七八九十一', top('昵称不能超过10个字')],
    ['😀😀😀😀😀', null],
    ['😀😀😀😀😀a', top('昵称不能超过10个字')],
  ])('%j → %j', (upRealName, toast) => expect(checkNickname({ upRealName })).toEqual(toast))
})

describe('checkCodeButton', () => {
  // Expected with position "center" even in the row that asks for "top", since this toast ignores
  // the form's position.
  const wrong = { title: '请输入正确的手机号', position: 'center', duration: 800 }
  // The order matters here: an empty phone gives its toast even during a countdown, while a short
  // number in the same state is skipped without one.
  it.each([
    [{ phone: '', codeClick: true, sending: false }, 'top', top('请输入手机号')],
    [{ phone: '', codeClick: false, sending: false }, 'top', top('请输入手机号')],
    [{ phone: '', codeClick: true, sending: false }, 'center', centre('请输入手机号')],
    [{ phone: '12345', codeClick: false, sending: false }, 'top', 'skip'],
    [{ phone: '13812345678', codeClick: true, sending: true }, 'top', 'skip'],
    [{ phone: '12345', codeClick: true, sending: false }, 'top', wrong],
    [{ phone: '138123456789', codeClick: true, sending: false }, 'center', wrong],
    [{ phone: '13812345678', codeClick: true, sending: false }, 'top', 'send'],
  ] as const)('%j at %s → %j', (fields, position, result) =>
    expect(checkCodeButton(fields, position)).toEqual(result),
  )
})
