/*
 * Checks what the Android shell project holds once Capacitor has synced it: permissions, plug-ins,
 * app identity, version and signing set-up. One sync runs in a scratch folder before the tests,
 * which then read its files through `read` and compare them with the real tree at `root`. The
 * tests only read, so their order does not matter, but all of them need that sync to have
 * succeeded.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// `cap sync android` on a copy of the project, so that the check leaves the work tree as it is.
// It needs no network and no Android SDK: it writes the shell's configuration and plug-in list.

const root = join(import.meta.dirname, '..');
/**
 * Compared with the manifest as a whole set, so a permission added to or dropped from either side
 * alone fails the test.
 */
const PERMISSIONS = [
  'INTERNET',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
  'CAMERA',
  'REQUEST_INSTALL_PACKAGES',
];
/** Build outputs and what the sync writes itself; the copy starts without them, as a fresh clone does. */
const NOT_COMMITTED = /(^|\/)(build|\.gradle|capacitor-cordova-android-plugins)(\/|$)|assets\/(public|capacitor\.config\.json|capacitor\.plugins\.json)$/;

/**
 * Set by `beforeAll`, so `read` may be called inside tests but not in a `describe` body, which
 * runs earlier.
 */
let project = '';
const read = (path: string) => readFileSync(join(project, path), 'utf8');

/** The packages the native platform takes plug-ins from, besides Capacitor's core. */
function pluginsUsed(): string[] {
  const folder = join(root, 'src', 'platform', 'native');
  const sources = readdirSync(folder).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));
  const used = sources.flatMap((file) =>
    [...readFileSync(join(folder, file), 'utf8').matchAll(/from '(@capacitor[^/']*\/[^/']+)'/g)].map((match) => match[1] ?? ''),
  );
  return [...new Set(used)].filter((name) => name !== '@capacitor/core').sort();
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'lyd-android-'));
  for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(root, file), join(project, file));
  // The filter tests the path relative to `root`; with absolute paths, a checkout lying below some
  // folder called `build` would copy nothing.
  cpSync(join(root, 'android'), join(project, 'android'), { recursive: true, filter: (source) => !NOT_COMMITTED.test(relative(root, source)) });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  mkdirSync(join(project, 'dist'));
  // This one page takes the place of a built web app, and the check for `public/index.html` looks
  // for its copy.
  writeFileSync(join(project, 'dist', 'index.html'), '<!doctype html><title>岚驿达司机端</title>');
  // A non-zero exit throws here and fails the whole suite. The two blanked variables override
  // whatever the caller's shell has set.
  execFileSync(join(root, 'node_modules', '.bin', 'cap'), ['sync', 'android'], {
    cwd: project,
    env: { ...process.env, ANDROID_STAND_IN: '', ANDROID_FRAMED_HOSTS: '', CI: 'true' },
    stdio: 'pipe',
  });
}, 120000);

afterAll(() => {
  // `node_modules` in the copy is a link, so the recursive removal drops the link and leaves the
  // real folder alone.
  if (project !== '') rmSync(project, { recursive: true, force: true });
});

describe('the Android project after cap sync', () => {
  it('asks in its manifest for every permission the app needs, and for no background location', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const declared = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"/g)].map((match) => match[1]);
    expect([...declared].sort()).toEqual([...PERMISSIONS].sort());
  });

  it('lists every plug-in the native platform uses, each a dependency of the app and a project of the build', () => {
    const dependencies = Object.keys((JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies);
    const listed = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>).map((plugin) => plugin.pkg);
    const gradle = read('android/capacitor.settings.gradle');
    const used = pluginsUsed();
    // Keeps the loop from passing with nothing to check, should the import pattern stop matching.
    expect(used).toContain('@capacitor-community/background-geolocation');
    for (const plugin of used) {
      expect(dependencies).toContain(plugin);
      expect(listed).toContain(plugin);
      expect(gradle).toContain(`node_modules/${plugin}/android`);
    }
  });

  it('carries the app id, its name and the web app', () => {
    expect(JSON.parse(read('android/app/src/main/assets/capacitor.config.json'))).toMatchObject({ appId: 'com.lyd.vodaredur', appName: '岚驿达司机端' });
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">岚驿达司机端</string>');
    expect(existsSync(join(project, 'android/app/src/main/assets/public/index.html'))).toBe(true);
  });

  it("takes the package's version from package.json, which matches the app's own", () => {
    const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string; androidVersionCode: number };
    // The app's own version, as the route table declares it (read as text: the table pulls in every screen).
    const own = /APP_VERSION = \{ name: '([^']+)', code: (\d+) \}/.exec(readFileSync(join(root, 'src', 'app', 'routes.ts'), 'utf8'));
    // If the pattern finds nothing, the right side becomes `[undefined, NaN]`, so the test fails
    // on the comparison.
    expect([app.version, app.androidVersionCode]).toEqual([own?.[1], Number(own?.[2])]);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain('versionCode webApp.androidVersionCode as int');
    expect(gradle).toContain('versionName webApp.version');
  });

  it('reads the release signing from the environment, and the repository holds no key store', () => {
    const gradle = read('android/app/build.gradle');
    for (const name of ['ANDROID_KEYSTORE_FILE', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD'])
      expect(gradle).toContain(`System.getenv('${name}')`);
    // Lists what git tracks, so an untracked key store on a developer's disk does not fail the
    // test.
    const tracked = execFileSync('git', ['ls-files', 'android'], { cwd: root, encoding: 'utf8' }).split('\n');
    expect(tracked.filter((file) => /\.(jks|keystore|p12)$/.test(file))).toEqual([]);
  });
});
