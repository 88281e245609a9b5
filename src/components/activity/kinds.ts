/** The three kinds of promotional activity, in the order of the list's tabs, and their web pages. */
import { buildUrl } from '@/platform/query'
import { routes } from '@/common/routes'

export type ActivityListOp = 'fetchGetVoteList' | 'fetchGetQuizList' | 'fetchGetLotteryList'

export const ACTIVITY_KINDS: ReadonlyArray<{ label: string; op: ActivityListOp; path: string }> = [
  { label: '投票活动', op: 'fetchGetVoteList', path: '/app/vote/voteDetails' },
  { label: '竞猜活动', op: 'fetchGetQuizList', path: '/app/quizActivity/participateGuessing.html' },
  { label: '抽奖活动', op: 'fetchGetLotteryList', path: '/app/lottery/getDetails.html' },
]

/** What the activity page takes: each value encoded once, decoded there. */
export function activityInfoUrl(a: {
  id: unknown
  userId: unknown
  link: string
  title: unknown
  cover: unknown
}): string {
  return buildUrl(routes.activityinfo, {
    id: a.id,
    userId: a.userId,
    link: a.link,
    title: a.title ?? '',
    cover: a.cover || '',
  })
}

/** The address shared with others: the activity and the sharer, never the access token. */
export function sharedLink(link: string, id: string, userId: string): string {
  return `${link}?id=${encodeURIComponent(id)}&userId=${encodeURIComponent(userId)}`
}

/** The address the web view opens: the user's token goes along, but only to the platform's own site. */
export function webViewLink(
  link: string,
  id: string,
  token: string,
  userId: string,
  webUrl: string,
): string {
  if (!isOwnSite(link, webUrl)) return sharedLink(link, id, userId)
  return `${link}?id=${encodeURIComponent(id)}&access_token=${encodeURIComponent(token)}&userId=${encodeURIComponent(userId)}`
}

function isOwnSite(link: string, webUrl: string): boolean {
  try {
    const base = new URL(webUrl, location.href)
    const u = new URL(link, location.href)
    return (
      u.origin === base.origin && (u.pathname + '/').startsWith(base.pathname.replace(/\/?$/, '/'))
    )
  } catch {
    return false
  }
}
