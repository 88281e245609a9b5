/*
 * Exercises the platform services (network, location, calls, scanning, WeChat, updates, cloud
 * functions and image picking) against scripted doubles instead of a real device or server. A test
 * sets the scene with a script function, fakeHttp or a setting, calls the service, then checks the
 * promise it returns and often what was recorded in platformCalls, http.requests, uiState or
 * layerState. Those records and the settings are shared by the whole file, so the scene has to be
 * set before the call and is reset after each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import {
  getNetworkType,
  onNetworkStatusChange,
  getLocation,
  makePhoneCall,
  scanCode,
} from './device'
import { login, getUserProfile, share, isAvailable, getOAuthProviders } from './wechat'
import { checkForUpdate } from './update'
import { callFunction } from './cloud'
import { chooseImage } from './media'
import { fileFor } from './net'
import { uiState, answerModal } from './ui'
import { layerState } from './layers'
import { platformConfig as settings } from './config'
import {
  resetPlatform,
  scriptNetwork,
  scriptLocation,
  scriptScan,
  scriptWechat,
  scriptPickedFiles,
  makeFile,
  fakeHttp,
  platformCalls,
} from './testing'

/**
 * Read once at load, before a test blanks the setting, so that afterEach can put the same value
 * back.
 */
const simulator = settings.wechatSimulator

afterEach(() => {
  resetPlatform()
  settings.wechatSimulator = simulator
})

describe('network', () => {
  it('should report each change of type, connected or not, and nothing when the type stays', async () => {
    // The starting type is set before the listener is added, so wifi is the state to compare with
    // and is not among the reported changes.
    scriptNetwork('wifi')
    const seen: unknown[] = []
    onNetworkStatusChange((s) => seen.push(s))
    // Four steps give three reports: the second 4g equals the type before it and is skipped, while
    // the last wifi counts because none came between.
    for (const t of ['4g', '4g', 'none', 'wifi'] as const) scriptNetwork(t)
    expect(seen).toEqual([
      { isConnected: true, networkType: '4g' },
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
    expect(await getNetworkType()).toEqual({ networkType: 'wifi' })
  })
})

describe('location', () => {
  it('should reverse-geocode through the geocoder address', async () => {
    scriptLocation({ latitude: 32.58, longitude: 105.23 })
    const http = fakeHttp(() => ({
      data: { province: '四川省', city: '广元市', district: '青川县' },
    }))
    const loc = await getLocation({ type: 'gcj02', geocode: true })
    expect(loc.address).toEqual({ province: '四川省', city: '广元市', district: '青川县' })
    // GCJ-02 lies a few hundred metres off the GPS position in this region.
    expect(Math.abs(loc.latitude - 32.58)).toBeGreaterThan(0.0005)
    // The two bounds are in degrees of latitude: 0.0005 is about 55 m and 0.01 about 1.1 km. The
    // lower one fails if the GPS position is returned unconverted, the upper one if the conversion
    // goes far astray.
    expect(Math.abs(loc.latitude - 32.58)).toBeLessThan(0.01)
    expect(http.requests[0].url).toBe(`${settings.geocoderUrl}/reverse`)
    // The geocoder must be asked about the converted position that the caller receives, not the
    // raw GPS one, so that address and coordinates belong together.
    expect(http.requests[0].data).toEqual({ lat: loc.latitude, lng: loc.longitude })
  })

  it.each([
    ['a refusal', () => scriptLocation('denied')],
    [
      'a geocoder without an answer',
      () => (
        scriptLocation({ latitude: 1, longitude: 2 }),
        fakeHttp(() => ({ statusCode: 404, data: { error: 'x' } }))
      ),
    ],
    [
      'a geocoder out of reach',
      () => (scriptLocation({ latitude: 1, longitude: 2 }), fakeHttp(() => 'network')),
    ],
  ])('should reject on %s', async (_n, arrange) => {
    // The row holds a function because its doubles have to be installed inside the test; set up
    // while the table is built, they would be overwritten by later rows or cleared by afterEach.
    arrange()
    await expect(getLocation({ geocode: true })).rejects.toThrow()
  })
})

describe('phone call and scanner', () => {
  it('should dial only digits and dialling signs', async () => {
    await makePhoneCall('0839-1234 567')
    await makePhoneCall(13800000000)
    // The space is dropped and the hyphen kept, and a number is accepted as well as text.
    expect(platformCalls.phoneCalls).toEqual(['0839-1234567', '13800000000'])
    await expect(makePhoneCall('javascript:alert(1)')).rejects.toThrow()
    await expect(makePhoneCall('')).rejects.toThrow()
    // Still two calls: the refused numbers were rejected before anything was dialled.
    expect(platformCalls.phoneCalls).toHaveLength(2)
  })

  it('should resolve a scanned code and reject a cancelled scan', async () => {
    scriptScan('8c1e-uuid')
    await expect(scanCode({ onlyFromCamera: true })).resolves.toEqual({ result: '8c1e-uuid' })
    scriptScan('cancel')
    await expect(scanCode()).rejects.toThrow()
  })
})

describe('WeChat', () => {
  it('should refuse everything plainly when there is no WeChat and no simulator', async () => {
    // isAvailable depends on this setting too, so with no WeChat scripted, blanking it leaves no
    // way to log in or share.
    settings.wechatSimulator = ''
    const http = fakeHttp(() => ({ data: { ok: true } }))
    expect(isAvailable()).toBe(false)
    expect(await getOAuthProviders()).toEqual([])
    await expect(login()).rejects.toThrow('微信不可用')
    await expect(getUserProfile()).rejects.toThrow()
    await expect(
      share({ scene: 'WXSceneSession', type: 0, href: 'https://x', title: 't' }),
    ).rejects.toThrow('微信不可用')
    // The fake would have answered with success, so an empty list shows that the refusals came
    // without asking a server.
    expect(http.requests).toHaveLength(0)
  })

  it('should ask which openId to simulate, and reject like a refusal on 取消', async () => {
    const http = fakeHttp((req) => ({
      data: { openId: (req.data as { openId: string }).openId, nickName: '新微信用户' },
    }))
    // Not awaited here: the promise stays pending until the sheet is answered, and awaiting it
    // first would hang the test. The sheet must already be the top layer when login returns.
    const first = login()
    const sheet = layerState.layers.at(-1)!
    expect(sheet.props.value).toBe('wx-demo-new')
    ;(sheet.props.onAnswer as (v: string | null) => void)('wx-demo-bound')
    // The code is built from the answer, not from the suggested value: wx-demo-bound gives
    // sim-wx-demo-bound.
    await expect(first).resolves.toEqual({ code: 'sim-wx-demo-bound' })
    // No openId is passed, so the profile request has to use the one chosen in the login before
    // it. The order of these two calls matters.
    await expect(getUserProfile()).resolves.toMatchObject({ openId: 'wx-demo-bound' })
    expect(http.requests[0]).toMatchObject({
      url: `${simulator}/__wechat/profile`,
      data: { openId: 'wx-demo-bound' },
    })

    const second = login()
    ;(layerState.layers.at(-1)!.props.onAnswer as (v: string | null) => void)(null)
    await expect(second).rejects.toMatchObject({ kind: 'refused' })
    // Both answers, the chosen openId and the null of a cancel, must take their sheet away.
    expect(layerState.layers).toHaveLength(0)
  })

  // The timeline key is spelled WXSenceTimeline and has to stay that way: the next test expects
  // WXSceneTimeline to be rejected as unknown.
  it.each([
    ['WXSceneSession', 'session'],
    ['WXSenceTimeline', 'timeline'],
  ] as const)('should share %s to the %s target', async (scene, target) => {
    scriptWechat({})
    await share({
      provider: 'weixin',
      scene,
      type: 0,
      href: 'https://h',
      title: 't',
      summary: 's',
      imageUrl: 'i',
    })
    expect(platformCalls.shares).toEqual([
      expect.objectContaining({ scene, target, href: 'https://h' }),
    ])
  })

  it('should reject an unknown scene and a failing share', async () => {
    scriptWechat({ shareSucceeds: false })
    await expect(share({ scene: 'WXSceneTimeline' as never })).rejects.toThrow()
    await expect(share({ scene: 'WXSceneSession' })).rejects.toThrow('分享失败')
  })
})

describe('update check', () => {
  // After the name, a row gives the server's reply, whether the user asked for the check, the
  // expected outcome, the number of modals and the toast. Only the manual checks expect a toast;
  // at launch, being up to date stays silent.
  it.each([
    ['newer, launch', { versionName: '9.0.0', versionCode: 90 }, false, 'newer', 1, null],
    ['current, launch', { versionName: '8.2.0', versionCode: 82 }, false, 'current', 0, null],
    [
      'current, manual',
      { versionName: '8.2.0', versionCode: 82 },
      true,
      'current',
      0,
      '当前已是最新版本',
    ],
    ['broken reply, manual', 'not json', true, 'failed', 0, '检查更新失败，请稍后再试'],
  ] as const)('should handle a %s check', async (_n, data, manual, outcome, modals, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fakeHttp(() => ({ data }))
    const done = checkForUpdate({ manual })
    // A timer turn lets the faked reply and the promise steps behind it finish, so that the modal
    // is open before it is counted. Awaiting done instead would hang on the newer row, which waits
    // for an answer.
    await new Promise((r) => setTimeout(r))
    expect(uiState.modals).toHaveLength(modals)
    if (modals) expect(uiState.modals[0].title).toBe('发现新版本 v9.0.0')
    // Called in every row, also where no modal is open. The newer row needs it to settle, and its
    // outcome is newer even though the user cancels.
    answerModal('cancel')
    await expect(done).resolves.toBe(outcome)
    expect(uiState.toast?.title ?? null).toBe(toast)
  })
})

describe('cloud function', () => {
  it('should post to the function and resolve its result, rejecting a failed call', async () => {
    // The reply depends on the end of the address, so one fake serves both the successful call and
    // the one refused with status 400, whose error text becomes the rejection message.
    const http = fakeHttp((req) =>
      req.url.endsWith('/feedback')
        ? { data: { result: { id: 1 } } }
        : { statusCode: 400, data: { error: '坏' } },
    )
    await expect(
      callFunction({ name: 'feedback', data: { emailText: 'a@b.cn', questionText: 'q' } }),
    ).resolves.toEqual({ result: { id: 1 } })
    expect(http.requests[0]).toMatchObject({
      url: `${settings.cloudFunctionUrl}/feedback`,
      method: 'POST',
      data: { emailText: 'a@b.cn', questionText: 'q' },
    })
    await expect(callFunction({ name: 'other' })).rejects.toThrow('坏')
    fakeHttp(() => 'network')
    await expect(callFunction({ name: 'feedback' })).rejects.toThrow()
  })
})

describe('choosing images', () => {
  it('should register each picked file with its size, up to the count, and reject a cancel', async () => {
    scriptPickedFiles([makeFile('a.png', 10), makeFile('b.png', 20), makeFile('c.png', 30)])
    // Three files are picked but two are asked for, so the third, of size 30, must not appear.
    const r = await chooseImage({ count: 2 })
    expect(r.tempFiles.map((f) => f.size)).toEqual([10, 20])
    // The temporary path is the only link back to the picked file, so fileFor has to find the same
    // file under it.
    expect(fileFor(r.tempFilePaths[1])?.name).toBe('b.png')
    scriptPickedFiles('cancel')
    await expect(chooseImage()).rejects.toThrow('cancel')
  })
})
