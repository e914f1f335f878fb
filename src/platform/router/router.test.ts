/*
 * Runs the page stack against a small fake route table, with the PageStack component mounted, and
 * checks hook order, stack contents, titles, scrolling, launch and tab bar state. Pages append to
 * one shared event log as their hooks run, and most cases compare that log with the sequence they
 * expect. Before each test a fresh component is mounted and the router launched at the first tab;
 * afterwards the router state is cleared, because the stack lives in module variables that outlast
 * a test. Navigation changes the stack at once while page components load later, so tests wait for
 * a logged mount before relying on hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Emptied through its length and never replaced, since the hooks of pages already created keep
 * pushing to this same array.
 */
const events: string[] = []

// Pages that log their lifecycle; "async" waits in its load handler.
function loggingPage(name: string, awaitInLoad = false) {
  // A loader in the form providePages takes. The hooks must be registered inside setup, because
  // outside a component instance register() finds no page context and drops them.
  return async () => {
    const lifecycle = await import('./lifecycle')
    return {
      default: defineComponent({
        setup() {
          lifecycle.onLoad(async (query) => {
            events.push(`${name}:load:${JSON.stringify(query)}`)
            if (awaitInLoad) {
              // One microtask is enough to show that start() does not await load handlers: show
              // and mount are logged before load-done.
              await Promise.resolve()
              events.push(`${name}:load-done`)
            }
          })
          lifecycle.onShow(() => events.push(`${name}:show`))
          lifecycle.onHide(() => events.push(`${name}:hide`))
          lifecycle.onUnload(() => events.push(`${name}:unload`))
          lifecycle.onReachBottom(() => events.push(`${name}:bottom`))
          onMounted(() => events.push(`${name}:mount`))
          return () => h('div', { class: `page-${name}` }, name)
        },
      }),
    }
  }
}

// Vitest hoists this call above the imports, but the factory runs only when the routes module is
// first loaded, by the import of the stack below. A tabIndex makes a route a tab; the other routes
// are ordinary pages.
vi.mock('@/config/routes', () => {
  const routes = [
    { path: 'tab/a', tabIndex: 0, load: loggingPage('tabA') },
    { path: 'tab/b', tabIndex: 1, load: loggingPage('tabB') },
    { path: 'page/x', load: loggingPage('x', true) },
    { path: 'page/y', load: loggingPage('y'), reachBottomDistance: 10 },
    { path: 'page/titled', systemNavBar: true, title: '', load: loggingPage('titled') },
    { path: 'page/untitled', systemNavBar: true, load: loggingPage('untitled') },
  ]
  return {
    routes,
    DEFAULT_REACH_BOTTOM_DISTANCE: 50,
    ENTRY_PAGE: 'tab/a',
    LOGIN_PAGE: 'page/x',
    // Strips leading slashes, so "/page/x" and "page/x" find the same route. An unknown path gives
    // undefined, which the stack turns into a NavigationError.
    findRoute: (p: string) => routes.find((r) => r.path === p.replace(/^\/+/, '')),
    tabRoutes: ['tab/a', 'tab/b'],
    isTabRoute: (p: string) => ['tab/a', 'tab/b'].includes(p.replace(/^\/+/, '')),
  }
})

// The items stand in tabIndex order, as the tab bar functions address them by index. resetRouter()
// copies their texts back after a test has changed them.
vi.mock('@/config/app', () => ({
  appConfig: { defaultTitle: 'VORN' },
  tabBarItems: [
    { pagePath: 'tab/a', text: 'A', iconPath: '', selectedIconPath: '' },
    { pagePath: 'tab/b', text: 'B', iconPath: '', selectedIconPath: '' },
  ],
}))

type Stack = typeof import('./stack')
type Opener = (url: string) => Promise<void>
// The test table's routes are not the app's: the openers take any address here.
const router = (await import('./stack')) as unknown as Omit<
  Stack,
  'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'setBackFallback'
> & {
  navigateTo: Opener
  redirectTo: Opener
  reLaunch: Opener
  switchTab: Opener
  setBackFallback(pick: () => string): void
}
const { default: PageStack } = await import('./PageStack.vue')
const { providePages } = await import('./pages')
const { routes: testRoutes } = (await import('@/config/routes')) as unknown as {
  routes: { path: string; load: () => Promise<{ default: ReturnType<typeof defineComponent> }> }[]
}
// Once for all tests: resetRouter() leaves the loaders in place. A route missing here would make
// loadPage reject.
providePages(Object.fromEntries(testRoutes.map((r) => [r.path, r.load])))

let wrapper: VueWrapper | undefined

/**
 * Loading and rendering a page takes several promise, Vue and timer turns, so one flush may stop
 * halfway. Each round also gives up the current task, which lets the message that ends closed-page
 * work arrive.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

// The kit's nav bar as a bare element that keeps its attributes and draws its left slot.
const NavBarStub = defineComponent(
  (_props, { slots }) =>
    () =>
      h('van-nav-bar-stub', slots.left?.()),
)

beforeEach(async () => {
  // Cleared before the launch too, or a mount logged by the previous test would satisfy the wait
  // below at once.
  events.length = 0
  wrapper = mount(PageStack, { global: { stubs: { 'van-nav-bar': NavBarStub } } })
  // Each launch adds the same popstate function to the window, and the DOM ignores a repeated
  // listener, so only one is registered however many tests run.
  router.startRouter('/tab/a', () => undefined)
  await vi.waitFor(() => expect(events).toContain('tabA:mount'))
  events.length = 0
})

// The reset goes first so that unload hooks run while their components are mounted; unmounting
// removes the hooks from their contexts.
afterEach(() => {
  router.resetRouter()
  wrapper?.unmount()
})

const routesOf = () => router.getCurrentPages().map((p) => p.route)

describe('lifecycle order', () => {
  it('runs load with the query, then show as soon as load waits, then mount', async () => {
    await router.navigateTo('/page/x?id=7&name=a%20b')
    // Waits for the last event expected, so that the exact comparison below sees the whole
    // sequence. The tab hides first because navigateTo hides the old top before it creates the new
    // entry.
    await vi.waitFor(() => expect(events).toContain('x:load-done'))
    expect(events).toEqual([
      'tabA:hide',
      'x:load:{"id":"7","name":"a b"}',
      'x:show',
      'x:mount',
      'x:load-done',
    ])
  })

  it('loads a page covered before it started, but shows it only when it comes on top', async () => {
    await router.navigateTo('/page/x')
    // The first navigation resolved without waiting for its component, so x is covered before it
    // starts. hide() then only clears `active`, and start() later runs the load hooks but skips
    // show.
    await router.navigateTo('/page/y')
    await vi.waitFor(() => expect(events).toContain('x:mount'))
    await vi.waitFor(() => expect(events).toContain('y:mount'))
    expect(events).not.toContain('x:show')
    events.length = 0
    await router.navigateBack()
    // No wait is needed: popTo and show run their hooks synchronously inside navigateBack.
    expect(events).toEqual(['y:hide', 'y:unload', 'x:show'])
  })

  it('shows the page below again when the top closes, and unloads the closed one', async () => {
    await router.navigateTo('/page/y')
    await vi.waitFor(() => expect(events).toContain('y:mount'))
    events.length = 0
    await router.navigateBack()
    expect(events).toEqual(['y:hide', 'y:unload', 'tabA:show'])
  })
})

describe('navigation', () => {
  it('keeps a tab page alive across switches and closes non-tab pages', async () => {
    await router.navigateTo('/page/y')
    await router.switchTab('/tab/b')
    await vi.waitFor(() => expect(events).toContain('tabB:mount'))
    expect(routesOf()).toEqual(['tab/b'])
    events.length = 0
    await router.switchTab('/tab/a')
    await settle()
    // No load or unload: switchTab finds the tab's entry still among the live pages and shows it
    // again.
    expect(events).toEqual(['tabB:hide', 'tabA:show'])
    // Both tabs keep a host although the stack holds one page; the host of y went when y was
    // destroyed.
    expect(wrapper!.findAll('.page-host')).toHaveLength(2)
  })

  it('switchTab drops the query; reLaunch keeps it and closes every page', async () => {
    await router.switchTab('/tab/b?x=1')
    expect(router.getCurrentPages()).toEqual([{ route: 'tab/b', options: {} }])
    await router.navigateTo('/page/y')
    await router.reLaunch('/page/x?k=v')
    await settle()
    expect(router.getCurrentPages()).toEqual([{ route: 'page/x', options: { k: 'v' } }])
    // Tabs kept alive are destroyed as well, so only the host of x is left.
    expect(wrapper!.findAll('.page-host')).toHaveLength(1)
  })

  it('redirectTo replaces the top page', async () => {
    await router.navigateTo('/page/x')
    await router.redirectTo('/page/y')
    expect(routesOf()).toEqual(['tab/a', 'page/y'])
  })

  it.each([
    ['navigateTo a tab page', () => router.navigateTo('/tab/b')],
    ['redirectTo a tab page', () => router.redirectTo('/tab/b')],
    ['switchTab to a non-tab page', () => router.switchTab('/page/x')],
    ['navigateTo an unknown route', () => router.navigateTo('/nowhere')],
    ['reLaunch at an unknown route', () => router.reLaunch('/nowhere')],
    ['navigateBack on the lowest page', () => router.navigateBack()],
  ])('reports failure: %s', async (_name, go) => {
    await expect(go()).rejects.toBeInstanceOf(router.NavigationError)
    // The checks throw before anything is hidden, popped or pushed, so a failed call leaves the
    // stack as it was.
    expect(routesOf()).toEqual(['tab/a'])
  })

  // Each of these falls back to 1: '2x' becomes NaN, Infinity is not finite, and 0 and -2 are
  // below 1.
  it.each([NaN, Infinity, -2, 0, '2x' as unknown as number])(
    'navigateBack with delta %s closes one page and shows the page below once',
    async (delta) => {
      await router.navigateTo('/page/x')
      await router.navigateTo('/page/y')
      await vi.waitFor(() => expect(events).toContain('y:mount'))
      events.length = 0
      await router.navigateBack({ delta })
      expect(routesOf()).toEqual(['tab/a', 'page/x'])
      expect(events).toEqual(['y:hide', 'y:unload', 'x:show'])
    },
  )

  it('shows a page that is already shown only once', async () => {
    events.length = 0
    // The tab is already visible, so this first call logs nothing; only the later hide and show
    // change `visible`.
    router.setAppVisible(true)
    router.setAppVisible(false)
    router.setAppVisible(true)
    expect(events).toEqual(['tabA:hide', 'tabA:show'])
  })

  it('navigateBack by more than the stack holds stops at the lowest page', async () => {
    await router.navigateTo('/page/x')
    await router.navigateTo('/page/y')
    // Three pages are open and the lowest is a tab, so no fallback opens: popTo gets max(1, 3 - 5)
    // = 1.
    await router.navigateBack({ delta: 5 })
    expect(routesOf()).toEqual(['tab/a'])
  })
})

describe('back with no page below', () => {
  // The fallback is module state that resetRouter() does not touch, so it is put back to the entry
  // page by hand.
  afterEach(() => router.setBackFallback(() => '/tab/a'))

  // The columns are the pages opened, delta, fallback and expected stack. In the third row 2 pages
  // <= delta 2 opens the fallback; in the fourth 2 > 1, so only the top page closes.
  it.each([
    ['a lone page goes to a tab fallback', ['/page/x'], 1, '/tab/b', ['tab/b']],
    ['a lone page goes to a page fallback', ['/page/x'], 1, '/page/y', ['page/y']],
    ['going back past the lowest page opens the fallback', ['/page/x', '/page/y'], 2, '/tab/b', ['tab/b']],
    ['a lower page is still closed normally', ['/page/x', '/page/y'], 1, '/tab/b', ['page/x']],
  ])('%s', async (_name, opened, delta, fallback, expected) => {
    router.setBackFallback(() => fallback)
    // Relaunching removes the launch tab. With a tab as the lowest page the fallback would never
    // be used.
    await router.reLaunch(opened[0]!)
    for (const url of opened.slice(1)) await router.navigateTo(url)
    await router.navigateBack({ delta })
    expect(routesOf()).toEqual(expected)
  })

  it.each([
    ['a lone page that is not the fallback', '/page/untitled', '/tab/a', true],
    ['the fallback page itself', '/page/untitled', '/page/untitled', false],
  ])('the system navigation bar of %s offers back accordingly', async (_name, url, fallback, arrow) => {
    router.setBackFallback(() => fallback)
    await router.reLaunch(url)
    await settle()
    const bar = wrapper!.find(`.page-host[data-route="${url.slice(1)}"] van-nav-bar-stub`)
    expect(bar.find('button[aria-label="assist.back"]').exists()).toBe(arrow)
  })

  it('fails when the lone page is the fallback itself', async () => {
    router.setBackFallback(() => '/page/x')
    // The lone page's route equals the fallback's, so navigateBack skips the fallback and fails as
    // on any first page.
    await router.reLaunch('/page/x')
    await expect(router.navigateBack()).rejects.toBeInstanceOf(router.NavigationError)
    expect(routesOf()).toEqual(['page/x'])
  })
})

describe('a closed page', () => {
  it('neither navigates nor shows anything while an answer that arrived for it is handled', async () => {
    const { answerArrived } = await import('./context')
    const ui = await import('../ui')
    await router.navigateTo('/page/x')
    // Taken while the page is on top, since currentPage() gives the tab once it has closed.
    const closedPage = router.currentPage()!.ctx
    await router.navigateBack()
    // Marks the rest of this task as work for a closed page. The calls below must follow without
    // an await, or the mark could be cleared before they run.
    answerArrived(closedPage)
    const outcomes: string[] = []
    // The promise never settles, so awaiting it would hang the test; the outcome list shows that
    // no callback ran.
    void router.navigateTo('/page/y').then(() => outcomes.push('navigated'))
    void router.navigateBack().then(() => outcomes.push('back'))
    void ui.showModal({ content: '?' }).then(() => outcomes.push('modal'))
    ui.showToast('late')
    await settle()
    expect(routesOf()).toEqual(['tab/a'])
    expect(outcomes).toEqual([])
    expect(document.querySelector('.vorn-toast')).toBeNull()
    // The next task is the live pages' again.
    await router.navigateTo('/page/y')
    expect(routesOf()).toEqual(['tab/a', 'page/y'])
  })

  it('an answer for a page still open changes nothing', async () => {
    const { answerArrived, isClosedPageWork } = await import('./context')
    await router.navigateTo('/page/x')
    answerArrived(router.currentPage()!.ctx)
    expect(isClosedPageWork()).toBe(false)
  })
})

describe('query and title', () => {
  it('decodes query values as URI components, keeping "+"', async () => {
    const { parseUrl } = await import('./url')
    // Only percent escapes are decoded: "ab+c%2Bd%3D" gives "ab+c+d=", where form decoding would
    // turn the first "+" into a space.
    expect(parseUrl('/page/x?enc=ab+c%2Bd%3D&name=a%20b').query).toEqual({ enc: 'ab+c+d=', name: 'a b' })
  })

  it.each([
    ['a configured empty title stays empty', '/page/titled', ''],
    ['a route without a title takes the default', '/page/untitled', 'VORN'],
  ])('%s', async (_name, url, title) => {
    await router.navigateTo(url)
    await settle()
    const bar = wrapper!.find(`.page-host[data-route="${url.slice(1)}"] van-nav-bar-stub`)
    // A missing attribute counts as an empty title.
    expect(bar.attributes('title') ?? '').toBe(title)
  })
})

describe('launch', () => {
  it('opens the entry page when the launch path is empty or unknown', async () => {
    for (const url of ['/', '/unknown/page?a=1']) {
      // The setup has already launched once, so each round starts again from an empty stack.
      router.resetRouter()
      const options = router.startRouter(url, () => undefined)
      expect(options).toEqual({ path: 'tab/a', query: {} })
      expect(routesOf()).toEqual(['tab/a'])
    }
  })

  it('does not open the launch page when the launch handler navigated', async () => {
    router.resetRouter()
    const seen: unknown[] = []
    router.startRouter('/page/y?shop_id=5', (options) => {
      seen.push(options)
      // Runs inside startRouter and sets its navigated flag synchronously, so the launch page y is
      // skipped when the handler returns.
      void router.reLaunch('/page/x')
    })
    expect(seen).toEqual([{ path: 'page/y', query: { shop_id: '5' } }])
    expect(routesOf()).toEqual(['page/x'])
  })
})

describe('reach bottom', () => {
  // Requested after a scroll event, so it resolves after the frame callbacks requested while that
  // event was handled.
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))

  async function scroller() {
    await router.navigateTo('/page/y')
    await vi.waitFor(() => expect(events).toContain('y:mount'))
    const el = wrapper!.find('.page-host[data-route="page/y"] .page-host__scroll').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    const layout = { height: 1000, reads: 0 }
    // Counts each read and returns the current height, so a test can let the content grow by
    // changing `layout.height`.
    Object.defineProperty(el, 'scrollHeight', {
      get: () => (layout.reads++, layout.height),
      configurable: true,
    })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    return { layout, scrollTo }
  }

  it('fires once within the route distance of the end, again after content grows', async () => {
    const { layout, scrollTo } = await scroller()
    // With height 1000 and a view of 500, offset 491 is 9 px from the end and fires; 495 is 5 px
    // away but the height has not changed, so it does not fire again.
    for (const top of [480, 491, 495]) {
      scrollTo(top) // 480: 20 px from the end, outside the 10 px distance
      await nextFrame()
    }
    expect(events.filter((e) => e === 'y:bottom')).toHaveLength(1)
    layout.height = 2000
    // At height 2000, offset 600 is 900 px from the end, and 1495 is 5 px away and fires the
    // second time.
    for (const top of [600, 1495]) {
      scrollTo(top)
      await nextFrame()
    }
    expect(events.filter((e) => e === 'y:bottom')).toHaveLength(2)
  })

  it('reads the layout once a frame however many scroll events it has, at the last offset', async () => {
    const { layout, scrollTo } = await scroller()
    scrollTo(100)
    scrollTo(300)
    scrollTo(495)
    expect(layout.reads).toBe(0)
    await nextFrame()
    expect(layout.reads).toBe(1)
    // Of the three offsets only 495 lies within 10 px of the end, so the one event shows that the
    // last offset was used.
    expect(events.filter((e) => e === 'y:bottom')).toHaveLength(1)
  })
})

describe('hooks of a component inside a page', () => {
  it('are dropped when the component unmounts', async () => {
    const { PageContext, PAGE_CONTEXT } = await import('./context')
    const lifecycle = await import('./lifecycle')
    // A context made by hand and provided under the page key lets the hooks register without the
    // router.
    const ctx = new PageContext({})
    const Child = defineComponent({
      setup() {
        lifecycle.onReachBottom(() => events.push('child:bottom'))
        return () => h('i')
      },
    })
    const Host = defineComponent({
      props: { withChild: Boolean },
      setup: (props) => () => h('div', props.withChild ? [h(Child)] : []),
    })
    const host = mount(Host, {
      props: { withChild: true },
      global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    })
    ctx.reachBottom()
    await host.setProps({ withChild: false })
    // Unmounting the child took its hook out of the context, so this call finds none to run.
    ctx.reachBottom()
    expect(events.filter((e) => e === 'child:bottom')).toHaveLength(1)
    // The shared teardown unmounts only the page stack's wrapper, so this host is removed here.
    host.unmount()
  })
})

describe('tab bar', () => {
  it('sets texts and badges, and rejects an index out of range', async () => {
    await router.setTabBarItem({ index: 1, text: 'Catalog' })
    await router.setTabBarBadge({ index: 0, text: '3' })
    expect(router.tabBar.items.map((i) => [i.text, i.badge])).toEqual([
      ['A', '3'],
      ['Catalog', ''],
    ])
    // The lookup throws inside run(), which turns it into a rejected promise, so callers see no
    // synchronous exception.
    await expect(router.setTabBarItem({ index: 9, text: 'x' })).rejects.toThrow()
  })
})
