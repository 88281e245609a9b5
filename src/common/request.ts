import { config as appConfig } from './config'
import { clientSession } from './session'
import { userOut } from './appUtil'
import { routes } from './routes'
import * as net from '@/platform/net'
import { hideLoading } from '@/platform/ui'
import {
  abandonOpenings,
  navigateTo,
  runningPage,
  toastFor,
  topPage,
  type PageRecord,
} from '@/platform/router'
import { takeEarlyReply } from '@/launch/early-replies'
import { presetHeader } from './headers'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type HeaderOption = 'header1' | 'header2' | Record<string, string>

/**
 * Why a request ended without reaching its caller: no reply, a refusal in our envelope, the token
 * guard, or a reply that is no envelope of ours (not a JSON object, or an error status without `rel`).
 */
export interface FailReason {
  kind: 'transport' | 'rejected' | 'token' | 'invalid'
  message?: string
  code?: unknown
}

export interface RequestOptions {
  url?: string
  data?: unknown
  method?: Method
  header?: HeaderOption
  dataType?: string
  token?: boolean
  checkToken?: boolean
  /** false: no toast of the server's message when it refuses. */
  isErr?: boolean
  /** Told once when the request ends without success; the promise itself never settles then. */
  onFail?: (reason: FailReason) => void
}

export interface UploadOptions {
  filePath?: string
  name?: string
  formData?: Record<string, string>
  fileType?: string
  header?: Record<string, string>
  token?: boolean
  checkToken?: boolean
  onFail?: (reason: FailReason) => void
}

export interface Reply {
  statusCode: number
  header: Record<string, string>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

export interface UploadReply {
  statusCode: number
  /** The server's reply as text; the caller parses it. */
  data: string
}

/** Success only: the error element is always null. `undefined` means the token guard refused. */
export type RequestResult = [null, Reply]
export type UploadResult = [null, UploadReply]

const LOGIN_DELAY = 1000
const LOADING_HIDE_DELAY = 200

export const MSG_NETWORK = '网络异常,加载失败!'
export const MSG_TOKEN_INVALID = '访问令牌失效,请重新登录'
export const MSG_LOGIN_FIRST = '请先登录'
export const MSG_ACCOUNT_CHANGED = '账号已切换,请重试'

const defaults = {
  baseUrl: appConfig.baseUrl,
  method: 'GET' as Method,
  dataType: 'json',
}

const accessToken = () => clientSession.accessToken()

/** `from`: the page that sent the request; a tab page built ahead keeps it until it is shown. */
function toast(title: string, from?: PageRecord | null): void {
  toastFor(from, { title, icon: 'none' })
}

/** The header record of a preset name, or a copy of a given record (sent without the bearer header). */
export function getConfig(header?: HeaderOption): Record<string, string> {
  if (header && typeof header === 'object') return { ...header }
  return presetHeader(header, accessToken())
}

// Several refusals or 40101 replies at once must not stack login pages or log out twice.
let loginPending = false
let logoutPending = false

function openLogin(): void {
  if (loginPending || topPage()?.route === routes.login) return
  loginPending = true
  // A page still opening would land over the login page, and its own refused requests would open a second one.
  abandonOpenings()
  navigateTo({ url: routes.login, animationType: 'fade-in' })
    .catch((err) => console.error(err))
    .finally(() => {
      loginPending = false
    })
}

/** True when the argument is false or a token is stored; otherwise sends the user to the login page. */
export function checkToken(required?: boolean): boolean {
  if (!required) return true
  if (accessToken()) return true
  toast(MSG_LOGIN_FIRST)
  openLogin()
  return false
}

function isRefused(rel: unknown): boolean {
  // the server's flag compared as loosely as it is written: 0, "0", false and "" refuse
  // eslint-disable-next-line eqeqeq
  return rel !== undefined && rel !== null && rel == 0
}

function isBodyObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/** A reply without a status (a caller's own record) counts as 2xx. */
function isSuccessStatus(response: { data: unknown; statusCode?: number }): boolean {
  const status = response.statusCode
  return typeof status !== 'number' || (status >= 200 && status < 300)
}

/**
 * A 40101 refused the token the request carried. When another token has been stored since (another
 * tab refreshed it or logged in), the session is not the refused one: the tab takes it up instead
 * of logging everyone out.
 */
function tokenInvalid(sentToken: string): void {
  const stored = accessToken()
  if (stored && stored !== sentToken) {
    clientSession.followStoredSession()
    return
  }
  toast(MSG_TOKEN_INVALID)
  if (logoutPending) return
  logoutPending = true
  userOut()
  setTimeout(() => {
    logoutPending = false
    openLogin()
  }, LOGIN_DELAY)
}

/** Replies that already passed the check, so that a second check shows nothing. */
const passed = new WeakSet<object>()

function judge(
  error: unknown,
  response: { data: unknown; statusCode?: number } | null | undefined,
  isErr: boolean,
  expectObject: boolean,
  sentToken = accessToken(),
  from?: PageRecord | null,
): FailReason | null {
  if (error || !response) {
    toast(MSG_NETWORK, from)
    return { kind: 'transport', message: error instanceof Error ? error.message : undefined }
  }
  if (passed.has(response)) return null
  const body = response.data
  if (!isBodyObject(body)) {
    if (!expectObject) return null
    toast(MSG_NETWORK, from)
    return { kind: 'invalid' }
  }
  if (!isRefused(body.rel)) {
    // Gateways and frameworks answer errors with a JSON body of their own ({timestamp, status,
    // error, ...}): without our envelope only a 2xx status (the token replies) may pass.
    if (body.rel == null && !isSuccessStatus(response)) {
      toast(MSG_NETWORK, from)
      return { kind: 'invalid' }
    }
    passed.add(response)
    return null
  }
  const message =
    typeof body.message === 'string'
      ? body.message
      : body.message == null
        ? ''
        : String(body.message)
  if (isErr !== false && message) toast(message, from)
  // eslint-disable-next-line eqeqeq
  if (body.code == 40101) tokenInvalid(sentToken)
  return { kind: 'rejected', message, code: body.code }
}

/** True when the reply counts as a success; otherwise reports it and returns false. */
export function errorCheck(
  error: unknown,
  response: { data: unknown; statusCode?: number } | null | undefined,
  isErr = true,
): boolean {
  return judge(error, response, isErr, true) === null
}

function maskSecrets(url: string): string {
  return url.replace(/([?&](?:access_token|refresh_token|openId|appsecret)=)[^&#]*/gi, '$1***')
}

function hideLoadingSoon(): void {
  setTimeout(hideLoading, LOADING_HIDE_DELAY)
}

function failed(options: { onFail?: (r: FailReason) => void }, reason: FailReason): void {
  try {
    options.onFail?.(reason)
  } catch (err) {
    console.error(err)
  }
}

const never = <T>() => new Promise<T>(() => {})

/** The token a header carries ("" when none). */
function tokenOf(header: Record<string, string>): string {
  const m = /^bearer\s+(\S+)/i.exec(header.Authorization ?? '')
  return m ? m[1] : ''
}

/**
 * Before a request carries the stored token: the tab takes up what other tabs did to the session,
 * and a request made as an account the storage no longer holds is refused.
 */
function sessionRefused(header: HeaderOption | undefined): boolean {
  if (header && typeof header === 'object') return false
  if (clientSession.sessionForRequest()) return false
  toast(MSG_ACCOUNT_CHANGED)
  return true
}

/** Sends one request; settles only on success (or with no value when the token guard or the session refuses). */
export function request(options: RequestOptions): Promise<RequestResult | undefined> {
  if (sessionRefused(options.header)) {
    failed(options, { kind: 'token' })
    return Promise.resolve(undefined)
  }
  const header = getConfig(options.header)
  options.header = header
  options.method = options.method ?? defaults.method
  options.dataType = options.dataType ?? defaults.dataType
  const url = defaults.baseUrl + (options.url ?? '')
  if (options.token && options.checkToken && !checkToken(options.checkToken)) {
    failed(options, { kind: 'token' })
    return Promise.resolve(undefined)
  }
  const method = options.method
  const from = runningPage()
  console.log(`${method} ${maskSecrets(url)}`)
  const sentToken = tokenOf(header)
  const req = { url, method, data: options.data, header }
  // the page may have sent this very request before the app ran; a failed one is sent again
  const early = takeEarlyReply(req)
  return (early ? early.catch(() => net.request(req)) : net.request(req)).then(
    (res) => {
      hideLoadingSoon()
      const reason = judge(null, res, options.isErr ?? true, true, sentToken, from)
      if (reason) {
        failed(options, reason)
        return never<RequestResult>()
      }
      return [null, res] as RequestResult
    },
    (err) => {
      hideLoadingSoon()
      failed(options, judge(err ?? new Error('network error'), null, true, true, sentToken, from)!)
      return never<RequestResult>()
    },
  )
}

function verb(method: Method) {
  return (
    url: string,
    data?: unknown,
    options: RequestOptions = {},
  ): Promise<RequestResult | undefined> => {
    options.url = url
    options.data = data
    options.method = method
    return request(options)
  }
}

export const get = verb('GET')
export const post = verb('POST')
export const put = verb('PUT')
export const del = verb('DELETE')

/** Multipart upload of one chosen file; the reply reaches the caller as text whenever the transport succeeded. */
export function upload(
  url: string,
  filePathOrOptions?: string | UploadOptions,
  maybeOptions?: UploadOptions,
): Promise<UploadResult | undefined> {
  const options: UploadOptions =
    typeof filePathOrOptions === 'string'
      ? { ...(maybeOptions ?? {}), filePath: filePathOrOptions }
      : (filePathOrOptions ?? {})
  if (sessionRefused(options.header)) {
    failed(options, { kind: 'token' })
    return Promise.resolve(undefined)
  }
  const header = options.header ? { ...options.header } : getConfig('header1')
  const formData = options.formData ?? {}
  options.fileType = options.fileType ?? 'image'
  if (options.token && options.checkToken && !checkToken(options.checkToken)) {
    failed(options, { kind: 'token' })
    return Promise.resolve(undefined)
  }
  const full = defaults.baseUrl + url
  console.log(`UPLOAD ${maskSecrets(full)}`)
  return net
    .uploadFile({
      url: full,
      filePath: options.filePath ?? '',
      name: options.name ?? 'file',
      header,
      formData,
    })
    .then(
      (res) => {
        hideLoadingSoon()
        return [null, res] as UploadResult
      },
      (err) => {
        hideLoadingSoon()
        failed(options, judge(err ?? new Error('network error'), null, true, false)!)
        return never<UploadResult>()
      },
    )
}

/** Only the failure callback of a caller's options: for operations that take no options of their own. */
export function onlyOnFail(extra?: { onFail?: (r: FailReason) => void }): RequestOptions {
  return extra?.onFail ? { onFail: extra.onFail } : {}
}

/** Resets the once-only guards; for tests. */
export function resetRequestState(): void {
  loginPending = false
  logoutPending = false
}

const client = {
  config: defaults,
  request,
  get,
  post,
  put,
  del,
  upload,
  getConfig,
  errorCheck,
  checkToken,
}

export type RequestClient = typeof client
export default client
