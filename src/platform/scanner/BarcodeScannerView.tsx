// The camera picture of the scanner screen: a full-size <video> that runs one scan session while
// it is mounted. The first decoded text goes to onCapture once; unmounting releases the camera.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { scanner } from './bridge';

export interface BarcodeScannerViewProps {
  onCapture(text: string): void;
  /** The camera could not be opened or the decoder could not load. */
  onError?(error: unknown): void;
  /** Drawn over the picture (scan window, scan line). */
  children?: ReactNode;
  style?: CSSProperties;
}

export function BarcodeScannerView({
  onCapture,
  onError,
  children,
  style,
}: BarcodeScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const callbacks = useRef({ onCapture, onError });
  callbacks.current = { onCapture, onError };
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    const session = scanner.start(v);
    session.result.then(
      (text) => {
        if (text !== null) callbacks.current.onCapture(text);
      },
      (e: unknown) => callbacks.current.onError?.(e),
    );
    return () => session.cancel();
  }, []);
  return (
    <div style={{ position: 'relative', overflow: 'hidden', background: '#000', ...style }}>
      <video
        ref={video}
        data-testid="scanner-video"
        aria-hidden="true"
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {children}
    </div>
  );
}
