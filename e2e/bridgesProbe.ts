// The page behind e2e/bridges-probe.html (test builds only): the vendor bridges of the built
// bundle on window.bridgesProbe, for journeys that run them before a screen does. It records the
// camera streams it opens so a journey can tell whether the scanner let the camera go.
import {
  alipay,
  cameraPermission,
  configureBridges,
  scanner,
  wechat,
  type WeChatResponse,
} from '../src/platform';

const opened: MediaStream[] = [];
const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (constraints) => {
  const stream = await getUserMedia(constraints);
  opened.push(stream);
  return stream;
};

const liveTracks = () =>
  opened.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
const video = document.getElementById('camera') as HTMLVideoElement;
const responses: WeChatResponse[] = [];
wechat.subscribe((r) => responses.push(r));

export const bridgesProbe = {
  configure: (apiBase: string) => configureBridges({ apiBase }),
  /** Scans until the first text; then how many camera tracks are still live. */
  async scan() {
    const text = await scanner.start(video).result;
    return { text, liveTracks: liveTracks() };
  },
  /** Starts a scan and cancels it once the camera shows a picture (within 10 s). */
  async cancelWhenOpen() {
    const session = scanner.start(video);
    const deadline = Date.now() + 10_000;
    while (opened.length === 0 || video.readyState < 2) {
      if (Date.now() > deadline) throw new Error('the camera never showed a picture');
      await new Promise((r) => setTimeout(r, 20));
    }
    const liveBefore = liveTracks();
    session.cancel();
    return { text: await session.result, liveBefore, liveTracks: liveTracks() };
  },
  cameraPermission,
  wechat,
  alipay,
  /** Every WeChat response heard since the page loaded. */
  responses: () => responses.slice(),
};

(window as unknown as { bridgesProbe: typeof bridgesProbe }).bridgesProbe = bridgesProbe;
