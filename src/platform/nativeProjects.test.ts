// The committed Android and iOS projects and the capacitor.config.json the Capacitor CLI writes into
// them, read as the phone would: every setting the app relies on in the shells, in the files
// that carry it. The JSON files are generated (and git-ignored), so the CLI writes them afresh
// into a scratch copy of the projects, once with the default and once with the development
// switch.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..', '..');
const read = (...p: string[]) => readFileSync(join(ROOT, ...p), 'utf8');

const APP_ID = 'app.velmora.cards';
const APP_NAME = 'Velmora';
const CAMERA_TEXT = '扫描卡板背面的条形码以填写卡号';
const SPLASH_COLOR = '#212121';
const LOOPBACK = ['127.0.0.1', 'localhost', '10.0.2.2'];

type Attrs = Record<string, string>;
/** Attributes of every `<tag …>` in an XML text (the files hold no `>` inside attributes). */
function elements(xml: string, tag: string): Attrs[] {
  const out: Attrs[] = [];
  const noComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const m of noComments.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>`, 'g'))) {
    const attrs: Attrs = {};
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]!] = a[2]!;
    out.push(attrs);
  }
  return out;
}

type Plist = string | boolean | number | Plist[] | { [k: string]: Plist };
/** An XML property list as a value (dict, array, string, integer, true/false). */
function parsePlist(xml: string): Plist {
  const tokens = [
    ...xml.matchAll(/<(\/?)(dict|array|key|string|integer|true|false)(\/?)>([^<]*)/g),
  ];
  let i = tokens.findIndex((t) => t[2] === 'dict' && !t[1]);
  const value = (): Plist => {
    const [, close, tag, selfClosing, text] = tokens[i++]!;
    if (close) throw new Error(`unexpected </${tag}>`);
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (selfClosing) return tag === 'array' ? [] : {};
    if (tag === 'string' || tag === 'key') return (i++, text ?? '');
    if (tag === 'integer') return (i++, Number(text));
    if (tag === 'array') {
      const list: Plist[] = [];
      while (!tokens[i]![1]) list.push(value());
      i++;
      return list;
    }
    const dict: { [k: string]: Plist } = {};
    while (!tokens[i]![1]) dict[value() as string] = value();
    i++;
    return dict;
  };
  return value();
}

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const generated: Record<'default' | 'dev', { android: Json; ios: Json; cordovaManifest: string }> =
  {} as never;
let scratch = '';

/** Runs `cap sync` (copy, and the plugin projects a fresh clone lacks) in a scratch copy of the project and reads what it wrote. */
function capCopy(env: Record<string, string>) {
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'],
    { cwd: scratch, env: { ...process.env, CI: '1', ...env }, stdio: 'pipe' },
  );
  const json = (p: string) => JSON.parse(readFileSync(join(scratch, p), 'utf8')) as Json;
  return {
    android: json('android/app/src/main/assets/capacitor.config.json'),
    ios: json('ios/App/App/capacitor.config.json'),
    cordovaManifest: readFileSync(
      join(scratch, 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'),
      'utf8',
    ),
  };
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'velmora-shells-'));
  for (const f of ['capacitor.config.ts', 'package.json']) cpSync(join(ROOT, f), join(scratch, f));
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const skip = /[/\\](public|build|\.gradle|DerivedData)$/;
  for (const d of ['android', 'ios'])
    cpSync(join(ROOT, d), join(scratch, d), { recursive: true, filter: (s) => !skip.test(s) });
  mkdirSync(join(scratch, 'dist'));
  writeFileSync(join(scratch, 'dist/index.html'), '<!doctype html><title>x</title>');
  const { VELMORA_SHELL_DEV: _, ...env } = process.env;
  generated.default = capCopy(env as Record<string, string>);
  generated.dev = capCopy({ VELMORA_SHELL_DEV: '1' });
}, 60_000);
afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const manifest = () => read('android/app/src/main/AndroidManifest.xml');
const infoPlist = () => parsePlist(read('ios/App/App/Info.plist')) as { [k: string]: Plist };

describe('capacitor.config.json as the CLI writes it into both shells', () => {
  it.each(['android', 'ios'] as const)('%s: id, name, transport, navigation', (platform) => {
    const c = generated.default[platform];
    expect([c.appId, c.appName]).toEqual([APP_ID, APP_NAME]);
    // the native HTTP plugin is called directly; "enabled" would patch the global fetch
    expect(c.plugins.CapacitorHttp).toEqual({ enabled: false });
    expect(c.server.allowNavigation).toEqual([]);
    expect(c.server.cleartext).toBeUndefined();
    expect(c.server.url).toBeUndefined();
    // the origins the backend allows: https://localhost, capacitor://localhost
    expect([c.server.androidScheme, c.server.iosScheme]).toEqual(['https', 'capacitor']);
    expect(c.android?.allowMixedContent).toBe(false);
    expect(c.plugins.App?.disableBackButtonHandler).toBeUndefined();
  });

  it('the native HTTP plugin is registered by Capacitor itself, whatever "enabled" says', () => {
    // platform/shellHttp calls it with "enabled" false; an upgrade that made it optional would
    // leave the shells with no transport at all
    const core = (p: string) => read('node_modules/@capacitor', p);
    expect(core('android/capacitor/src/main/java/com/getcapacitor/Bridge.java')).toMatch(
      /private void registerAllPlugins\(\) \{[^}]*registerPlugin\(com\.getcapacitor\.plugin\.CapacitorHttp\.class\)/,
    );
    expect(core('ios/Capacitor/Capacitor/CapacitorBridge.swift')).toMatch(
      /func registerPlugins\(\) \{\s*var pluginList: \[AnyClass\] = \[CAPHttpPlugin\.self/,
    );
  });

  it('splash held for the app, status bar as the app sets it at start', () => {
    const { plugins } = generated.default.android;
    expect(plugins.SplashScreen).toMatchObject({
      launchAutoHide: false,
      backgroundColor: SPLASH_COLOR,
      showSpinner: false,
    });
    expect(plugins.StatusBar).toEqual({
      overlaysWebView: true,
      style: 'DARK',
      backgroundColor: '#00000000',
    });
  });

  it.each(['default', 'dev'] as const)(
    '%s: no cleartext switch reaches the merged Android manifest',
    (mode) => {
      expect(generated[mode].cordovaManifest).not.toMatch(/usesCleartextTraffic/);
      expect(generated[mode].android.server.allowNavigation).toEqual([]);
    },
  );

  it('the development switch only lets the Android web view show http: pictures and pages', () => {
    const dev = generated.dev.android;
    expect(dev.android.allowMixedContent).toBe(true);
    expect({ ...dev, android: undefined }).toEqual({
      ...generated.default.android,
      android: undefined,
    });
  });
});

describe('Android project', () => {
  it('app id and name', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace "${APP_ID}"`);
    expect(gradle).toContain(`applicationId "${APP_ID}"`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${APP_NAME}</string>`);
    expect(
      read(`android/app/src/main/java/${APP_ID.replace(/\./g, '/')}/MainActivity.java`),
    ).toMatch(new RegExp(`^package ${APP_ID.replace(/\./g, '\\.')};`));
  });

  it('one activity, portrait only, the splash theme at launch', () => {
    const activities = elements(manifest(), 'activity');
    expect(activities).toHaveLength(1);
    expect(activities[0]).toMatchObject({
      'android:name': '.MainActivity',
      'android:screenOrientation': 'portrait',
      'android:theme': '@style/AppTheme.NoActionBarLaunch',
    });
    const styles = read('android/app/src/main/res/values/styles.xml');
    const launch = styles.match(/<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/)?.[0];
    expect(launch).toContain(`<item name="windowSplashScreenBackground">${SPLASH_COLOR}</item>`);
  });

  it('the back key reaches the app: the app plugin is built in and nothing takes the key first', () => {
    expect(read('android/capacitor.settings.gradle')).toContain("include ':capacitor-app'");
    expect(read('android/app/capacitor.build.gradle')).toContain("project(':capacitor-app')");
    const activity = read(
      `android/app/src/main/java/${APP_ID.replace(/\./g, '/')}/MainActivity.java`,
    );
    expect(activity).toMatch(/extends BridgeActivity/);
    expect(activity).not.toMatch(/onBackPressed|OnBackPressedCallback|onKeyDown/);
  });

  it('no cleartext: the manifest and every build type', () => {
    const [app] = elements(manifest(), 'application');
    expect(app).toMatchObject({
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
    const main = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(elements(main, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(elements(main, 'domain-config')).toEqual([]);
    expect(elements(main, 'certificates')).toEqual([{ src: 'system' }]);
    // only the debug build type replaces it; a release override would ship whatever it says
    const sourceSets = readdirSync(join(ROOT, 'android/app/src')).filter((s) =>
      existsSync(join(ROOT, 'android/app/src', s, 'res/xml/network_security_config.xml')),
    );
    expect(sourceSets.sort()).toEqual(['debug', 'main']);
  });

  it('debug builds: http to the development machine through loopback only', () => {
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(elements(debug, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(elements(debug, 'domain-config')).toEqual([{ cleartextTrafficPermitted: 'true' }]);
    const hosts = [...debug.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(hosts.sort()).toEqual([...LOOPBACK].sort());
    expect(debug).not.toMatch(/includeSubdomains="true"|src="user"/);
  });

  it('camera permission, with the reason in Chinese', () => {
    const permissions = elements(manifest(), 'uses-permission').map((p) => p['android:name']);
    expect(permissions).toEqual(
      expect.arrayContaining(['android.permission.INTERNET', 'android.permission.CAMERA']),
    );
    // phones without a camera can still install the app and type the number
    expect(elements(manifest(), 'uses-feature')).toContainEqual({
      'android:name': 'android.hardware.camera',
      'android:required': 'false',
    });
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="camera_usage">${CAMERA_TEXT}</string>`,
    );
  });
});

describe('iOS project', () => {
  it('bundle id and display name', () => {
    expect(infoPlist().CFBundleDisplayName).toBe(APP_NAME);
    const ids = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
      ),
    ].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([APP_ID]));
  });

  it('portrait only on iPhone and iPad, which then must run full screen', () => {
    const plist = infoPlist();
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plist['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    // without it iPad multitasking demands every orientation and the upload is refused
    expect(plist.UIRequiresFullScreen).toBe(true);
  });

  it('App Transport Security left on: no arbitrary loads of any kind', () => {
    const ats = (infoPlist().NSAppTransportSecurity ?? {}) as { [k: string]: Plist };
    for (const key of Object.keys(ats)) expect(key).not.toMatch(/^NSAllowsArbitraryLoads/);
    expect(read('ios/App/App/Info.plist')).not.toContain('NSAllowsArbitraryLoads');
  });

  it('camera usage text, status bar and launch screen', () => {
    const plist = infoPlist();
    expect(plist.NSCameraUsageDescription).toBe(CAMERA_TEXT);
    // the status bar plugin works through the view controller; light icons on the dark launch
    expect(plist.UIViewControllerBasedStatusBarAppearance).toBe(true);
    expect(plist.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
    const storyboard = read('ios/App/App/Base.lproj/LaunchScreen.storyboard');
    const [bg] = elements(storyboard, 'color').filter((c) => c.key === 'backgroundColor');
    const hex = ['red', 'green', 'blue']
      .map((ch) =>
        Math.round(Number(bg?.[ch]) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
    expect(`#${hex}`).toBe(SPLASH_COLOR);
    const images = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json'))
      .images as Array<{ filename: string }>;
    for (const { filename } of images)
      expect(existsSync(join(ROOT, 'ios/App/App/Assets.xcassets/Splash.imageset', filename))).toBe(
        true,
      );
  });

  it('the plugins the app calls are in the Swift package', () => {
    const pkg = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of ['App', 'StatusBar', 'SplashScreen', 'ScreenOrientation', 'TextZoom'])
      expect(pkg).toContain(`.product(name: "Capacitor${name}"`);
  });
});
