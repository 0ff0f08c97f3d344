// The application shell: the guarded zone's boundary around the navigator, which starts at the
// splash screen. Each screen has a boundary of its own, so one failing screen leaves the back
// key and the screens beneath it working.
import { useEffect, useRef, type ReactNode } from 'react';
import { NavigatorHost, Routes } from './navigation';
import { backKey, CrashBoundary } from './platform';

function ScreenBoundary({ children }: { children: ReactNode }) {
  return <CrashBoundary where="screen">{children}</CrashBoundary>;
}

export interface AppProps {
  /** Called once after the first frame has been committed. */
  onFirstFrame?: () => void;
}

export function App({ onFirstFrame }: AppProps) {
  // Only the very first frame counts, also when development mode runs effects twice.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    onFirstFrame?.();
  }, [onFirstFrame]);
  return (
    <CrashBoundary where="shell">
      <NavigatorHost
        initialRoute={Routes.splash}
        boundary={ScreenBoundary}
        backKey={backKey.subscribe}
      />
    </CrashBoundary>
  );
}
