/*
 * Runs the Capacitor sync once on a temporary copy of the Android project, then checks what it
 * wrote there against the app's rules for permissions, network, plug-ins, icons, version and
 * signing. The setup hook must finish first, since the tests read the copy through the shared
 * `project` path. Sources that the copy lacks, such as the TypeScript code and the git index, are
 * read from the repository root. Gradle files are compared as text; no package is built here. The
 * tests change nothing in the copy, so they do not depend on each other's order.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportedComponents, mergeManifests, parseManifest, permissionsOf } from './android/mergedManifest';

// `cap sync android` on a copy of the project, so that the check leaves the work tree as it is.
// It needs no network and no Android SDK: it writes the shell's configuration and plug-in list.
// Capacitor 8's command line needs Node 22 or newer on PATH.

const root = join(import.meta.dirname, '..');
/** Every permission of the merged manifest, with the last Android version it is asked on ("" for all). */
const PERMISSIONS: Record<string, string> = {
  INTERNET: '',
  ACCESS_COARSE_LOCATION: '',
  ACCESS_FINE_LOCATION: '',
  FOREGROUND_SERVICE: '',
  FOREGROUND_SERVICE_LOCATION: '',
  POST_NOTIFICATIONS: '',
  CAMERA: '',
  REQUEST_INSTALL_PACKAGES: '',
  // The file-transfer plug-in asks for both before any transfer below Android 11.
  READ_EXTERNAL_STORAGE: '29',
  WRITE_EXTERNAL_STORAGE: '29',
  WAKE_LOCK: '',
  // The local notifications' reminders are set again after a restart of the phone.
  RECEIVE_BOOT_COMPLETED: '',
};
/** What another app may start: the launcher's activity, nothing else. */
const EXPORTED = ['activity .MainActivity'];
/** An outside page's host, given to the sync: it must not reach the bridge. */
const FRAMED_HOST = 'esign.example.cn';
/** Build outputs and what the sync writes itself; the copy starts without them, as a fresh clone does. */
const NOT_COMMITTED = /(^|\/)(build|\.gradle|capacitor-cordova-android-plugins)(\/|$)|assets\/(public|capacitor\.config\.json|capacitor\.plugins\.json)$/;

/**
 * Stays empty until the setup hook has made the temporary folder, so `read` and `mergedManifest`
 * work only inside tests, not while the suite is being collected.
 */
let project = '';
const read = (path: string) => readFileSync(join(project, path), 'utf8');

/** The app's manifest merged with those of Capacitor and of every plug-in project the sync listed. */
function mergedManifest() {
  // The manifests are not written by the sync as one file, so the merge is done here: the app's
  // comes first, then one per project folder named in the settings file. A relative folder is
  // resolved from the copy's android directory.
  const app = parseManifest(read('android/app/src/main/AndroidManifest.xml'));
  const projects = [...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('([^']+)'\)/g)].map((match) => match[1] ?? '');
  const libraries = [
    ...projects.map((folder) => resolve(project, 'android', folder, 'src', 'main', 'AndroidManifest.xml')),
    join(project, 'android', 'capacitor-cordova-android-plugins', 'src', 'main', 'AndroidManifest.xml'),
  ];
  // Guards the pattern above: if the settings file changed its form and nothing matched, the merge
  // would cover hardly more than the app's own manifest and the checks on it would mean little. At
  // least 11 projects must be found.
  expect(projects.length).toBeGreaterThan(10);
  return mergeManifests(
    app,
    libraries.map((file) => parseManifest(readFileSync(file, 'utf8'))),
  );
}

/** The packages the native platform takes plug-ins from, besides Capacitor's core. */
function pluginsUsed(): string[] {
  const folder = join(root, 'src', 'platform', 'native');
  // Test files are left out, so a package imported only by a test does not count as used.
  const sources = readdirSync(folder).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));
  const used = sources.flatMap((file) =>
    [...readFileSync(join(folder, file), 'utf8').matchAll(/from '(@(?:capacitor[^/']*|capgo)\/[^/']+)'/g)].map((match) => match[1] ?? ''),
  );
  // Several sources may import the same package; the set keeps one of each.
  return [...new Set(used)].filter((name) => name !== '@capacitor/core').sort();
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'lyd-android-'));
  // The command line reads its settings from these two files in its working directory, so they
  // must be in the copy before the sync runs.
  for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(root, file), join(project, file));
  // The filter tests the path relative to the root, so a checkout that itself lies under a folder
  // named build is still copied. `android/app/build` matches and is skipped with its contents,
  // while `android/app/build.gradle` does not, because a slash or the end must follow the name.
  cpSync(join(root, 'android'), join(project, 'android'), { recursive: true, filter: (source) => !NOT_COMMITTED.test(relative(root, source)) });
  // A link spares copying the whole dependency tree and lets the sync find the installed plug-ins.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  mkdirSync(join(project, 'dist'));
  // Stands for the built web app: the sync copies the web folder into the Android assets, and a
  // later test looks for this page there. No real build is needed.
  writeFileSync(join(project, 'dist', 'index.html'), '<!doctype html><title>岚驿达司机端</title>');
  // The overrides follow the spread of `process.env`, so values for them in the caller's shell
  // cannot change the result. A failing sync throws here and fails the suite. The hook has two
  // minutes in place of the runner's short default.
  execFileSync(join(root, 'node_modules', '.bin', 'cap'), ['sync', 'android'], {
    cwd: project,
    env: { ...process.env, ANDROID_STAND_IN: '', ANDROID_FRAMED_HOSTS: FRAMED_HOST, CI: 'true' },
    stdio: 'pipe',
  });
}, 120000);

afterAll(() => {
  // The path is still empty if the temporary folder could not be made, and then there is nothing
  // to remove. Removing the copy deletes only the link to node_modules, not the packages behind
  // it.
  if (project !== '') rmSync(project, { recursive: true, force: true });
});

describe('the Android project after cap sync', () => {
  it('merges the manifests of the app and of every synced plug-in without a conflict, into the permissions and exported components of the table', () => {
    const { manifest, conflicts } = mergedManifest();
    expect(conflicts).toEqual([]);
    // An exact comparison: a plug-in update that brings a new permission, or drops the version
    // limit of an old one, fails here until the table is changed on purpose.
    expect(permissionsOf(manifest)).toEqual(PERMISSIONS);
    expect(exportedComponents(manifest)).toEqual(EXPORTED);
  });

  it("keeps the app's data out of backups, the location service to itself, and a phone without GPS able to install", () => {
    const application = mergedManifest().manifest.children.find((element) => element.tag === 'application');
    expect(application?.attributes).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:networkSecurityConfig': '${networkSecurityConfig}',
    });
    // `toMatchObject` ignores attributes it is not given, so the absence of this one needs its own
    // check.
    expect(application?.attributes['android:usesCleartextTraffic']).toBeUndefined();
    const service = application?.children.find((element) => element.attributes['android:name']?.endsWith('BackgroundGeolocationService'));
    // If no such service was merged, `service` is undefined and the match fails, so a renamed
    // class does not pass unnoticed.
    expect(service?.attributes).toMatchObject({ 'android:exported': 'false', 'android:foregroundServiceType': 'location' });
    const features = mergedManifest().manifest.children.filter((element) => element.tag === 'uses-feature');
    // Android takes a feature as required unless it is declared otherwise, so both must say false
    // outright.
    expect(features.map((feature) => [feature.attributes['android:name'], feature.attributes['android:required']])).toEqual([
      ['android.hardware.camera', 'false'],
      ['android.hardware.location.gps', 'false'],
    ]);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) expect(rules).toMatch(new RegExp(`<${part}>[\\s\\S]*<exclude domain="sharedpref" path="\\." />`));
  });

  it('allows plain http only to the loopback, and only in a shell synced for the stand-in platform', () => {
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).not.toContain('cleartextTrafficPermitted="true"');
    const standIn = read('android/app/src/main/res/xml/network_security_config_stand_in.xml');
    expect([...standIn.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((match) => match[1])).toEqual(['127.0.0.1', 'localhost']);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("server?.androidScheme == 'http'");
    expect(gradle).toContain("standInShell ? '@xml/network_security_config_stand_in' : '@xml/network_security_config'");
    expect(JSON.parse(read('android/app/src/main/assets/capacitor.config.json'))).toMatchObject({ server: { androidScheme: 'https', cleartext: false } });
  });

  it('shares with other apps only the folders the app uses', () => {
    const paths = (file: string) =>
      [...read(`android/app/src/main/res/xml/${file}`).matchAll(/<([\w-]+-path) name="[^"]+" path="([^"]+)"/g)].map((match) => `${match[1]} ${match[2]}`);
    expect(paths('file_paths.xml')).toEqual(['external-files-path Pictures/', 'cache-path .']);
    // The file opener's own list names the whole external storage; the app's resource of that name wins.
    expect(paths('file_opener_paths.xml')).toEqual(['files-path 下载/']);
    // Confirms the reason for the app's own list: the plug-in's resource still names external
    // storage. If an update changes that, this fails and the override can be looked at again.
    expect(readFileSync(join(root, 'node_modules/@capacitor-community/file-opener/android/src/main/res/xml/file_opener_paths.xml'), 'utf8')).toContain(
      'external-path',
    );
  });

  it("gives the bridge to the app's own page only: no legacy bridge, and no outside host among its origins", () => {
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as {
      android?: { useLegacyBridge?: boolean };
      server?: { allowNavigation?: string[] };
    };
    // Must be set to false outright; a missing setting gives undefined and fails.
    expect(config.android?.useLegacyBridge).toBe(false);
    // The bridge's origins are the app's and those of allowNavigation (Bridge.java, allowedOriginRules).
    expect(config.server?.allowNavigation ?? []).toEqual([]);
    // Pins the line of Capacitor's source that the previous check rests on, so an upgrade that
    // builds the origins another way shows up here.
    expect(readFileSync(join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java'), 'utf8')).toMatch(
      /allowedOriginRules\.add\(allowNavigation\)/,
    );
    // Searches the whole configuration as text, so the host is found under any key.
    expect(JSON.stringify(config)).not.toContain(FRAMED_HOST);
  });

  it('lists every plug-in the native platform uses, each a dependency of the app and a project of the build', () => {
    const dependencies = Object.keys((JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies);
    const listed = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>).map((plugin) => plugin.pkg);
    const gradle = read('android/capacitor.settings.gradle');
    const used = pluginsUsed();
    // Names a few packages that must be found, so the loop below cannot pass by running over an
    // empty list.
    expect(used).toEqual(
      expect.arrayContaining(['@capgo/background-geolocation', '@capacitor/geolocation', '@capacitor/inappbrowser', '@capacitor/text-zoom']),
    );
    for (const plugin of used) {
      expect(dependencies).toContain(plugin);
      expect(listed).toContain(plugin);
      expect(gradle).toContain(`node_modules/${plugin}/android`);
    }
  });

  it("shows its own launcher icon, adaptive one included, and splash, none of them the template's", () => {
    const template = join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
    // `-O` sends the file to standard output, and without an encoding the result is a Buffer, so
    // the pictures are compared byte by byte. A path missing from the archive makes tar fail and
    // throws, rather than counting as a difference.
    const templateFile = (path: string) => execFileSync('tar', ['xzf', template, '-O', `app/src/main/res/${path}`]);
    for (const path of [
      'mipmap-xxxhdpi/ic_launcher.png',
      'mipmap-xxxhdpi/ic_launcher_round.png',
      'mipmap-xxxhdpi/ic_launcher_foreground.png',
      'drawable-port-xxxhdpi/splash.png',
    ]) {
      expect(readFileSync(join(project, 'android/app/src/main/res', path)).equals(templateFile(path))).toBe(false);
    }
    const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect([adaptive.includes('@mipmap/ic_launcher_background'), adaptive.includes('@mipmap/ic_launcher_foreground')]).toEqual([true, true]);
    // Bytes 16 to 23 of a PNG hold its width and height, four bytes each with the highest first.
    // 00000400 in hex is 1024, so the logo must be 1024 by 1024 pixels.
    expect(
      readFileSync(join(root, 'assets', 'logo.png'))
        .subarray(16, 24)
        .toString('hex'),
    ).toBe('0000040000000400');
  });

  it('holds in the repository the plug-in projects the sync writes', () => {
    // The copy's node_modules is a link, so its paths differ: the projects are compared by name.
    const projectsOf = (text: string) => [...text.matchAll(/(?:include|implementation project\()\s*'(:[\w-]+)'/g)].map((match) => match[1]);
    // The file name is put into both sides so that a failure tells which file differs. Order
    // counts as well as names.
    for (const file of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'])
      expect([file, projectsOf(read(file))]).toEqual([file, projectsOf(readFileSync(join(root, file), 'utf8'))]);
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
    // If the pattern finds nothing, the right side becomes undefined and NaN, which no real
    // version equals, so a reworded declaration fails instead of passing.
    expect([app.version, app.androidVersionCode]).toEqual([own?.[1], Number(own?.[2])]);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain('versionCode webApp.androidVersionCode as int');
    expect(gradle).toContain('versionName webApp.version');
  });

  it('shrinks a release with R8, and refuses to build one that nobody signs', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain('minifyEnabled true');
    expect(gradle).toMatch(/throw new GradleException\("The release package is signed from the environment; not set: /);
    // Capacitor calls plug-in methods by reflection, which R8 cannot see; without this rule it
    // could remove or rename them in a release.
    expect(read('android/app/proguard-rules.pro')).toContain('@com.getcapacitor.PluginMethod public <methods>;');
  });

  it('reads the release signing from the environment, and the repository holds no key store', () => {
    const gradle = read('android/app/build.gradle');
    for (const name of ['ANDROID_KEYSTORE_FILE', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD'])
      expect(gradle).toContain(`System.getenv('${name}')`);
    // Runs in the repository, as the copy has no git index. Only tracked files are listed, so an
    // ignored key store on a developer's disk does not fail the test.
    const tracked = execFileSync('git', ['ls-files', 'android'], { cwd: root, encoding: 'utf8' }).split('\n');
    expect(tracked.filter((file) => /\.(jks|keystore|p12)$/.test(file))).toEqual([]);
  });
});
