// The browser scanner's session: the first decoded text ends it, later frames are never looked
// at, and the camera is let go at once — after a read, on cancel (even before the camera has
// opened) and on failure. Camera and decoder are faked at their boundary (jsdom has no video).
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Decoder } from './decoder';
import { startWebScan } from './web';

function camera() {
  const track = { stop: vi.fn(), readyState: 'live' };
  track.stop.mockImplementation(() => (track.readyState = 'ended'));
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  let open: (s: MediaStream) => void = () => undefined;
  const opened = new Promise<MediaStream>((ok) => (open = ok));
  const getUserMedia = vi.fn(() => opened);
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return { track, stream, open: () => open(stream), getUserMedia };
}

function video(): HTMLVideoElement {
  const v = document.createElement('video');
  Object.defineProperty(v, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  Object.defineProperty(v, 'videoWidth', { value: 640 });
  v.play = vi.fn(async () => undefined);
  return v;
}

/** Answers frame by frame from `frames` (null: no barcode), then keeps answering "LATE". */
function decoder(frames: (string | null | DOMException)[]): Decoder & { calls: number } {
  const d = {
    calls: 0,
    async decode() {
      const f = frames[d.calls++];
      if (typeof f === 'object' && f !== null) throw f;
      return f === undefined ? 'LATE' : f;
    },
  };
  return d;
}

afterEach(() => vi.unstubAllGlobals());

describe('a scan session in a browser', () => {
  it('ends with the first text and releases the camera at once', async () => {
    const cam = camera();
    const d = decoder([null, null, '89860312345678901234']);
    const v = video();
    const session = startWebScan(v, async () => d);
    cam.open();
    expect(await session.result).toBe('89860312345678901234');
    expect(cam.track.stop).toHaveBeenCalledTimes(1);
    expect(v.srcObject).toBeNull();
    await new Promise((r) => setTimeout(r, 300));
    expect(d.calls).toBe(3);
    expect(cam.getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    );
  });

  it('skips frames the decoder cannot read yet', async () => {
    const cam = camera();
    const session = startWebScan(video(), async () =>
      decoder([new DOMException('not ready', 'InvalidStateError'), 'A1']),
    );
    cam.open();
    expect(await session.result).toBe('A1');
  });

  it('cancel while looking: null, camera released', async () => {
    const cam = camera();
    const d = decoder(Array(1000).fill(null));
    const session = startWebScan(video(), async () => d);
    cam.open();
    await vi.waitFor(() => expect(d.calls).toBeGreaterThan(0));
    session.cancel();
    expect(cam.track.stop).toHaveBeenCalled();
    expect(await session.result).toBeNull();
  });

  it('cancel before the camera has opened: the stream that arrives later is stopped', async () => {
    const cam = camera();
    const d = decoder(['NEVER']);
    const session = startWebScan(video(), async () => d);
    session.cancel();
    cam.open();
    expect(await session.result).toBeNull();
    expect(cam.track.readyState).toBe('ended');
    expect(d.calls).toBe(0);
  });

  it('a decoder that cannot run ends the session with its error, camera released', async () => {
    const cam = camera();
    const session = startWebScan(video(), async () =>
      decoder([new DOMException('no wasm', 'NotSupportedError')]),
    );
    cam.open();
    await expect(session.result).rejects.toMatchObject({ name: 'NotSupportedError' });
    expect(cam.track.readyState).toBe('ended');
  });

  it('a camera refused: the session rejects with the browser error', async () => {
    vi.stubGlobal('navigator', {
      mediaDevices: {
        getUserMedia: async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      },
    });
    const session = startWebScan(video(), async () => decoder([]));
    await expect(session.result).rejects.toMatchObject({ name: 'NotAllowedError' });
  });
});
