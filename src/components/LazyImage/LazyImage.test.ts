/*
 * Checks when the image element appears and with which fetch priority. The viewport watcher is
 * replaced by one that stores its callbacks in a shared list, so a test plays scrolling into view
 * by running a stored callback itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LazyImage from './LazyImage.vue'

/**
 * Hoisted because vi.mock is moved above ordinary declarations and its factory uses this list.
 */
const inView = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/platform/viewport', () => ({
  whenInView: vi.fn((_el: Element, run: () => void) => {
    inView.push(run)
    return () => {}
  }),
}))

describe('LazyImage', () => {
  it('asks for its picture only once it comes onto the screen', async () => {
    // The cases share the list; a callback left by an earlier mount would otherwise sit at index
    // 0.
    inView.length = 0
    const image = mount(LazyImage, { props: { src: '/img/goods/1.png' } })
    expect(image.find('img').exists()).toBe(false)
    inView[0]!()
    await nextTick()
    expect(image.find('img').attributes()).toMatchObject({ src: '/img/goods/1.png' })
    expect(image.find('img').attributes('fetchpriority')).toBeUndefined()
  })

  it('on the first screen, asks at once and first, also for a new picture', async () => {
    inView.length = 0
    const image = mount(LazyImage, { props: { src: '/img/goods/1.png', eager: true } })
    expect(image.find('img').attributes()).toMatchObject({ src: '/img/goods/1.png', fetchpriority: 'high' })
    await image.setProps({ src: '/img/goods/2.png' })
    expect(image.find('img').attributes('src')).toBe('/img/goods/2.png')
    expect(inView).toEqual([])
  })
})
