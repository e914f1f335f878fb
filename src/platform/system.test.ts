import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfo } from './system'

afterEach(() => vi.restoreAllMocks())

describe('system information', () => {
  it("reads the window's size only when asked for it, since that lays the page out", () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
    const info = getSystemInfo()
    expect(info.platform).toBe('web')
    expect(width).not.toHaveBeenCalled()
    expect([info.windowWidth, info.windowHeight]).toEqual([390, 844])
    expect(height).toHaveBeenCalledTimes(1)
  })
})
