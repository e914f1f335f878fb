import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT, PageContext } from '@/platform/router/context'
import { appConfig } from '@/config/app'
import { settings } from '@/config/settings'
import { setLocale, t } from '@/utils/i18n'
import AboutPage from './about/about.vue'
import AgreementPage from './agreement/index.vue'
import BannerPage from '@/pages_login/banner.vue'
import WebView from '@/platform/webview/WebView.vue'

const { navigateTo, setNavigationBarTitle } = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo,
  setNavigationBarTitle,
}))

function mountPage(page: Component) {
  return mount(page, {
    global: { provide: { [PAGE_CONTEXT as symbol]: new PageContext({}) }, mocks: { $t: t } },
  })
}

beforeEach(() => {
  setLocale('en')
  navigateTo.mockClear()
  setNavigationBarTitle.mockClear()
})

describe('about page', () => {
  it('shows the running version and the contact address, and titles itself', () => {
    const wrapper = mountPage(AboutPage)
    expect(wrapper.find('.about-page__version').text()).toContain(`v${appConfig.versionName}`)
    expect(wrapper.find('.about-page__contact').text()).toContain(settings.contactEmail)
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: t('common.about') })
  })
})

describe('privacy-policy page', () => {
  it('loads the policy address in a web view and titles itself on show', () => {
    const wrapper = mountPage(AgreementPage)
    expect(wrapper.find('iframe').attributes('src')).toBe(
      new URL(settings.privacyPolicyUrl, location.href).href,
    )
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: t('common.privacyPolicy') })
  })

  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>']])('web view refuses %s', (src) => {
    expect(mount(WebView, { props: { src } }).find('iframe').exists()).toBe(false)
  })
})

describe('welcome banner', () => {
  it('titles its four tiles in the current language and opens the login page', async () => {
    const wrapper = mountPage(BannerPage)
    const keys = ['title.personalCenter', 'title.myMerchant', 'tabBar.category', 'title.myOrder'] as const
    const titles = () => wrapper.findAll('.banner-page__title').map((el) => el.text())
    const english = titles()
    expect(english).toEqual(keys.map((k) => t(k)))
    setLocale('zh')
    await flushPromises()
    expect(titles()).toEqual(keys.map((k) => t(k)))
    expect(titles()).not.toEqual(english)
    await wrapper.findAll('.banner-page__tile')[2]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages_login/index')
  })
})
