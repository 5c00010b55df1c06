export type {
  BackPressEvent,
  BackPressHandler,
  NavigationError,
  NavigationStart,
  NavigationStartHook,
  PageLoadHook,
  PageQuery,
  PageRecord,
  RouteDef,
  ScreenLoader,
  ShareContent,
  TabBarConfig,
  TabBarItem,
} from './types'
export { addressRoute, type HistoryPort } from './history'
export { registerRoutes } from './routes'
export { parseQuery } from './url'
export {
  addNavigationStartHook,
  addPageLoadHook,
  currentPage,
  getCurrentPages,
  getShareContent,
  hideHomeButton,
  loadScreenAhead,
  navigateBack,
  navigateTo,
  pageScrollTo,
  reLaunch,
  redirectTo,
  setNavigationBarColor,
  setNavigationBarTitle,
  startNavigation,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  type StartOptions,
} from './stack'
export {
  bindPageState,
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShareAppMessage,
  onShareTimeline,
  onShow,
  onUnload,
  pageOf,
  usePage,
} from './lifecycle'
export {
  hideTabBar,
  hideTabBarRedDot,
  removeTabBarBadge,
  setTabBarBadge,
  showTabBar,
  showTabBarRedDot,
} from './bars'
export { getApp, type AppInstance } from './app'
export { default as PageStack } from './PageStack.vue'
