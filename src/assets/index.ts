// Every picture the screens use, under the names the screens know them by ("assets/xxx.png").
// The artwork is our own SVG; the documented names stay the keys so screens read like the design.
// `?no-inline` keeps each picture a file of its own: otherwise all of them would be inlined
// into the first chunk the moment anything imports this table.
import { onWorkerTakeover, whenIdle } from '../platform';

const files = import.meta.glob<string>('./*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

export const assetNames = [
  'assets/activity1.png',
  'assets/activity2.png',
  'assets/add_card.png',
  'assets/alipay.png',
  'assets/base_package.png',
  'assets/bg.png',
  'assets/buy_history.png',
  'assets/card_tag.png',
  'assets/card_untie.png',
  'assets/change.png',
  'assets/change_card.png',
  'assets/copy.png',
  'assets/customer_nor.png',
  'assets/customer_title.png',
  'assets/device_tips.png',
  'assets/faq.png',
  'assets/firstcharge_bg.png',
  'assets/full.png',
  'assets/icon1.png',
  'assets/icon2.png',
  'assets/loading.jpg',
  'assets/my_balance.png',
  'assets/my_nor.png',
  'assets/none.png',
  'assets/progress1.png',
  'assets/progress2.png',
  'assets/progress3.png',
  'assets/real_name.png',
  'assets/realname.png',
  'assets/rechargecard.png',
  'assets/report.png',
  'assets/setting.png',
  'assets/sim_grey.png',
  'assets/sim_orange.png',
  'assets/success.png',
  'assets/sweep.png',
  'assets/time.png',
  'assets/time_grey.png',
  'assets/topup.png',
  'assets/unit_warn.png',
  'assets/warn.png',
  'assets/wechat.png',
  'assets/welcome2.png',
  'assets/why.png',
] as const;

export type AssetName = (typeof assetNames)[number];

function fileOf(name: AssetName): string {
  return `./${name.slice('assets/'.length).replace(/\.(png|jpg)$/, '')}.svg`;
}

/** The URL of a picture, by its documented name. */
export function assetUrl(name: AssetName): string {
  const url = files[fileOf(name)];
  // Unreachable for a typed name unless a file went missing; the asset test pins that.
  if (url === undefined) throw new Error(`missing picture ${name}`);
  return url;
}

/** Every documented name with its URL, in one place. */
export const assets: Readonly<Record<AssetName, string>> = Object.fromEntries(
  assetNames.map((n) => [n, assetUrl(n)]),
) as Record<AssetName, string>;

// Pictures asked for when the code that draws them loads. A screen's code is loaded in idle time
// before the tap that opens it (warming); each vector picture is parsed as a small document of its
// own, a few ms of main thread apiece, which otherwise ran in the frames right after the screen's
// first one, and the pictures popped in late. Kept referenced so the browser keeps them parsed in
// its memory cache for the <img> elements that show them.
//
// Decoding parses a picture but does not draw it, and the first drawing of a vector picture lays
// out its document (its text above all): 3–12 ms of main thread apiece on a slow phone, in the
// frame that shows the screen. Each kept picture is therefore drawn once, when the page is idle,
// on a canvas of one pixel that nobody sees; the screen's first frame then finds it laid out.
// A picture is laid out at the size it is drawn at, and the canvas draws it at its own width and
// height: so a picture's file gives the size the screens show it at (an icon shown at 20 px says
// 20 × 20 and scales its drawing by its viewBox), or that first frame lays it out once more.
const kept = new Map<AssetName, HTMLImageElement>();
let canvas: CanvasRenderingContext2D | null | undefined;

function drawOnce(img: HTMLImageElement): void {
  if (canvas === undefined) {
    const c = document.createElement('canvas');
    c.width = c.height = 1;
    canvas = c.getContext('2d');
  }
  try {
    canvas?.drawImage(img, 0, 0);
  } catch {
    // A picture that failed to decode after all: it shows (or not) as it would have anyway.
  }
}

function keep(name: AssetName): void {
  const img = new Image();
  img.src = assetUrl(name);
  // A picture that cannot be had shows as it would have anyway: nothing to do here.
  if (typeof img.decode === 'function')
    img
      .decode()
      .then(() => whenIdle(() => drawOnce(img), 0))
      .catch(() => undefined);
  kept.set(name, img);
}

/** Fetches, parses and decodes the pictures now, once each, and keeps them for the screens. */
export function keepPictures(names: readonly AssetName[]): void {
  if (typeof Image === 'undefined') return;
  for (const name of names) if (!kept.has(name)) keep(name);
}

// On a first visit the service worker takes the page over once installed, often while the
// pictures of the warmed screens are kept already: what they hold can no longer serve the page's
// <img> elements, so they are kept again, through the worker, when the page is idle.
onWorkerTakeover(() =>
  whenIdle(() => {
    for (const name of [...kept.keys()]) keep(name);
  }, 0),
);
