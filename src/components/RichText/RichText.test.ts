/*
 * Checks the sanitiser by itself, as pairs of input and exact output, and then the component that
 * renders its result. The component cases watch two things: whether markup from the content gets
 * to run, and which clicks reach the parent element. `openURL` is mocked, so an opened link is
 * seen as a call.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is moved above ordinary declarations, so the object its factory returns has to be
 * hoisted as well.
 */
const system = vi.hoisted(() => ({ openURL: vi.fn(() => true) }))
vi.mock('@/platform/system', () => system)

const { default: RichText } = await import('./RichText.vue')
const { sanitizeRichText } = await import('./sanitize')

describe('sanitizeRichText', () => {
  // A refused address costs a link only its `href`, and its text stays; an image left without
  // `src` is removed whole.
  it.each([
    ['<img src=x onerror="window.hit=1">', ''],
    ['<script>window.hit=1</script><p>ok</p>', '<p>ok</p>'],
    ['<p onclick="x()" style="position:fixed">t</p>', '<p>t</p>'],
    ['<a href="javascript:alert(1)">j</a>', '<a>j</a>'],
    ['<a href="http://plain.example/">h</a>', '<a>h</a>'],
    ['<a href="https://shop.example/x">s</a>', '<a href="https://shop.example/x">s</a>'],
    ['<img src="https://img.example/a.png" alt="a">', '<img src="https://img.example/a.png" alt="a">'],
    ['<img src="/local.png">', ''],
    ['<iframe src="https://e.example"></iframe><form><input></form>', ''],
    ['<svg><circle onload="x()"/></svg>', ''],
    ['<b>bold</b> <em>it</em>', '<b>bold</b> <em>it</em>'],
  ])('%s', (html, safe) => {
    expect(sanitizeRichText(html)).toBe(safe)
  })

  it('gives each text its own safe form, again when asked for it again after many others', () => {
    // 300 texts overflow the cache of 200. Afterwards it holds texts 100 to 299, so text 0 is
    // sanitised afresh while text 299 comes from the cache.
    const texts = Array.from({ length: 300 }, (_, n) => `<p onclick="x()">${n}</p><script>${n}</script>`)
    for (const [n, html] of texts.entries()) expect(sanitizeRichText(html)).toBe(`<p>${n}</p>`)
    expect(sanitizeRichText(texts[0])).toBe('<p>0</p>')
    expect(sanitizeRichText(texts[299])).toBe('<p>299</p>')
  })

  it('gives "" for what is not text', () => {
    expect(sanitizeRichText(undefined)).toBe('')
    expect(sanitizeRichText(12)).toBe('')
  })
})

describe('RichText', () => {
  it('runs nothing from the content, and opens https links outside without reaching the parent', async () => {
    const parentClick = vi.fn()
    const wrapper = mount({
      components: { RichText },
      template: '<div @click="parentClick"><RichText :content="html" /></div>',
      setup: () => ({
        parentClick,
        html: '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script><a href="https://shop.example/a">a</a>',
      }),
    })
    // A turn of the event loop gives an `onerror` handler the chance to fire before its mark is
    // looked for.
    await new Promise((r) => setTimeout(r, 0))
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.find('a').trigger('click')
    expect(system.openURL).toHaveBeenCalledWith('https://shop.example/a')
    expect(parentClick).not.toHaveBeenCalled()
    // A tap on the text itself reaches the parent.
    await wrapper.find('.rich-text').trigger('click')
    // The count of 1 belongs to this tap alone, as the link's click added nothing.
    expect(parentClick).toHaveBeenCalledTimes(1)
  })
})
