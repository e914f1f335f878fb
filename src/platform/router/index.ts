export {
  NavigationError,
  currentPage,
  getCurrentPages,
  hideTabBarRedDot,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  removeTabBarBadge,
  setAppVisible,
  setBackFallback,
  setNavigationBarTitle,
  setTabBarBadge,
  setTabBarItem,
  showTabBarRedDot,
  startRouter,
  switchTab,
  type LaunchOptions,
  type PageInfo,
} from './stack'
export { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, usePageQuery } from './lifecycle'
export {
  appPageOf,
  appUrlOf,
  parseUrl,
  formatUrl,
  pageUrl,
  withQuery,
  type AppPage,
  type PageQuery,
  type QueryValues,
} from './url'
export type { AppUrl } from '@/config/routes'
export { default as PageStack } from './PageStack.vue'
export { afterFirstPaint, onFirstScreen } from './firstScreen'
export { providePages, type PageLoader } from './pages'
