/*
 * Holds the share panel's geometry: what is drawn where, and what a tap at a given place means.
 * `panelItems` and `judgeTap` share no constants but rely on the same bands: title down to 30,
 * choices down to 170, cancel below. Moving an item therefore means changing both.
 */
import type { OverlayItem } from '@/platform/overlay-view'

/**
 * Equals the bottom of the lowest items: 30 + 200 for the background, 170 + 60 for the cancel row.
 */
export const PANEL_HEIGHT = 230
/** The panel's name as a dialog: its title. */
export const PANEL_NAME = '分享到'

/** The panel's drawing, w being the screen width in px. */
export function panelItems(w: number): OverlayItem[] {
  const half = 0.5 * w
  // Centres a 50 px picture in its half: at w 375 the half is 187.5 and the margin 68.75.
  const imgLeft = 0.5 * (half - 50)
  // The header's rounded box reaches down to 60 but the square background starts at 30 and covers
  // its lower corners, so the panel looks round at the top only.
  return [
    {
      id: 'header',
      tag: 'rect',
      color: '#FFFFFF',
      radius: 15,
      position: { top: 0, left: 0, width: w, height: 60 },
    },
    {
      id: 'titleText',
      tag: 'text',
      text: PANEL_NAME,
      style: { color: '#999999', size: 13, align: 'center' },
      position: { top: 0, left: 0, width: w, height: 30 },
    },
    {
      id: 'centerBg',
      tag: 'rect',
      color: '#FFFFFF',
      position: { top: 30, left: 0, width: w, height: 200 },
    },
    {
      id: 'wxImg1',
      tag: 'image',
      src: '/static/images/wechat.png',
      position: { top: 55, left: imgLeft, width: 50, height: 50 },
    },
    {
      id: 'wxText1',
      tag: 'text',
      text: '分享好友',
      label: '分享好友',
      style: { color: '#333333', size: 14, align: 'center' },
      position: { top: 105, left: 0, width: half, height: 30 },
    },
    {
      id: 'wxImg2',
      tag: 'image',
      src: '/static/images/friend.png',
      position: { top: 55, left: imgLeft + half, width: 50, height: 50 },
    },
    {
      id: 'wxText2',
      tag: 'text',
      text: '分享朋友圈',
      label: '分享朋友圈',
      style: { color: '#333333', size: 14, align: 'center' },
      position: { top: 105, left: half, width: half, height: 30 },
    },
    {
      id: 'line',
      tag: 'rect',
      color: '#F5F5F5',
      position: { top: 169, left: 0, width: w, height: 0.5 },
    },
    {
      id: 'cancel',
      tag: 'text',
      text: '取消',
      label: '取消',
      style: { color: '#333333', size: 16, align: 'center' },
      position: { top: 170, left: 0, width: w, height: 60 },
    },
  ]
}

/**
 * Null means the tap does nothing and the sheet stays open.
 */
export type PanelTap = { select: 0 | 1 } | 'close' | null

/** What a tap at (x, y) within the panel means. */
export function judgeTap(x: number, y: number, w: number): PanelTap {
  if (y > 30 && y < 170) {
    if (x < w / 2) return { select: 0 }
    if (x > w / 2) return { select: 1 }
    // Exactly on the middle line neither half is hit, as with x 187.5 at w 375.
    return 'close'
  }
  if (y > 170) return 'close'
  return null
}
