/*
 * Mounts the QR-code page with the platform's preview call mocked, and checks that its picture
 * works as a button from the keyboard.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { previewImage } from '@/platform/media'
import { byRole, pressKey } from '@/testing/a11y'
import QrcodePage from './qrcode-page.vue'

// Vitest hoists this above the imports, so the page receives the same mock that the test inspects.
vi.mock('@/platform/media', () => ({ previewImage: vi.fn() }))

describe('QrcodePage', () => {
  it('should make its code a button named by its title that previews it on Enter as on a tap', async () => {
    const w = mount(QrcodePage, {
      props: { title: 'VerdaloAPP版二维码', picture: '/static/images/app_code.png' },
      global: { stubs: { QorNavbar: true } },
    })
    await pressKey(byRole(w, 'button', 'VerdaloAPP版二维码'), 'Enter')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/static/images/app_code.png'], current: 0 })
  })
})
