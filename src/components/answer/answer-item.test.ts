import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import type { QuestionRecord } from '@/common/records'
import { HEAD_PLACEHOLDER } from '@/common/heads'
import { allByRole, byRole, nameOf, pressKey, roleOf } from '@/testing/a11y'

const previewImage = vi.fn()
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  previewImage: (o: unknown) => previewImage(o),
}))
const { default: AnswerItem } = await import('./answer-item.vue')

const record = (more: Partial<QuestionRecord> = {}): QuestionRecord => ({
  id: 9,
  title: '油茶叶子发黄怎么办',
  desc: '今年新种的油茶',
  topFlag: '1',
  eliteFlag: 0,
  likeNum: 0,
  cmtNum: 0,
  isLike: false,
  questionType: null,
  questionTypeName: '',
  isCollect: false,
  head: false,
  datetime: '2026-01-02',
  userName: '林小青',
  imgs: [
    { id: 1, fileId: 1, pictureUrl: 'http://x/v.mp4', pictureUrlBak: 'v.mp4', imgType: 2 },
    { id: 2, fileId: 2, pictureUrl: 'http://x/a.png', pictureUrlBak: 'a.png', imgType: 1 },
    { id: 3, fileId: 3, pictureUrl: 'http://x/b.png', pictureUrlBak: 'b.png', imgType: 1 },
  ],
  ...more,
})

beforeEach(() => previewImage.mockReset())

describe('question card', () => {
  it('should draw nothing for a record without a title', () => {
    const w = mount(AnswerItem, { props: { options: record({ title: '' }) } })
    expect(w.find('[data-testid="answer-item"]').exists()).toBe(false)
  })

  it('should show the tags, counts of 0 and the toggles as the record holds them, and follow changes in place', async () => {
    const options = record()
    const w = mount(AnswerItem, { props: { options } })
    expect(w.text()).toContain('置顶')
    expect(w.text()).not.toContain('精华')
    expect(w.find('[data-testid="cmt"]').text()).toBe('0')
    expect(w.find('[data-testid="like"]').element.textContent).toContain(' 0')
    expect(w.find('[data-testid="collect"]').text()).toBe('收藏')
    await w.setProps({ options: { ...options, isLike: 1, likeNum: 1, isCollect: 1 } })
    expect(w.find('[data-testid="like"] img').attributes('src')).toBe('/static/images/like.png')
    expect(w.find('[data-testid="collect"]').text()).toBe('已收藏')
  })

  it('should preview the pictures only, at the tapped one, and report a video without a card tap', async () => {
    const w = mount(AnswerItem, { props: { options: record() } })
    await byRole(w, 'button', '图片2').trigger('click')
    expect(previewImage).toHaveBeenCalledWith({
      urls: ['http://x/a.png', 'http://x/b.png'],
      current: 1,
    })
    await byRole(w, 'button', '播放视频1').trigger('click')
    expect(w.emitted('playVideo')).toEqual([['http://x/v.mp4']])
    expect(previewImage).toHaveBeenCalledTimes(1)
    await byRole(w, 'button', '林小青的头像').trigger('click')
    expect(previewImage).toHaveBeenLastCalledWith({
      urls: ['/static/images/head_image_round.png'],
      current: 0,
    })
    expect(w.emitted('goQutDetail')).toBeUndefined()
  })

  it('should send each control its own event and count only the rest as a tap on the card', async () => {
    const options = record()
    const w = mount(AnswerItem, { props: { options, isEditDel: true, isHf: true } })
    await w.find('[data-testid="like"]').trigger('click')
    await w.find('[data-testid="collect"]').trigger('click')
    await w.find('.is-edit').trigger('click')
    await w.find('.is-del').trigger('click')
    expect(w.emitted('goQutDetail')).toBeUndefined()
    expect([
      w.emitted('likeClick'),
      w.emitted('collectClick'),
      w.emitted('editQuestion'),
      w.emitted('delQuestion'),
    ]).toEqual([[[9]], [[9]], [[9]], [[9]]])
    await w.find('.answer-item__reply').trigger('click')
    await w.find('[data-testid="cmt"]').trigger('click')
    expect(w.emitted('goQutDetail')).toEqual([[options], [options]])
  })

  it('should name every control and press it from the keyboard as a tap does', async () => {
    const w = mount(AnswerItem, { props: { options: record(), onGoQutDetail: () => undefined } })
    expect(allByRole(w, 'button').map((b) => nameOf(b.element))).toEqual([
      '林小青的头像',
      '播放视频1',
      '图片1',
      '图片2',
      '点赞 0',
      '收藏',
    ])
    expect(allByRole(w, 'button').every((b) => b.attributes('tabindex') === '0')).toBe(true)
    await pressKey(byRole(w, 'button', '图片2'), 'Enter')
    expect(previewImage).toHaveBeenCalledWith({
      urls: ['http://x/a.png', 'http://x/b.png'],
      current: 1,
    })
    await pressKey(byRole(w, 'button', '播放视频1'), ' ')
    await pressKey(byRole(w, 'button', '点赞 0'), 'Enter')
    await pressKey(byRole(w, 'button', '收藏'), ' ')
    expect([
      w.emitted('playVideo'),
      w.emitted('likeClick'),
      w.emitted('collectClick'),
      w.emitted('goQutDetail'),
    ]).toEqual([[['http://x/v.mp4']], [[9]], [[9]], undefined])
    // the title opens the question; no control holds another
    await pressKey(byRole(w, 'link', '油茶叶子发黄怎么办'), 'Enter')
    expect(w.emitted('goQutDetail')).toHaveLength(1)
    expect(
      w.findAll('[role]').filter((c) => c.findAll('[role="button"], [role="link"]').length > 0),
    ).toEqual([])
  })

  it("should show the asker's head full-screen on a tap, without opening the question, and a stand-in when it cannot load", async () => {
    const w = mount(AnswerItem, { props: { options: record({ head: 'http://x/h.png' }) } })
    const head = byRole(w, 'button', '林小青的头像')
    await head.trigger('click')
    expect(previewImage.mock.calls).toEqual([[{ urls: ['http://x/h.png'], current: 0 }]])
    expect(w.emitted('goQutDetail')).toBeUndefined()
    await head.trigger('error')
    expect(head.attributes('src')).toBe(HEAD_PLACEHOLDER)
  })

  it('should make the title a link only where the screen opens the question', () => {
    const w = mount(AnswerItem, { props: { options: record(), isShowBottom: false } })
    expect(roleOf(w.find('.answer-item__title').element)).toBe('')
    expect(w.find('.answer-item__title').attributes('tabindex')).toBeUndefined()
  })

  it('should end with the media when no bottom row is asked for', () => {
    const w = mount(AnswerItem, {
      props: { options: record({ imgs: undefined }), isShowBottom: false },
    })
    expect(w.find('.answer-item__bottom').exists()).toBe(false)
    // nothing, not even an empty box, after the text
    expect(w.get('[data-testid="answer-item"]').element.lastElementChild?.textContent).toBe(
      '今年新种的油茶',
    )
  })
})
