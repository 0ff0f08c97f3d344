// The camera picture of the scanner screen: a full-size <video> that runs one scan session while
// it is mounted. The first decoded text goes to onCapture once; unmounting releases the camera.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { whenIdle } from '../idle';
import { scanner } from './bridge';

/** Where there are no idle callbacks (Safari, the iOS web view): a pause after loading instead. */
const IDLE_FALLBACK_MS = 300;

let videoStyled = false;

/**
 * Styles one hidden <video> and lets it go. The first media element a page styles has the browser
 * read its own stylesheet for media elements and restyle the page: about 5 ms on a fast machine,
 * some 20 at a low-end phone's speed, which otherwise fell in the frame that first shows the
 * scanner. Run once, in idle time, as this code loads (ahead of the tap that opens the scanner).
 */
export function styleVideoOnce(): void {
  if (videoStyled || typeof document === 'undefined' || document.body == null) return;
  videoStyled = true;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  const video = document.createElement('video');
  video.muted = true;
  box.appendChild(video);
  document.body.appendChild(box);
  // Reading a computed value styles the element now.
  void getComputedStyle(video).objectFit;
  box.remove();
}

whenIdle(styleVideoOnce, IDLE_FALLBACK_MS);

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
