// The scanner screen: the live camera with a scan window of 0.7 of the width and a green scan
// line. The first decoded text closes the screen with that text as its result; going back closes
// it with none. Either way the camera is let go at once (the scanner view's session ends).
import { useRef, type CSSProperties } from 'react';
import { nav, useRouteEntry } from '../../navigation';
import { BarcodeScannerView, crash } from '../../platform';
import { readyElements } from '../readyElements';
import { Screen } from '../../widget/Screen';
import './ScanPage.css';

readyElements(['video']);

export const SCAN_TITLE = '扫描条形码';
/** The scan window's width as a share of the screen's. */
export const SCAN_WINDOW_SCALE = 0.7;
export const SCAN_LINE_COLOR = '#00ff00';

export function useScanPageView() {
  const { id } = useRouteEntry();
  const closed = useRef(false);
  const finish = (text?: string) => {
    if (closed.current) return;
    closed.current = true;
    nav.close(id, text);
  };
  return {
    onCapture: (text: string) => finish(text),
    // No camera after all (taken by another app, unplugged) or no decoder: back, field unchanged.
    onError: (error: unknown) => {
      crash.reportError(error, 'scanner');
      finish();
    },
  };
}

export default function ScanPage() {
  const v = useScanPageView();
  return (
    <Screen title={SCAN_TITLE} background="#000000">
      <BarcodeScannerView onCapture={v.onCapture} onError={v.onError} style={fill}>
        <div style={windowBox} data-testid="scan-window">
          <div className="velmora-scan-line" data-testid="scan-line" />
        </div>
      </BarcodeScannerView>
    </Screen>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const windowBox: CSSProperties = {
  position: 'absolute',
  left: `${((1 - SCAN_WINDOW_SCALE) / 2) * 100}%`,
  width: `${SCAN_WINDOW_SCALE * 100}%`,
  top: '50%',
  aspectRatio: '1.6',
  transform: 'translateY(-50%)',
  boxSizing: 'border-box',
  border: `1px solid ${SCAN_LINE_COLOR}`,
  boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.4)',
  overflow: 'hidden',
};
