/*
 * Mounts the sheet with a real controller and checks that the two stay in step in both directions.
 * Building a link has to show the subject's text and link, and taps on a language chip or on
 * cancel have to change the controller's refs. Elements are looked up in the document body, not in
 * the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import ShareSheet from './ShareSheet.vue'
import { useShareSheet } from './useShareSheet'
import { currentLocale, t } from '@/utils/i18n'

const button = (selector: string) => document.body.querySelector<HTMLButtonElement>(selector)!
const previewText = () => document.body.querySelector('.share-sheet__text')?.textContent

afterEach(() => {
  document.body.innerHTML = ''
})

describe('ShareSheet driven by its controller', () => {
  it('shows the controller’s share, switches its language and closes it', async () => {
    setActivePinia(createPinia())
    const share = useShareSheet({
      source: 'test',
      subject: () => ({
        record: { is_share: 1, shop_id: 4 },
        page: '/pages/category/index',
        title: (language) => language,
        // The text names its language, so the preview shows directly which one was used.
        text: (language) => `text in ${language}`,
        image: '',
        appPath: 'pages/category/index?shop_id=4',
      }),
    })
    const wrapper = mount(ShareSheet, {
      props: { share },
      attachTo: document.body,
      global: { mocks: { $t: t } },
    })
    // The sheet opens only once the record is encoded, and the DOM follows a tick later.
    await share.buildShareLink()
    await nextTick()
    expect(previewText()).toBe(`text in ${currentLocale()}`)
    expect(document.body.querySelector('.share-sheet__link')?.textContent).toBe(share.link.value)

    button('[data-code="it"]').click()
    await nextTick()
    expect(share.language.value).toBe('it')
    expect(previewText()).toBe('text in it')
    expect(button('[data-code="it"]').classList).toContain('share-sheet__chip--active')

    button('.share-sheet__cancel').click()
    await nextTick()
    expect(share.open.value).toBe(false)
    // Cancel both closes through the controller and tells the parent, once.
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(button('.share-sheet__cancel').textContent?.trim()).toBe(t('common.cancel'))
  })
})
