/*
 * Carries the account requests: text-message codes, registration, the ways to log in, profile and
 * password changes, and linking WeChat. Most pass a record on as body or query and return the
 * client's result unchanged. Nothing here stores a token or a session, so callers must do that
 * with the result.
 */
import { get, post, put, upload, onlyOnFail, type UploadOptions } from '@/common/request'
import { urlTable } from '@/common/url'
import { opts, seg, type Data, type RequestOptions } from './types'

export const userApi = {
  fetchSendSms: (data: Data, options?: RequestOptions) =>
    post(urlTable.registerCodeUrl, data, opts(options)),
  fetchCheckSms: (data: Data, options?: RequestOptions) =>
    post(urlTable.checkSmsUrl, data, opts(options)),
  fetchRegister: (data: Data, extra?: RequestOptions) =>
    post(urlTable.registerUrl, data, onlyOnFail(extra)),
  fetchUserLogin: (data: Data, options?: RequestOptions) =>
    post(urlTable.userLoginUrl, data, opts(options)),
  /** Both values travel only in the query; no body. */
  fetchWxLogin: (data: Data, extra?: RequestOptions) =>
    post(
      urlTable.wxLoginUrl + '?openId=' + seg(data.openId) + '&systemCode=' + seg(data.systemCode),
      undefined,
      onlyOnFail(extra),
    ),
  // The record may be left out, in which case get receives undefined as its query.
  fetchLoginRear: (data?: Data, options?: RequestOptions) =>
    get(urlTable.loginRearUrl, data, opts(options)),
  fetchGetUserInfo: (data?: Data, options?: RequestOptions) =>
    get(urlTable.userInfoUrl, data, opts(options)),
  // Takes upload options instead of a data record. The spread is a shallow copy, so fields the
  // client sets stay off the caller's object, while nested objects are still shared.
  fetchUpHead: (options: UploadOptions) => upload(urlTable.upUserHeadUrl, { ...options }),
  fetchUpUserInfo: (data: Data, extra?: RequestOptions) =>
    put(urlTable.setUserInfoUrl, data, onlyOnFail(extra)),
  fetchFindPasswordSms: (data: Data, options?: RequestOptions) =>
    post(urlTable.findPasswordSmsUrl, data, opts(options)),
  fetchFindPassword: (data: Data, options?: RequestOptions) =>
    put(urlTable.findPasswordUrl, data, opts(options)),
  fetchUpUserPassword: (data: Data, options?: RequestOptions) =>
    put(urlTable.upUserPasswordUrl, data, opts(options)),
  fetchCodeLoginStart: (data: Data, extra?: RequestOptions) =>
    get(urlTable.codeLoginStartUrl, data, onlyOnFail(extra)),
  /** Carries the access token as the query value `access_token` besides the bearer header. */
  fetchCodeLogin: (data: Data, extra?: RequestOptions) =>
    get(urlTable.codeLoginUrl, data, onlyOnFail(extra)),
  fetchWxRegisterBinding: (data: Data, extra?: RequestOptions) =>
    post(urlTable.wxRegisterBinding, data, onlyOnFail(extra)),
  fetchBindWechat: (data: Data, options?: RequestOptions) =>
    post(urlTable.wechatBindingUrl, data, opts(options)),
  // The first argument is ignored and holds the place so that the options stay second, as in the
  // sibling methods; options passed first would be lost.
  fetchUnBindWechat: (_data?: Data, extra?: RequestOptions) =>
    get(urlTable.wechatUnbundleUrl, undefined, onlyOnFail(extra)),
  fetchUpToken: (data: Data, options?: RequestOptions) =>
    post(urlTable.getToken, data, opts(options)),
}
export default userApi
