/*
 * Checks the addresses that classroom rows lead to: the lesson pages, the live-room path, the live
 * page or player, and the share link. The builders are called directly with literal records and
 * two shared viewers that no test changes. Passing `now` pins the guest name that otherwise
 * follows the clock, and addresses nested inside a query are parsed back before they are compared.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/common/config'
import { settings } from '@/common/settings'
import { decodeJson, parseUrl } from '@/platform/query'
import { lessonUrl, liveRoomPath, liveShareLink, liveUrl } from './open'
import type { Flag } from '@/common/records'

const guest = { hasLogin: false, id: null, userName: '' }
/**
 * The space and the `&` make encoding visible: left raw, the `&` would end the `userName`
 * parameter early.
 */
const user = { hasLogin: true, id: 77, userName: '张 三&' }

describe('classroom openings', () => {
  it.each([
    [
      1,
      'pages/newdetail/newdetail',
      'id=p9&title=T%26x&image_url=http%3A%2F%2Fi%2Fa.png&description=D&link=&type=classroom',
    ],
    [2, 'pages/videoinfo/videoinfo', 'id=5&projectType=2&projectId=p9'],
    [3, 'pages/videoinfo/videoinfo', 'id=5&projectType=2&projectId=p9'],
  ])('should open a lesson of videType %i in %s', (videType, route, query) => {
    const url = lessonUrl({
      id: 5,
      projectId: 'p9',
      title: 'T&x',
      image_url: 'http://i/a.png',
      description: 'D',
      link: '',
      videType: videType as 1 | 2 | 3,
    })
    // Comparing the full string also pins the parameter order and the empty `link=`. Type 1 sends
    // the project's p9 as `id`, while types 2 and 3 keep id 5 and send p9 as `projectId`.
    expect(url).toBe(`${route}?${query}`)
  })

  it('should build the live-room path for a user, and a fresh name and the guest id for a guest', () => {
    const rec = { id: 8, homeNum: '880001' }
    expect(liveRoomPath(rec, user)).toBe(
      '/weixin/airClassroom/IOSPrompt.html/880001?userName=%E5%BC%A0%20%E4%B8%89%26&homeNum=880001&id=8&code=forestry&userId=77',
    )
    // Milliseconds are floored to seconds: 1700000000900 gives user1700000000 and 1700000004000
    // gives user1700000004. Two calls within the same second would share a name.
    const a = liveRoomPath(rec, guest, 1_700_000_000_900)
    const b = liveRoomPath(rec, guest, 1_700_000_004_000)
    expect(a).toContain('userName=user1700000000&')
    expect(b).toContain('userName=user1700000004&')
    expect(a).toContain(`userId=${encodeURIComponent(settings.guestUserId)}`)
    // logged in without an account name: still a generated one
    expect(liveRoomPath(rec, { hasLogin: true, id: 3, userName: '' }, 5000)).toContain(
      'userName=user5&',
    )
  })

  // Only liveType 4 combined with isOuterUrl 0 reaches the player; changing either value leads to
  // the live page.
  it.each<[number, Flag, string]>([
    [2, 0, 'pages/liveinfo/liveinfo'],
    [2, 1, 'pages/liveinfo/liveinfo'],
    [4, 1, 'pages/liveinfo/liveinfo'],
    [4, 0, 'pages/videoinfo/videoinfo'],
  ])(
    'should open a live item of liveType %i, isOuterUrl %i, in %s',
    (liveType, isOuterUrl, route) => {
      const rec = {
        id: 8,
        projectId: 9,
        projectType: 1,
        homeNum: '88',
        title: 'T',
        source: 'S',
        cover: 'http://c/x.png',
        isOuterUrl,
        videoUrl: 'https://v.test/a?b=1',
        liveType,
      }
      const { route: r, query } = parseUrl(liveUrl(rec, user))
      expect(r).toBe(route)
      // The player takes three parameters, so its case ends here; the checks below concern the
      // live page's query.
      if (route === 'pages/videoinfo/videoinfo') {
        expect(query).toEqual({ id: '8', projectType: '1', projectId: '9' })
        return
      }
      expect(Object.keys(query)).toEqual([
        'id',
        'title',
        'source',
        'image_url',
        'homeNum',
        'link',
        'isOuterUrl',
        'videoUrl',
      ])
      // The path has its own `?` and `&`, so it travels encoded as a single value. Building it
      // again gives the same text because this viewer has an account name, which keeps the clock
      // out of it.
      expect(decodeJson(query.link)).toBe(liveRoomPath(rec, user))
      expect(decodeURIComponent(query.videoUrl)).toBe('https://v.test/a?b=1')
      expect(decodeURIComponent(query.image_url)).toBe('http://c/x.png')
    },
  )

  // The text '1' counts as an outside address just as the number does. In the last row `&`, `=`
  // and `#` are encoded, so the id can add neither a parameter nor a fragment to the share
  // address.
  it.each([
    [{ id: 8, isOuterUrl: 1, videoUrl: 'https://v.test/a' }, 'https://v.test/a'],
    [{ id: 8, isOuterUrl: 0, videoUrl: 'https://v.test/a' }, config.classWxShareUrl + '8'],
    [{ id: 8, isOuterUrl: '1', videoUrl: 'https://v.test/b' }, 'https://v.test/b'],
    [{ id: '7&userId=1#x', isOuterUrl: 0 }, config.classWxShareUrl + '7%26userId%3D1%23x'],
  ])('should share %o as %s', (item, href) => {
    expect(liveShareLink(item)).toBe(href)
  })
})
