/*
 * Checks which name a cart line shows per locale, and which images and start position a tap on a
 * line yields. Plain objects stand in for cart lines.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/api/types'
import { cartLineName, previewOf } from './cartLine'

const line = (fields: Partial<CartLine>) => ({ num: 1, price: 1, discount: null, ...fields }) as CartLine

describe('cartLineName', () => {
  // The rows use both foreign_name and foregin_name, since either may carry the text.
  it.each([
    ['zh', { name: '橙汁', foreign_name: 'Juice' }, '橙汁'],
    ['zh-CN', { name: '', foregin_name: 'Juice' }, 'Juice'],
    ['en', { name: '橙汁', foreign_name: '', foregin_name: 'Juice' }, 'Juice'],
    ['de', { name: '橙汁' }, '橙汁'],
    ['en', {}, ''],
  ])('%s: %j reads %j', (locale, names, shown) => {
    expect(cartLineName(names as CartLine, locale)).toBe(shown)
  })
})

describe('previewOf', () => {
  const a = line({ img_url: 'a.png' })
  const none = line({ img_url: '' })
  const b = line({ img_url: 'b.png' })

  // Without the imageless line, b moves from index 2 to 1. Tapping that line itself finds no
  // index, and the resulting -1 is raised to 0.
  it('shows the images of the lines that have one, from the tapped line or the first', () => {
    expect(previewOf([a, none, b], b)).toEqual({ images: ['a.png', 'b.png'], start: 1 })
    expect(previewOf([a, none, b], none)).toEqual({ images: ['a.png', 'b.png'], start: 0 })
  })
})
