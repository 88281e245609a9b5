/*
 * Mounts the navigation bar with different props and slots and checks what it draws, what it emits
 * and what a screen reader or keyboard finds. The first group looks elements up by class and
 * covers layout, the back action and the right action. The second looks them up by role and
 * accessible name, so it fails when an element is still drawn but no longer announced or
 * reachable. Platform state scripted by a test, such as the status bar height, is reset after each
 * one.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import QorNavbar from './index.vue'
import { resetPlatform, scriptStatusBarHeight } from '@/platform/testing'
import * as router from '@/platform/router'
import { PAGE_KEY } from '@/platform/lifecycle'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import { mountHeld } from '@/testing/holder'

afterEach(() => resetPlatform())

describe('QorNavbar', () => {
  it('covers the status bar once placed and answers its whole height to its screen', async () => {
    scriptStatusBarHeight(24)
    const heights: number[] = []
    // a screen placing a web view under the bar asks its height
    const { w, open } = mountHeld(QorNavbar, {
      props: { title: '林业要闻', isBorder: true },
      // `getHeight` answers with a promise, so the height arrives in `heights` later, not while
      // `open` is being called.
      open: (bar) => void bar.getHeight().then((h: number) => heights.push(h)),
    })
    await w.vm.$nextTick()
    expect(w.find('.qor-navbar__status').attributes('style')).toContain('height: 24px')
    // The measurement is replaced after mounting and before `open`. An answer of 71 therefore
    // shows that `getHeight` measures the drawn element and does not compute the height from the
    // 24 px status bar.
    const rect = vi
      .spyOn(w.find('#nav-box').element, 'getBoundingClientRect')
      .mockReturnValue({ height: 71 } as DOMRect)
    await open()
    expect(heights).toEqual([71])
    expect(rect).toHaveBeenCalled()
    expect(w.find('.qor-navbar').classes()).toContain('is-border')
  })

  it('goes back, or sends leftClick with isCustomLeftClick', async () => {
    const back = vi.spyOn(router, 'navigateBack').mockImplementation(() => {})
    const w = mount(QorNavbar)
    await w.find('.qor-navbar__back').trigger('click')
    expect(back).toHaveBeenCalledWith({ delta: 1 })
    expect(w.emitted('leftClick')).toBeUndefined()

    const custom = mount(QorNavbar, { props: { isCustomLeftClick: true } })
    await custom.find('.qor-navbar__back').trigger('click')
    expect(custom.emitted('leftClick')).toHaveLength(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  // Each row holds the props, the expected text or image path, and whether a pressable action is
  // drawn. An empty content with `true` is an action that shows nothing yet still has to emit
  // `rightClick`; only 'none' draws no action.
  it.each([
    [{ rightType: 'search' }, '/static/qor-com/ico/n-search-ico.png', true],
    [{ rightType: 'text', rightText: '找专家' }, '找专家', true],
    [{ rightType: 'text', rightText: '' }, '', true],
    [{ rightType: '' }, '', true],
    [{ rightType: 'none' }, '', false],
  ])('draws the right action for %o', async (props, content, pressable) => {
    const w = mount(QorNavbar, {
      props,
      slots: props.rightType === 'none' ? { right: '<i class="fav">★</i>' } : {},
    })
    const action = w.find('.qor-navbar__right .qor-navbar__action')
    expect(action.exists()).toBe(pressable)
    // What `content` means depends on the type: for 'text' it is the label, otherwise the image
    // source, and when it is empty there must be no image at all.
    if (props.rightType === 'none') expect(w.find('.qor-navbar__right .fav').exists()).toBe(true)
    else if (props.rightType === 'text') expect(action.text()).toBe(content)
    else if (content) expect(action.find('img').attributes('src')).toBe(content)
    else expect(action.find('img').exists()).toBe(false)
    if (pressable) {
      await action.trigger('click')
      expect(w.emitted('rightClick')).toHaveLength(1)
    }
  })

  it('leaves out the left box with isLeft false and keeps it empty with isBack false', () => {
    expect(
      mount(QorNavbar, { props: { isLeft: false } })
        .find('.qor-navbar__left')
        .exists(),
    ).toBe(false)
    // `isLeft: false` removes the whole left box, while `isBack: false` removes only the button
    // and keeps the box.
    const noBack = mount(QorNavbar, { props: { isBack: false } })
    expect(noBack.find('.qor-navbar__left').exists()).toBe(true)
    expect(noBack.find('.qor-navbar__back').exists()).toBe(false)
  })

  it('lets the title slot replace the title and reports taps on it', async () => {
    const w = mount(QorNavbar, {
      props: { title: 'x', rightAddWidth: 60 },
      slots: { title: '<span class="logo">Verdalo</span>' },
    })
    expect(w.find('.logo').exists()).toBe(true)
    // An extra 60 on the right moves the centre by half of it, 30. Where `--rpx` is not set the
    // fallback of 0.5px applies, so the shift comes to 15px.
    expect(w.find('.qor-navbar__center').attributes('style')).toContain(
      'translateX(calc(30 * var(--rpx, 0.5px)))',
    )
    expect(w.find('.qor-navbar__right').attributes('style')).toContain(
      'calc(180 * var(--rpx, 0.5px))',
    )
    await w.find('.qor-navbar__center').trigger('click')
    expect(w.emitted('centerClick')).toHaveLength(1)
  })
})

describe('QorNavbar for a screen reader and a keyboard', () => {
  it.each([
    ['search', '搜索'],
    ['share', '分享'],
    ['more', '更多'],
  ])('should name the %s icon action %s, a real button', async (rightType, name) => {
    const w = mount(QorNavbar, { props: { rightType } })
    const action = byRole(w, 'button', name)
    // Checking the tag as well as the role rules out a plain box that merely carries
    // `role="button"`.
    expect(action.element.tagName).toBe('BUTTON')
    await action.trigger('click')
    expect(w.emitted('rightClick')).toHaveLength(1)
    expect(byRole(w, 'button', '返回').element.tagName).toBe('BUTTON')
  })

  it('should leave a blank action out of what is read and reached, and keep it tappable', async () => {
    for (const props of [{ rightType: '' }, { rightType: 'text', rightText: '' }]) {
      const w = mount(QorNavbar, { props })
      // The list of named buttons holds only the back button, although the blank action is in the
      // document: the next line finds it by class and taps it.
      expect(allByRole(w, 'button').map((b) => nameOf(b.element))).toEqual(['返回'])
      await w.find('.qor-navbar__action').trigger('click')
      expect(w.emitted('rightClick')).toHaveLength(1)
    }
  })

  it('should make its title the page heading', () => {
    const w = mount(QorNavbar, { props: { title: '资讯详情' } })
    // A tabindex of -1 lets a script move focus to the heading without making it a stop for the
    // Tab key.
    expect(byRole(w, 'heading', '资讯详情').attributes()).toMatchObject({
      'data-page-heading': '',
      tabindex: '-1',
    })
  })

  it('should give a screen-drawn title the page’s window title as an unseen heading', () => {
    // The page is provided under `PAGE_KEY`, and its title becomes the heading's text because a
    // slot replaces the bar's own title. The heading stands beside the slot content, not in its
    // place.
    const page = { title: '林技问答' }
    const w = mount(QorNavbar, {
      slots: { title: '<span class="logo">Verdalo</span>' },
      global: { provide: { [PAGE_KEY as symbol]: page } },
    })
    const heading = byRole(w, 'heading', '林技问答')
    expect(heading.attributes('data-page-heading')).toBe('')
    expect(heading.classes()).toContain('qor-navbar__heading')
    expect(w.find('.logo').exists()).toBe(true)
  })

  it('should make the middle box a button only where the screen listens to it', async () => {
    const centerClick = vi.fn()
    const w = mount(QorNavbar, {
      props: { isLeft: false, onCenterClick: centerClick },
      slots: { title: '<span>请输入关键词进行搜索</span>' },
    })
    const box = byRole(w, 'button', '请输入关键词进行搜索')
    // A button has to answer both Enter and Space, so the two presses must give exactly two calls.
    await pressKey(box, 'Enter')
    await pressKey(box, ' ')
    expect(centerClick).toHaveBeenCalledTimes(2)
    const plain = mount(QorNavbar, { props: { title: '登录' } })
    expect(allByRole(plain, 'button').map((b) => nameOf(b.element))).toEqual(['返回'])
  })
})
