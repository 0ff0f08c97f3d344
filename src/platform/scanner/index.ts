// The barcode scanner bridge. In a browser (and in a shell built without the native scanner
// plugin, whose web view can film too) the camera goes into a <video> and zxing-wasm decodes it;
// the decoder and its wasm load only when a session starts, never with the app's first screen.
export { scanner, type ScannerBridge } from './bridge';
export type { ScanSession } from './types';
export { BarcodeScannerView, type BarcodeScannerViewProps } from './BarcodeScannerView';
export { openRearCamera, releaseCamera } from './web';
