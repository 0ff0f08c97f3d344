// The scanner view runs one session while mounted: the first text reaches onCapture once, and
// leaving the screen (unmount) lets the camera go. Camera and decoder are faked at their boundary.
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScannerView } from './BarcodeScannerView';

const frames = vi.hoisted(() => ({ answers: [] as (string | null)[] }));
vi.mock('./decoder', () => ({
  createDecoder: () => ({ decode: async () => frames.answers.shift() ?? null }),
}));

function camera() {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(async () => stream) } });
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', {
    configurable: true,
    get: () => 4,
  });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', {
    configurable: true,
    get: () => 640,
  });
  HTMLMediaElement.prototype.play = async () => undefined;
  return track;
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete (HTMLMediaElement.prototype as { readyState?: number }).readyState;
  delete (HTMLVideoElement.prototype as { videoWidth?: number }).videoWidth;
});

describe('BarcodeScannerView', () => {
  it('hands the first text over once and releases the camera', async () => {
    const track = camera();
    frames.answers = [null, 'A-1', 'A-2'];
    const onCapture = vi.fn();
    render(<BarcodeScannerView onCapture={onCapture} />);
    await vi.waitFor(() => expect(onCapture).toHaveBeenCalledWith('A-1'));
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(onCapture).toHaveBeenCalledTimes(1);
    expect(track.stop).toHaveBeenCalled();
  });

  it('unmounting before a read releases the camera and captures nothing', async () => {
    const track = camera();
    frames.answers = [];
    const onCapture = vi.fn();
    const view = render(<BarcodeScannerView onCapture={onCapture} />);
    await vi.waitFor(() => expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalled());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    view.unmount();
    expect(track.stop).toHaveBeenCalled();
    expect(onCapture).not.toHaveBeenCalled();
  });
});
