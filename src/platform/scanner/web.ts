// The browser's scanner: the rear camera through getUserMedia into a <video>, and a decode loop
// over its frames. The decoder (and its wasm) loads only when a session starts.
import type { ScannerImpl, ScanSession } from './types';
import type { Decoder } from './decoder';

/** Time between two looks at the video: decoding a frame takes a few ms to tens of ms. */
const PACE_MS = 100;

/** The rear camera, as the phone's scanner opens it. */
export function openRearCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  });
}

export function releaseCamera(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((ok) => {
    const t = setTimeout(ok, ms);
    signal.addEventListener('abort', () => (clearTimeout(t), ok()), { once: true });
  });
}

/**
 * Looks at the video's frames until one holds a barcode and resolves with its text, or with null
 * once `signal` aborts. A frame that cannot be read yet (the video still starting) is skipped; a
 * decoder that cannot run at all ends the loop with its error.
 */
export async function decodeFirst(
  video: HTMLVideoElement,
  decoder: Decoder,
  signal: AbortSignal,
): Promise<string | null> {
  while (!signal.aborted) {
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        const text = await decoder.decode(video);
        if (text !== null && !signal.aborted) return text;
      } catch (e) {
        if ((e as { name?: unknown }).name === 'NotSupportedError') throw e;
      }
    }
    await pause(PACE_MS, signal);
  }
  return null;
}

export function startWebScan(
  video: HTMLVideoElement,
  loadDecoder: () => Promise<Decoder> = () => import('./decoder').then((m) => m.createDecoder()),
): ScanSession {
  const stop = new AbortController();
  let stream: MediaStream | undefined;
  const release = () => {
    releaseCamera(stream);
    stream = undefined;
    if (video.srcObject) video.srcObject = null;
  };
  const run = async (): Promise<string | null> => {
    const decoder = loadDecoder();
    const opened = await openRearCamera();
    if (stop.signal.aborted) {
      releaseCamera(opened);
      return null;
    }
    stream = opened;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = opened;
    await video.play().catch(() => undefined);
    return decodeFirst(video, await decoder, stop.signal);
  };
  const result = run().finally(release);
  return {
    result,
    cancel() {
      stop.abort();
      release();
    },
  };
}

export const webScanner: ScannerImpl = { start: (video) => startWebScan(video) };
