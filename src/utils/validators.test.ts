import { describe, expect, it } from 'vitest'
import { isValidEmail, isValidLocalPhone, isValidPhone, looksLikeEmail } from './validators'

describe('isValidLocalPhone', () => {
  it.each([
    ['138 0000 000', true],
    ['1234567', true],
    ['123456789012', true],
    [3912345678, true],
    ['123456', false],
    ['1234567890123', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%s -> %s', (value, expected) => {
    expect(isValidLocalPhone(value)).toBe(expected)
  })
})

describe('isValidPhone', () => {
  it.each([
    ['+393912345678', true],
    ['+39 391 234 5678', true],
    ['12345678', true],
    ['+39-391-234-5678', false],
    ['1234567', false],
    ['+123456789012345678901', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (value, expected) => {
    expect(isValidPhone(value)).toBe(expected)
  })
})

describe('e-mail tests', () => {
  it.each([
    ['  mario.rossi+shop@example.it ', true, false],
    ['a@b.co', true, true],
    ['a@b.c', false, true],
    ['a b@c.de', false, false],
    ['a@b', false, false],
    ['', false, false],
  ])('%j: isValidEmail %s, page test %s', (value, strict, loose) => {
    expect(isValidEmail(value)).toBe(strict)
    expect(looksLikeEmail(value)).toBe(loose)
  })

  it('refuses what is not a text', () => {
    expect(isValidEmail(undefined)).toBe(false)
    expect(looksLikeEmail(42)).toBe(false)
  })
})
