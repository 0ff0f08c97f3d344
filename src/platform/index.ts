// The only code that touches Capacitor, browser device APIs or vendor bridges.
export {
  configurePlatform,
  platformBuildKind,
  isDevLike,
  onPlatformSetup,
  isNative,
  nativePlatform,
  type PlatformBuildKind,
  type PlatformSetup,
} from './env';
export { prefs } from './prefs';
export { appInfo } from './appInfo';
export { lifecycle, type LifecycleState } from './lifecycle';
export { backKey } from './backKey';
export { exitApp, type ExitReason } from './exit';
export { splash } from './splash';
export { startServiceWorker } from './serviceWorker';
export { onWorkerTakeover } from './workerTakeover';
export { whenIdle, type IdleDeadline } from './idle';
export { reloadOnceOnStaleChunk } from './staleChunk';
export { presentation, sp, TEXT_SCALE } from './presentation';
export { clipboard } from './clipboard';
export { dismissKeyboard, keyboardInset, onWindowMetrics } from './keyboard';
export { analytics, type AnalyticsEntry, type AnalyticsKeys } from './analytics';
export {
  crash,
  CrashBoundary,
  type CrashOptions,
  type CrashReport,
  type AppRunner,
  type PageTiming,
} from './crash';
export {
  webview,
  isAllowedUrl,
  PlatformWebView,
  WEBVIEW_SANDBOX,
  type PlatformWebViewProps,
} from './webview';
export {
  shellHttp,
  createShellHttp,
  ShellHttpFailure,
  type ShellHttp,
  type ShellHttpAnswer,
  type ShellHttpFailureKind,
  type ShellHttpRequest,
  type ShellHttpSetup,
  type NativeHttpPlugin,
  type ShellPlatform,
} from './shellHttp';
export { configureBridges, type BridgeSetup } from './bridges';
export {
  wechat,
  type WeChatBridge,
  type WeChatPayRequest,
  type WeChatPayHint,
  type WeChatResponse,
  type WeChatListener,
  type MiniProgramLaunch,
  type MiniProgramType,
} from './wechat';
export { alipay, type AlipayBridge, type AlipayResult } from './alipay';
export {
  cameraPermission,
  type CameraPermissionBridge,
  type CameraPermissionStatus,
} from './camera';
export {
  scanner,
  BarcodeScannerView,
  openRearCamera,
  releaseCamera,
  type ScannerBridge,
  type ScanSession,
  type BarcodeScannerViewProps,
} from './scanner';
