/*
 * Tests how the user info and category stores keep their records in localStorage. Storage is
 * cleared and a new Pinia made before each test, so a store reads its starting value when the test
 * first uses it. Calling restart() midway discards the store instances but not the storage,
 * showing what outlives them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserinfoStore } from './userinfo'
import { useCategoryStore } from './category'

function restart() {
  setActivePinia(createPinia())
}

beforeEach(() => {
  localStorage.clear()
  restart()
})

describe('userinfo store', () => {
  it('starts from the stored record and mirrors changes into storage', () => {
    // Must come before the first useUserinfoStore call, since the key is read once, when the store
    // is created.
    localStorage.setItem('userInfo', JSON.stringify({ id: 7, username: 'Ana' }))
    const store = useUserinfoStore()
    expect(store.userInfo).toEqual({ id: 7, username: 'Ana' })

    store.setUserInfo({ id: 8, username: 'Bo' })
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ id: 8, username: 'Bo' })
    restart()
    expect(useUserinfoStore().userInfo).toEqual({ id: 8, username: 'Bo' })
  })

  it('clearUserInfo empties the record and the key, also after a restart', () => {
    const store = useUserinfoStore()
    store.setUserInfo({ id: 8 })
    store.clearUserInfo()
    expect(store.userInfo).toEqual({})
    expect(localStorage.getItem('userInfo')).toBeNull()
    restart()
    expect(useUserinfoStore().userInfo).toEqual({})
  })

  it('hands every caller the same instance', () => {
    // Pinia keeps one instance per store id within the active Pinia.
    expect(useUserinfoStore()).toBe(useUserinfoStore())
  })
})

describe('category store', () => {
  it('gives an empty record, not a list, when nothing is stored', () => {
    const { categoryList } = useCategoryStore()
    expect(Array.isArray(categoryList)).toBe(false)
    expect(categoryList).toEqual({})
  })

  it('stores the tree as JSON text and reads it back after a restart', () => {
    const tree = [{ id: 1, name: '饮料', children: [{ id: 11, name: '果汁' }] }]
    useCategoryStore().setcategoryList(tree)
    // Parsed twice: the stored value is a JSON string whose content is the tree's own JSON text.
    expect(JSON.parse(JSON.parse(localStorage.getItem('category_list')!))).toEqual(tree)
    restart()
    expect(useCategoryStore().categoryList).toEqual(tree)
  })

  it('treats an unreadable stored tree as nothing stored', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The outer JSON is valid; only the text inside it is broken.
    localStorage.setItem('category_list', JSON.stringify('[{broken'))
    expect(useCategoryStore().categoryList).toEqual({})
  })
})
