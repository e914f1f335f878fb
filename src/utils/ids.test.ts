/*
 * Runs one table of outside values through both `toId` and `wholeNumber`, since the first builds
 * on the second; their results differ only for zero, which is a whole number but no id.
 */
import { describe, expect, it } from 'vitest'
import { toId, wholeNumber } from './ids'

describe('ids from outside', () => {
  // "9007199254740993" is all digits, yet it exceeds the largest safe integer and would be
  // rounded, so it gives null.
  it.each<[unknown, number | null, number | null]>([
    // value, toId, wholeNumber
    [8, 8, 8],
    ['55', 55, 55],
    [' 12 ', 12, 12],
    ['007', 7, 7],
    [0, null, 0],
    ['0', null, 0],
    [-3, null, null],
    ['-3', null, null],
    [1.5, null, null],
    ['1.5', null, null],
    ['1e3', null, null],
    ['0x10', null, null],
    ['5a', null, null],
    ['5 or 1', null, null],
    ['', null, null],
    ['   ', null, null],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['9007199254740993', null, null],
    [NaN, null, null],
    [Infinity, null, null],
    [null, null, null],
    [undefined, null, null],
    [true, null, null],
    [[7], null, null],
    [{ id: 7 }, null, null],
  ])('%j is the id %j and the whole number %j', (value, id, whole) => {
    expect(toId(value)).toBe(id)
    expect(wholeNumber(value)).toBe(whole)
  })
})
