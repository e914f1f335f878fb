// A share link that opens the running app.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  reLaunch: vi.fn(async () => {}),
}))

const { onLinkOpened } = await import('./handlers')
const { reLaunch } = await import('@/platform/router')
const { getStorage, removeStorage, setStorage } = await import('@/platform/storage')
const { takeLoginRedirect } = await import('@/common/utils/loginRedirect')

const page = '/pages/category/index?enc=1abc'

beforeEach(() => {
  vi.mocked(reLaunch).mockClear()
  removeStorage('token')
  removeStorage('loginRedirect')
})

describe('a share link opening the app', () => {
  it('opens its page when signed in', () => {
    setStorage('token', 'demo-token')
    onLinkOpened(page)
    expect(reLaunch).toHaveBeenCalledWith(page)
    expect(getStorage('loginRedirect')).toBeUndefined()
  })

  it('signed out, opens the login page and keeps the page for after the sign-in', () => {
    onLinkOpened(page)
    expect(reLaunch).toHaveBeenCalledWith('/pages_login/index')
    expect(takeLoginRedirect()).toMatchObject({ url: page, method: 'reLaunch' })
  })
})
