// Draws the navigator's stack. Every entry stays mounted (state and timers live on, as on a phone);
// pages below the top page are hidden, overlays are drawn over the page beneath them.
import {
  Fragment,
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { EntryContext, NavigatorContext } from './context';
import type { ArglessRoute } from './routeMap';
import { nav, type Navigator, type OverlayPlacement, type RouteEntry } from './navigator';

export interface NavigatorHostProps {
  navigator?: Navigator;
  /** Pushed on an empty stack when the host mounts. */
  initialRoute?: ArglessRoute;
  /** Wraps every entry, e.g. an error boundary, so one failing screen leaves the rest working. */
  boundary?: ComponentType<{ children: ReactNode }>;
  /** Source of back-key presses (browser history, hardware back button). */
  backKey?: (onBack: () => void) => () => void;
}

const PAGE_SHOWN: CSSProperties = { minHeight: '100%' };
// Where the browser can skip drawing a subtree (content-visibility), pages below the top keep
// their layout: covering a page and uncovering it again lays nothing out anew. Like display: none,
// a skipped page is not drawn, takes no room, cannot be focused and is out of the accessibility
// tree. Web views without it (iOS before 18) take hidden pages out of the layout.
const HIDDEN: CSSProperties =
  typeof CSS !== 'undefined' && CSS.supports?.('content-visibility', 'hidden')
    ? { contentVisibility: 'hidden' }
    : { display: 'none' };
const ALIGN: Record<OverlayPlacement, CSSProperties> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'stretch', justifyContent: 'flex-end' },
  fill: { alignItems: 'stretch', justifyContent: 'stretch' },
};

export function NavigatorHost({
  navigator = nav,
  initialRoute,
  boundary = Fragment,
  backKey,
}: NavigatorHostProps) {
  if (initialRoute !== undefined && navigator.stack().length === 0) {
    // The first route is known before the first frame; pushing it here saves an empty frame.
    navigator.open(initialRoute);
  }
  const stack = useSyncExternalStore(navigator.subscribe, navigator.stack, navigator.stack);
  useEffect(() => backKey?.(() => navigator.handleBack()), [backKey, navigator]);

  let topPage = -1;
  stack.forEach((e, i) => {
    if (!e.overlay) topPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, i) => (
        <EntryFrame
          key={entry.id}
          navigator={navigator}
          entry={entry}
          shown={i >= topPage}
          tableVersion={navigator.routeTableVersion()}
          layer={i}
          boundary={boundary}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

type BodyProps = Omit<FrameProps, 'shown' | 'layer'>;

// Apart from the frame, so that hiding or showing an entry (a push over it, a pop back to it)
// changes only the frame's style and never draws the screen inside again.
const EntryBody = memo(function EntryBody({ navigator, entry, boundary }: BodyProps) {
  const view = navigator.drawing(entry.id);
  if (!view) return null;
  const Boundary = boundary;
  const Component = view.component;
  const content = view.render ? (
    view.render({ id: entry.id, close: (result) => navigator.close(entry.id, result) })
  ) : Component ? (
    <Component />
  ) : null;
  return (
    <EntryContext.Provider value={entry}>
      <Boundary>{content}</Boundary>
    </EntryContext.Provider>
  );
});

interface FrameProps {
  navigator: Navigator;
  entry: RouteEntry;
  shown: boolean;
  layer: number;
  /** Redraws the entries when the route table changes. */
  tableVersion: number;
  boundary: ComponentType<{ children: ReactNode }>;
}

const EntryFrame = memo(function EntryFrame({
  navigator,
  entry,
  shown,
  layer,
  tableVersion,
  boundary,
}: FrameProps) {
  const view = navigator.drawing(entry.id);
  const box = useRef<HTMLDivElement>(null);
  // A covered entry keeps no focus: the control tapped to open the next screen would otherwise
  // stay focused under it (content-visibility does not take focus away as display: none does),
  // and a key press would act on a control nobody sees.
  useLayoutEffect(() => {
    const focused = box.current?.ownerDocument.activeElement;
    if (!shown && focused instanceof HTMLElement && box.current?.contains(focused)) focused.blur();
  }, [shown]);
  if (!view) return null;
  const body = (
    <EntryBody
      navigator={navigator}
      entry={entry}
      tableVersion={tableVersion}
      boundary={boundary}
    />
  );
  if (!entry.overlay) {
    return (
      <div
        ref={box}
        data-route={entry.name}
        // A truth-value argument (MainPage's "fresh login") is visible to browser journeys;
        // other arguments may carry card data and stay out of the DOM.
        data-route-arg={typeof entry.args === 'boolean' ? String(entry.args) : undefined}
        style={shown ? PAGE_SHOWN : HIDDEN}
        aria-hidden={shown ? undefined : true}
      >
        {body}
      </div>
    );
  }
  const onBarrier = (e: MouseEvent) => {
    if (e.target === e.currentTarget && view.dismissible) navigator.close(entry.id);
  };
  const style: CSSProperties = shown
    ? {
        position: 'fixed',
        inset: 0,
        zIndex: 1000 + layer,
        display: 'flex',
        flexDirection: 'column',
        background: view.barrier,
        ...ALIGN[view.placement],
      }
    : HIDDEN;
  return (
    <div
      ref={box}
      data-route={entry.name}
      data-overlay=""
      style={style}
      aria-hidden={shown ? undefined : true}
      onClick={onBarrier}
    >
      {body}
    </div>
  );
});
