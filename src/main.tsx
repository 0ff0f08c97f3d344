// The entry. Order matters: the crash layer's options, the status bar, then the app runner inside
// the crash layer's guarded zone; analytics goes to manual page mode once the runner is waiting.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { config } from './config';
import { nav } from './navigation';
import {
  analytics,
  configureBridges,
  configurePlatform,
  crash,
  exitApp,
  isNative,
  lifecycle,
  presentation,
  splash,
  startServiceWorker,
  type AppRunner,
  type CrashOptions,
} from './platform';
import { defineRoutes } from './routes';

configurePlatform({ buildKind: config.buildKind });
configureBridges({ apiBase: config.apiBase });

// The app's UI binding: hands every life-cycle change to the crash layer.
function bindingInitializer(): void {
  lifecycle.onChange((state) => crash.onLifecycle(state));
}

const crashOptions: CrashOptions = {
  errorFilter: { mode: 'ignore', rules: [] },
  bindingInitializer,
  buildVersion: '1.0.0+9',
  runtimeLog: true,
  pageFrameRateTracking: true,
  pagePerformanceTracking: true,
  uiToolkitVersion: config.uiToolkitVersion,
  engineRevision: config.engineRevision,
};

/** Waits one turn, then lets the native splash go: the shell's first frame is on screen. */
async function initialization(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await splash.hide();
}

const runner: AppRunner = async (routeObserver) => {
  crash.setAppName('solvenra');
  await presentation.lockPortrait();
  // The route table is the only module that imports the screens (each lazily).
  defineRoutes();
  nav.addObserver(routeObserver);
  // The only page left is the splash, the main frame or the login screen: in the shells the back
  // key there leaves the app (the latter two ask for a second press themselves).
  nav.setRootBack(() => {
    if (isNative()) exitApp(0);
  });
  await presentation.fixTextScale(0.95).catch((e: unknown) => crash.reportError(e, 'textScale'));
  const onFirstFrame = () => {
    initialization().catch((e: unknown) => crash.reportError(e, 'splash'));
  };
  return (
    <StrictMode>
      <App onFirstFrame={onFirstFrame} />
    </StrictMode>
  );
};

presentation.setStatusBarTransparent().catch((e: unknown) => crash.reportError(e, 'statusBar'));

void crash.start(crashOptions, runner, (shell) => {
  createRoot(document.getElementById('root')!).render(shell);
});

analytics.setManualPageMode();
startServiceWorker();
