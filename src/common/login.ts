/** The login gate of the screens: the session facts they read, and the way to the login page. */
import type { ComponentPublicInstance } from 'vue'
import { navigateTo } from '@/platform/router'
import { laterOnPage } from '@/platform/lifecycle'
import { showToast } from '@/platform/ui'
import { MSG_LOGIN_FIRST } from './request'
import { routes } from './routes'

const LOGIN_DELAY = 300

/** The session facts screens read, as computed values: the user's id, the login flag and the role. */
export const viewer = {
  id(this: ComponentPublicInstance): unknown {
    return this.$store.state.id
  },
  hasLogin(this: ComponentPublicInstance): boolean {
    return this.$store.state.hasLogin
  },
  loginProvider(this: ComponentPublicInstance): string {
    return this.$store.state.loginProvider
  },
}

export function openLogin(): void {
  void navigateTo({ url: routes.login, animationType: 'fade-in' })
}

export interface LoginGate {
  /** The toast, "请先登录" unless the screen words it otherwise. */
  title?: string
  /** The login page opens with the toast instead of 300 ms later. */
  atOnce?: boolean
}

/** Screens with an opening of the login page on its way. */
const asked = new WeakSet<object>()

/**
 * True when a user is logged in. Otherwise the toast, and the login page 300 ms later while the
 * screen is still the page shown (`laterOnPage`); taps meanwhile show the toast again but open it
 * only once.
 */
export function requireLogin(screen: ComponentPublicInstance, gate: LoginGate = {}): boolean {
  if (screen.$store.state.hasLogin) return true
  showToast({ title: gate.title ?? MSG_LOGIN_FIRST, icon: 'none' })
  if (gate.atOnce) {
    openLogin()
    return false
  }
  if (asked.has(screen)) return false
  asked.add(screen)
  void laterOnPage(screen, LOGIN_DELAY, openLogin).then(() => asked.delete(screen))
  return false
}
