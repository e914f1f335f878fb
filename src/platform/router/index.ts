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
export { appPageOf, parseUrl, formatUrl, type AppPage, type PageQuery } from './url'
export { default as PageStack } from './PageStack.vue'
export { afterFirstPaint, onFirstScreen } from './firstScreen'
export { providePages, type PageLoader } from './pages'
