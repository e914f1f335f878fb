import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

// What start-up did, in order.
const steps = vi.hoisted(() => ({ list: [] as string[], pushThrows: false }))
const step = (name: string) => steps.list.push(name)

vi.mock('./App.vue', () => ({
  default: defineComponent({
    setup() {
      step('mount')
      return () => h('div')
    },
  }),
}))
vi.mock('./utils/appUpdate', () => ({ registerUpdateListeners: () => step('update listeners') }))
vi.mock('./common/utils/locale', () => ({
  pickLocale: () => {
    step('pick locale')
    return 'de'
  },
}))
vi.mock('./utils/i18n', async (original) => {
  const actual = await original<typeof import('./utils/i18n')>()
  return {
    ...actual,
    createTranslation: (locale: 'de') => {
      step(`translation ${locale}`)
      return actual.createTranslation(locale)
    },
  }
})
vi.mock('pinia', async (original) => {
  const actual = await original<typeof import('pinia')>()
  return {
    ...actual,
    createPinia: () => {
      step('stores')
      return actual.createPinia()
    },
  }
})
vi.mock('./platform/push', () => ({
  createPlatformPushClient: () => {
    step('push created')
    if (steps.pushThrows) throw new Error('push library broke')
    return {
      connect: () => step(`push connect, mark ${localStorage.getItem('__goEasyConnected') ?? 'absent'}`),
      onNotificationTap: () => {},
      setBadge: (n: number) => step(`badge ${n}`),
    }
  },
}))

async function start(): Promise<void> {
  vi.resetModules()
  document.body.innerHTML = '<div id="app"></div>'
  await import('./main')
}

beforeEach(() => {
  steps.list = []
  steps.pushThrows = false
  localStorage.clear()
  localStorage.setItem('__goEasyConnected', 'true')
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('start-up', () => {
  it('runs in order, removing the connected mark before the push client connects', async () => {
    await start()
    expect(steps.list).toEqual([
      'update listeners',
      'pick locale',
      'translation de',
      'push created',
      'push connect, mark absent',
      'badge 0',
      'stores',
      'mount',
    ])
  })

  it('goes on without push when the push client throws', async () => {
    steps.pushThrows = true
    await start()
    expect(steps.list).toEqual([
      'update listeners',
      'pick locale',
      'translation de',
      'push created',
      'stores',
      'mount',
    ])
    expect(localStorage.getItem('__goEasyConnected')).toBeNull()
  })
})
