/*
 * Mounts the skeleton with three sets of props and counts its placeholders: theme 1 draws the six
 * goods as rows, theme 3 and no theme draw cards, and the tiles and categories keep their numbers
 * throughout.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CategorySkeleton from './index.vue'

describe('category-skeleton', () => {
  it.each([
    [{}, true, 'category-skeleton__card'],
    [{ showBanner: false, theme: 1 }, false, 'category-skeleton__row'],
    [{ theme: 3 }, true, 'category-skeleton__card'],
  ])('with %j draws the banner: %s, and six goods as %s', (props, banner, goods) => {
    const wrapper = mount(CategorySkeleton, { props })
    expect(wrapper.find('.category-skeleton__banner').exists()).toBe(banner)
    expect(wrapper.findAll('.category-skeleton__tile')).toHaveLength(5)
    expect(wrapper.findAll('.category-skeleton__category')).toHaveLength(9)
    expect(wrapper.findAll(`.${goods}`)).toHaveLength(6)
  })
})
