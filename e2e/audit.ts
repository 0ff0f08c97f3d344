// What the accessibility journeys measure on whatever the user sees now: axe-core's serious and
// critical findings, every control's role and accessible name, the size of every tap target, and
// anything drawn off the phone's width.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { PHONE } from './harness';

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Axe rules left out of the verdict because the product fixes the colours (listed, not failed). */
export const PRODUCT_COLOURS = ['color-contrast'];

export interface Audit {
  /** serious or critical axe violations: "rule: element" */
  serious: string[];
  /** findings of the rules in PRODUCT_COLOURS, for the report */
  colours: string[];
  /** controls without a role or without an accessible name */
  unnamed: string[];
  /** buttons, links, checkboxes, radios and tabs smaller than 24 × 24 px */
  small: string[];
  /** elements drawn past the viewport's left or right edge */
  overflow: string[];
}

/** Runs every check on the page as it is drawn now (screens below the top are not drawn). */
export async function audit(page: Page): Promise<Audit> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  // Let a dialog's entry animation end, so boxes and colours are the final ones.
  await page.evaluate(
    () => new Promise((ok) => setTimeout(() => requestAnimationFrame(() => ok(null)), 400)),
  );
  const axeResult = await page.evaluate(async (colourRules) => {
    type Node = {
      target: unknown[];
      html?: string;
      any?: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
    };
    type Violation = { id: string; impact: string | null; nodes: Node[] };
    const axe = (window as unknown as { axe: AxeApi }).axe;
    interface AxeApi {
      run(ctx: Document, opts: object): Promise<{ violations: Violation[] }>;
    }
    // Frames hold the backend's own pages (chat, H5 content), not the app's screens.
    const { violations } = await axe.run(document, { resultTypes: ['violations'], iframes: false });
    const lines = (v: Violation) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`);
    return {
      serious: violations
        .filter((v) => !colourRules.includes(v.id))
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap(lines),
      // The colours and the text, so the list says what the product would have to change.
      colours: violations
        .filter((v) => colourRules.includes(v.id))
        .flatMap((v) =>
          v.nodes.map((n) => {
            const d = n.any?.[0]?.data ?? {};
            const text = (n.html ?? '')
              .replace(/<[^>]*>/g, '')
              .trim()
              .slice(0, 16);
            return `${v.id}: "${text}" ${d.fgColor} on ${d.bgColor} (${d.contrastRatio}:1)`;
          }),
        ),
    };
  }, PRODUCT_COLOURS);
  // The phone's width, not innerWidth: a mobile layout viewport may widen to fit what overflows.
  const controls = await page.evaluate(inspectControls, PHONE.viewport.width);
  return { ...axeResult, ...controls };
}

// Runs inside the page (serialised by Playwright: everything it uses is declared within).
function inspectControls(width: number): Pick<Audit, 'unnamed' | 'small' | 'overflow'> {
  interface AxeCommons {
    setup(node: Node): void;
    teardown(): void;
    commons: {
      aria: { getRole(el: Element): string | null };
      text: { accessibleText(el: Element): string };
    };
  }
  const axe = (window as unknown as { axe: AxeCommons }).axe;
  const ROLES = new Set([
    'button',
    'link',
    'checkbox',
    'radio',
    'tab',
    'switch',
    'option',
    'menuitem',
    'menuitemcheckbox',
    'menuitemradio',
    'textbox',
    'searchbox',
    'combobox',
    'slider',
    'spinbutton',
  ]);
  const TARGETS = new Set(['button', 'link', 'checkbox', 'radio', 'tab', 'switch', 'option']);
  const HANDLERS = ['onClick', 'onTouchEnd', 'onTouchStart', 'onPointerUp', 'onPointerDown'];

  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return false;
    if (el.closest('[aria-hidden="true"]')) return false;
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0;
  };
  const describe = (el: Element) => {
    const id = el.getAttribute('data-testid');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16);
    const label = el.getAttribute('aria-label');
    const route = el.closest('[data-route]')?.getAttribute('data-route') ?? '';
    return `${route} ${el.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${
      label ? `[aria-label=${label}]` : ''
    } "${text}"`;
  };
  // React keeps a node's props on the node: a tap handler marks a control even without a role.
  const tappable = (el: Element) => {
    const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
    const props = key ? (el as unknown as Record<string, Record<string, unknown>>)[key] : undefined;
    return !!props && HANDLERS.some((h) => typeof props[h] === 'function');
  };

  axe.setup(document);
  const unnamed: string[] = [];
  const small: string[] = [];
  try {
    const native = 'button, a[href], input:not([type=hidden]), select, textarea, [tabindex]';
    for (const el of document.querySelectorAll('body *')) {
      if (!shown(el)) continue;
      const explicit = el.getAttribute('role');
      const isNative = el.matches(native) && el.getAttribute('tabindex') !== '-1';
      const handler = tappable(el);
      if (!isNative && !(explicit && ROLES.has(explicit)) && !handler) continue;
      // A handler on a container of real controls (a list's delegation, a dialog's mask) is
      // not a control of its own.
      if (handler && !isNative && !explicit) {
        if (el.matches('.adm-mask, .adm-popup-mask, [data-overlay]')) continue;
        if (el.querySelector('button, a[href], input, [role]')) continue;
      }
      const role = axe.commons.aria.getRole(el);
      const name = axe.commons.text.accessibleText(el).trim();
      if (!role || !ROLES.has(role)) unnamed.push(`no role: ${describe(el)}`);
      else if (!name) unnamed.push(`no name (${role}): ${describe(el)}`);
      if (role && TARGETS.has(role)) {
        // A native input inside its label is tapped through the label.
        const target = el.matches('input') ? (el.closest('label') ?? el) : el;
        const r = target.getBoundingClientRect();
        if (r.width < 23.5 || r.height < 23.5) {
          small.push(`${Math.round(r.width)}×${Math.round(r.height)} ${role}: ${describe(el)}`);
        }
      }
    }
  } finally {
    axe.teardown();
  }

  const overflow: string[] = [];
  const clips = (el: Element) => getComputedStyle(el).overflowX !== 'visible';
  const past = new Set<Element>();
  for (const el of document.querySelectorAll('body *')) {
    if (!shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.right <= width + 1 && r.left >= -1) continue;
    past.add(el);
    // The outermost element drawn past the edge names the fault; its children follow it.
    if (el.parentElement && past.has(el.parentElement)) continue;
    // Drawn inside a box that clips it (a carousel's track, a scrolling row) and itself fits.
    let clipped = false;
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      if (!clips(p)) continue;
      const b = p.getBoundingClientRect();
      if (b.right <= width + 1 && b.left >= -1) clipped = true;
      break;
    }
    if (!clipped) overflow.push(`${Math.round(r.left)}..${Math.round(r.right)}: ${describe(el)}`);
  }
  if (document.documentElement.scrollWidth > width) {
    overflow.push(`page scrolls sideways: ${document.documentElement.scrollWidth} px`);
  }
  return { unnamed, small, overflow };
}
