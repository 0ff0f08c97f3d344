// The development simulators stand for another app covering ours (WeChat, Alipay), so they draw
// in a layer of their own on document.body, above everything the app draws, toasts included.
// Development and test builds only: nothing imports this file in a production build.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';

export interface SimulatorButton {
  label: string;
  /** Runs with every button disabled; the layer closes once it has finished. */
  action: () => Promise<void> | void;
  primary?: boolean;
}

export interface SimulatorScreen {
  /** data-testid of the layer, for the journeys. */
  testId: string;
  title: string;
  /** Plain text lines under the title (backend values are never read as markup). */
  lines: { label?: string; text: string; big?: boolean }[];
  buttons: SimulatorButton[];
  /** "sheet": a pay sheet at the bottom; "page": a full page, as a mini-program is. */
  look: 'sheet' | 'page';
  accent: string;
}

const LAYER_Z = 2147483000;

function Simulator({ screen, done }: { screen: SimulatorScreen; done: () => void }) {
  const [busy, setBusy] = useState(false);
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  const titleId = `${screen.testId}-title`;
  const press = async (b: SimulatorButton) => {
    if (busy) return;
    setBusy(true);
    try {
      await b.action();
    } finally {
      done();
    }
  };
  const sheet = screen.look === 'sheet';
  const box: CSSProperties = sheet
    ? { position: 'absolute', left: 0, right: 0, bottom: 0, borderRadius: '12px 12px 0 0' }
    : { position: 'absolute', inset: 0 };
  return (
    <div
      data-testid={screen.testId}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: LAYER_Z,
        background: sheet ? 'rgba(0,0,0,0.55)' : '#fff',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{ ...box, background: '#fff', padding: '16px 20px 24px', boxSizing: 'border-box' }}
      >
        <h2 id={titleId} style={{ fontSize: 17, margin: '0 0 16px', textAlign: 'center' }}>
          {screen.title}
        </h2>
        {screen.lines.map((line, i) => (
          <p
            key={i}
            style={{
              margin: '0 0 12px',
              textAlign: 'center',
              fontSize: line.big ? 32 : 15,
              wordBreak: 'break-all',
            }}
          >
            {line.label ? <span style={{ color: '#888' }}>{line.label} </span> : null}
            <span data-testid={line.label ? `${screen.testId}-${line.label}` : undefined}>
              {line.text}
            </span>
          </p>
        ))}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 20 }}>
          {screen.buttons.map((b, i) => (
            <button
              key={b.label}
              ref={i === 0 ? first : undefined}
              type="button"
              disabled={busy}
              onClick={() => void press(b)}
              style={{
                height: 44,
                borderRadius: 8,
                fontSize: 16,
                border: b.primary ? 'none' : `1px solid ${screen.accent}`,
                background: b.primary ? screen.accent : '#fff',
                color: b.primary ? '#fff' : screen.accent,
                opacity: busy ? 0.6 : 1,
              }}
            >
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

let open = false;

/** True while a simulator covers the app: a second pay request meanwhile is refused. */
export function simulatorOpen(): boolean {
  return open;
}

/** Draws the screen in its own root on document.body; resolves once a button's action is done. */
export function showSimulator(screen: SimulatorScreen): Promise<void> {
  open = true;
  const host = document.createElement('div');
  host.setAttribute('data-simulator', screen.testId);
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise<void>((resolve) => {
    const done = () => {
      // Removed at once and in the same task, so a listener that runs next already sees the app
      // uncovered, as after a switch back from the other app.
      // (done runs after the button's awaited action, never inside a render of this root.)
      open = false;
      root.unmount();
      host.remove();
      resolve();
    };
    flushSync(() => root.render(<Simulator screen={screen} done={done} />));
  });
}

/** POSTs JSON to a development endpoint of the stand-in backend; true on a 2xx answer. */
export async function postDev(apiBase: string, path: string, body: unknown): Promise<boolean> {
  try {
    const r = await fetch(`${apiBase}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      // A payment gateway's notification carries no user session.
      credentials: 'omit',
    });
    return r.ok;
  } catch {
    return false;
  }
}
