// The app runtime: everything screens need from the host goes through here.
export { storage } from './storage'
export { appEvents, emit, on, once, off, EventChannel } from './events'
export { ui, uiLog, popupTarget, scriptModal, scriptActionSheet, type ModalResult, type ToastOptions } from './ui/ui'
export {
  device,
  browserLinks,
  type SystemInfo,
  type LocationRecord,
  type PlatformName,
  type PermissionResult,
  type PermissionListener,
  type ChosenImage,
  type ChosenPlace,
} from './device'
export { sim, resetSim, simSettings, type SimOutcomes } from './sim'
export { payment, unionPay } from './payment'
export { share, type ShareOptions } from './share'
export { preloadServices } from './lazy'
export { rpx, px2rpx, frameWidth } from './layout'
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  navigate,
  getCurrentPages,
  topPage,
  buildUrl,
  type NavResult,
  type PageRecord,
} from './runtime/stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onShareAppMessage,
  onShareTimeline,
  getOpenerEventChannel,
  stopPullDownRefresh,
  usePullDownStop,
  startPullDownRefresh,
  pageScrollTo,
  setNavigationBarTitle,
  setNavigationBarColor,
  usePage,
  useScreenOptions,
  useGeneration,
} from './runtime/lifecycle'
export { parseQuery, splitUrl, type Query } from './runtime/url'
export { afterNextPaint } from './runtime/splash'
export { firstReply } from './runtime/firstReplies'
export { findRoute, allRoutes, type RouteMeta, type Generation, type ScreenOptions } from './runtime/routes'
