import { showToast } from '@/platform/ui'

/**
 * Field checks of the account forms. Each form's checks run in a fixed order and the first
 * that fails ends the tap with its toast; nothing is trimmed and lengths are UTF-16 code units.
 */
export interface FieldToast {
  title: string
  position: 'top' | 'center'
  /** Only where a check has its own duration; otherwise the toast's default. */
  duration?: number
}

type Position = FieldToast['position']
type Check<F> = readonly [fails: (f: F) => boolean, toast: FieldToast]

export const CONSENT_TOAST = '请勾选同意《用户协议》和《隐私政策》'

/** Not empty, begins with "1" and is exactly 11 long; the other characters are not examined. */
export function isPhone(phone: string): boolean {
  return phone !== '' && phone.charAt(0) === '1' && phone.length === 11
}

/** 6 to 18 long, by length alone. */
export function isPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 18
}

function firstFailure<F>(checks: readonly Check<F>[], fields: F): FieldToast | null {
  for (const [fails, toast] of checks) if (fails(fields)) return toast
  return null
}

const consent: Check<{ isConsent: boolean }> = [
  (f) => !f.isConsent,
  { title: CONSENT_TOAST, position: 'center' },
]

function phoneChecks(position: Position): Check<{ phone: string }>[] {
  return [
    [(f) => f.phone === '', { title: '请输入手机号', position }],
    [(f) => !isPhone(f.phone), { title: '请输入正确的手机号', position }],
  ]
}

function codeCheck(position: Position): Check<{ code: string }> {
  return [(f) => f.code === '', { title: '请输入验证码', position }]
}

function newPasswordChecks(position: Position): Check<{ password: string; cfmPassword: string }>[] {
  return [
    [(f) => f.password === '', { title: '请输入密码', position }],
    [(f) => !isPassword(f.password), { title: '密码应为6~18位(字母、数字)', position }],
    [(f) => f.password !== f.cfmPassword, { title: '两次输入的密码不一致', position }],
  ]
}

export interface LoginFields {
  isConsent: boolean
  userName: string
  password: string
}

export function checkLogin(f: LoginFields): FieldToast | null {
  return firstFailure<LoginFields>(
    [
      consent,
      [(x) => x.userName === '', { title: '用户名不能为空', position: 'top' }],
      [(x) => x.password === '', { title: '密码不能为空', position: 'top' }],
    ],
    f,
  )
}

export function checkConsent(f: { isConsent: boolean }): FieldToast | null {
  return firstFailure([consent], f)
}

export interface RegisterFields {
  isConsent: boolean
  phone: string
  code: string
  password: string
  cfmPassword: string
}

export function checkRegister(f: RegisterFields): FieldToast | null {
  return firstFailure<RegisterFields>(
    [consent, ...phoneChecks('top'), codeCheck('top'), ...newPasswordChecks('top')],
    f,
  )
}

export type ResetFields = Omit<RegisterFields, 'isConsent'>

export function checkReset(f: ResetFields): FieldToast | null {
  return firstFailure<ResetFields>(
    [...phoneChecks('top'), codeCheck('top'), ...newPasswordChecks('top')],
    f,
  )
}

export interface BindFields {
  phone: string
  code: string
}

export function checkBind(f: BindFields): FieldToast | null {
  return firstFailure<BindFields>([...phoneChecks('center'), codeCheck('center')], f)
}

export interface PasswordChangeFields {
  fmrPassword: string
  password: string
  cfmPassword: string
}

export function checkPasswordChange(f: PasswordChangeFields): FieldToast | null {
  return firstFailure<PasswordChangeFields>(
    [
      [(x) => x.fmrPassword === '', { title: '请输入旧密码', position: 'top' }],
      ...newPasswordChecks('top'),
    ],
    f,
  )
}

export const NICKNAME_MAX = 10
/** The field takes more than may be saved. */
export const NICKNAME_INPUT_MAX = 20

export function checkNickname(f: { upRealName: string }): FieldToast | null {
  return firstFailure<{ upRealName: string }>(
    [
      [(x) => x.upRealName === '', { title: '请输入昵称', position: 'top' }],
      [(x) => x.upRealName.length > NICKNAME_MAX, { title: '昵称不能超过10个字', position: 'top' }],
    ],
    f,
  )
}

export interface CodeButtonFields {
  phone: string
  /** No countdown running. */
  codeClick: boolean
  /** A send is still on its way. */
  sending: boolean
}

/**
 * A tap on the code button: a toast, "skip" (countdown running or a send on its way), or "send".
 * The empty-phone toast takes the form's position; the wrong-number toast is always centred for 800 ms.
 */
export function checkCodeButton(
  f: CodeButtonFields,
  position: Position,
): FieldToast | 'skip' | 'send' {
  if (f.phone === '') return { title: '请输入手机号', position }
  if (!f.codeClick || f.sending) return 'skip'
  if (!isPhone(f.phone)) return { title: '请输入正确的手机号', position: 'center', duration: 800 }
  return 'send'
}

export function showFieldToast(t: FieldToast): void {
  showToast({
    title: t.title,
    icon: 'none',
    position: t.position,
    ...(t.duration ? { duration: t.duration } : {}),
  })
}
