// The Android build as a phone gets it: an offline prebuild into a scratch copy of the project,
// and an Android export of the bundle. Both run the real Expo CLI with our config and plugins.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { SIGNING_SETTINGS } from './withReleaseSigning';

// Applies to the hooks as well as the tests here: each run of the CLI is a full process, and the
// LAN test waits for two prebuilds in a row.
jest.setTimeout(110_000);

const root = path.resolve(__dirname, '..');
const cli = path.join(root, 'node_modules/expo/bin/cli');
/**
 * What a prebuild reads. app.json must travel with plugins, because withRegisteredAppName requires
 * it by relative path. src is left out, so a copy can be prebuilt but not bundled; the export runs
 * in the real project instead.
 */
const projectFiles = [
  'app.config.js',
  'app.json',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'plugins',
  'assets',
];

const stickerAddresses = {
  EXPO_PUBLIC_JAR_PAGE_URL: 'https://jars.tq.example',
  EXPO_PUBLIC_QR_IMAGE_URL: 'https://qr-images.tq.example',
};
/**
 * Every host differs, so when the export test searches the bundle for each value, one setting's
 * address cannot stand for another's.
 */
const addresses = {
  EXPO_PUBLIC_ADMIN_URL: 'https://factory.tq.example',
  EXPO_PUBLIC_PRODUCTION_URL: 'https://production.tq.example',
  EXPO_PUBLIC_TASKS_URL: 'https://tasks.tq.example',
  EXPO_PUBLIC_MONITORING_URL: 'https://monitoring.tq.example',
  ...stickerAddresses,
};
const lanAddresses = {
  EXPO_PUBLIC_ADMIN_URL: 'http://192.168.1.20:8001',
  EXPO_PUBLIC_PRODUCTION_URL: 'http://192.168.1.20:8002',
  EXPO_PUBLIC_TASKS_URL: 'http://192.168.1.20:8003',
  EXPO_PUBLIC_MONITORING_URL: 'http://192.168.1.20:8004',
  ...stickerAddresses,
};

const scratch: string[] = [];
// Removing a project copy deletes its node_modules link, not the folder the link points to.
afterAll(() => scratch.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function scratchDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-android-'));
  scratch.push(dir);
  return dir;
}

/** The build machine's environment without any of our build settings, plus `settings`. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  // A copy, so the deletions below leave the test process's own environment alone.
  const env = { ...process.env };
  // A developer's own settings would otherwise leak in and let the refusal tests find addresses.
  // The ANDROID_KEY prefix also covers the ANDROID_KEYSTORE_ names, while variables such as
  // ANDROID_HOME stay.
  for (const name of Object.keys(env)) {
    if (
      name.startsWith('EXPO_PUBLIC_') ||
      name.startsWith('ANDROID_KEY') ||
      name === 'ALLOW_CLEARTEXT_TRAFFIC'
    ) {
      delete env[name];
    }
  }
  // The test's settings come last, so they win over everything before them. CI=1 keeps the CLI
  // from waiting for an answer at a prompt.
  return { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...settings };
}

/**
 * Prebuild writes an android folder beside the app's config, so it works on a copy and the real
 * project stays untouched.
 */
function copyOfProject(): string {
  const dir = scratchDir();
  for (const file of projectFiles)
    fs.cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  // Linked rather than copied: the plugins' requires still resolve, without duplicating the whole
  // dependency tree for each prebuild.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/**
 * Resolves whatever the exit status is, so a refused build is a result to inspect rather than a
 * rejection. The status is null when a signal ended the process.
 */
function expo(cwd: string, args: string[], settings: Record<string, string>) {
  return new Promise<{ status: number | null; output: string }>((resolve) => {
    const child = spawn(process.execPath, [cli, ...args], { cwd, env: buildEnv(settings) });
    let output = '';
    child.stdout.on('data', (data) => (output += data));
    child.stderr.on('data', (data) => (output += data));
    // Waits for close rather than exit: exit can come while output is still in the pipes, and the
    // tests search that output for the last error lines.
    child.on('close', (status) => resolve({ status, output }));
  });
}

/** Prebuilds a copy of the project, or `dir`; gives its folder and the CLI's result. */
async function prebuild(settings: Record<string, string>, dir = copyOfProject(), extraArgs: string[] = []) {
  // The default for dir is evaluated on each call, so a call without it gets a fresh copy, while
  // passing an earlier folder runs the CLI over what is already there.
  const args = ['prebuild', '--platform', 'android', '--no-install', ...extraArgs];
  const result = await expo(dir, args, settings);
  // Reads the disk at each call and keeps nothing, which lets the --no-clean test compare the same
  // file before and after a second run. It throws if the prebuild left no such file.
  const read = (file: string) => fs.readFileSync(path.join(dir, 'android', file), 'utf8');
  return { dir, ...result, read };
}

async function manifestOf(dir: string) {
  const file = path.join(dir, 'android/app/src/main/AndroidManifest.xml');
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

/**
 * An entry marked tools:node="remove" is an instruction to Gradle's manifest merger to drop that
 * permission even when a library declares it, so it counts as removed, not requested. For example,
 * android.permission.CAMERA without the mark gives the name CAMERA with removed false.
 */
function permissionEntries(manifest: AndroidConfig.Manifest.AndroidManifest) {
  return (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => ({
    name: $['android:name'].replace('android.permission.', ''),
    removed: ($ as Record<string, string>)['tools:node'] === 'remove',
  }));
}

/** Permissions that the native libraries' own manifests bring into the Gradle merge. */
function libraryPermissions(): string[] {
  const found = new Set<string>();
  const packages = fs
    .readdirSync(path.join(root, 'node_modules'))
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(root, 'node_modules', name)).map((inner) => `${name}/${inner}`)
        : [name],
    );
  for (const name of packages) {
    const file = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    // Matches the plain text, so it finds a permission named anywhere in the manifest, not just in
    // uses-permission entries. The set drops repeats across libraries.
    for (const [, permission] of fs.readFileSync(file, 'utf8').matchAll(/android\.permission\.(\w+)/g)) {
      found.add(permission);
    }
  }
  return [...found];
}

/**
 * Compared with the manifest's entries in this order, so a reordering fails the test as well as an
 * addition.
 */
const kept = ['ACCESS_NETWORK_STATE', 'CAMERA', 'INTERNET', 'RECORD_AUDIO'];

describe('the offline Android prebuild', () => {
  let release: Awaited<ReturnType<typeof prebuild>>;
  // One prebuild serves all the tests that only read its result, since each run is slow. Tests
  // that need other settings make their own copy.
  beforeAll(async () => {
    release = await prebuild(addresses);
  });

  it('succeeds with absolute https:// addresses', () => {
    // Checked before the status, so a failed run shows the CLI's text in the test report rather
    // than just a number.
    expect(release.output).toContain('Finished prebuild');
    expect(release.status).toBe(0);
  });

  it('starts the component registered as "VostrelAdmin", shown as "TQ Factory", as com.tqfactory.admin', () => {
    const activity = release.read('app/src/main/java/com/tqfactory/admin/MainActivity.kt');
    expect(activity).toMatch(/^package com\.tqfactory\.admin$/m);
    // The plugin swaps the name by pattern, and a pattern that no longer matches changes nothing
    // and raises no error. This line is what notices an activity still asking for "main".
    expect(activity).toMatch(/override fun getMainComponentName\(\): String = "VostrelAdmin"/);
    expect(release.read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">TQ Factory</string>',
    );
    const gradle = release.read('app/build.gradle');
    expect(gradle).toContain("applicationId 'com.tqfactory.admin'");
    expect(gradle).toContain("namespace 'com.tqfactory.admin'");
  });

  it('asks for exactly the network, microphone and camera permissions and removes every other', async () => {
    const manifest = await manifestOf(release.dir);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:label']).toBe('@string/app_name');

    const entries = permissionEntries(manifest);
    expect(entries.filter((entry) => !entry.removed).map((entry) => entry.name)).toEqual(kept);
    const removed = entries.filter((entry) => entry.removed).map((entry) => entry.name);
    // What the template, expo-audio's defaults and the libraries' manifests would otherwise add.
    expect(removed).toEqual(
      expect.arrayContaining([
        'SYSTEM_ALERT_WINDOW',
        'VIBRATE',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
    // Each permission a library names must have been decided on, either kept or removed. Adding a
    // dependency that names a new one fails here until the app's config deals with it.
    for (const permission of libraryPermissions()) {
      expect([...kept, ...removed]).toContain(permission);
    }
  });

  it('has no background playback service', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestOf(release.dir));
    expect(application.service ?? []).toEqual([]);
  });

  it('refuses cleartext traffic by default', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestOf(release.dir));
    // The attribute is written out even when off, as the text false, because the plugin turns the
    // boolean into a string.
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
  });

  it('signs release builds with the key named by the environment, never the debug key', () => {
    const gradle = release.read('app/build.gradle');
    // The signing plugin adds another release block under signingConfigs, so the search starts at
    // buildTypes to land on the build type.
    const releaseType = gradle.slice(gradle.indexOf('release {', gradle.indexOf('buildTypes {')));
    // The [^}]* part cannot cross a closing brace, so the signing line must stand before the
    // block's first one.
    expect(releaseType).toMatch(/^\s*release \{[^}]*signingConfig signingConfigs\.release/);
    // The file must hold the lookups and not their values, since the variables are read when
    // Gradle runs. This prebuild has none of them set and still succeeds.
    for (const setting of SIGNING_SETTINGS) expect(gradle).toContain(`System.getenv('${setting}')`);
    expect(gradle).toContain('Release signing needs these environment variables');
  });

  it('uses our launcher icon and splash', () => {
    expect(release.read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
    );
    expect(release.read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#F3F4F6</color>',
    );
    const styles = release.read('app/src/main/res/values/styles.xml');
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
  });

  it('allows http:// services on a LAN only when cleartext traffic is allowed', async () => {
    // The same addresses are used twice, so the setting alone makes the difference between refusal
    // and success.
    const refused = await prebuild(lanAddresses);
    expect(refused.status).not.toBe(0);
    expect(refused.output).toContain(
      'EXPO_PUBLIC_ADMIN_URL uses http://, which needs ALLOW_CLEARTEXT_TRAFFIC=1',
    );

    const lan = await prebuild({ ...lanAddresses, ALLOW_CLEARTEXT_TRAFFIC: '1' });
    expect(lan.status).toBe(0);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestOf(lan.dir));
    expect(application.$['android:usesCleartextTraffic']).toBe('true');
  });

  it('stops without the service and sticker addresses, naming each missing one, and leaves no android folder', async () => {
    // Covers three outcomes at once: the tasks address is valid and must not be reported, "/" is
    // set but does not parse as an absolute URL, and the other four are missing.
    const { dir, output, status } = await prebuild({
      EXPO_PUBLIC_TASKS_URL: addresses.EXPO_PUBLIC_TASKS_URL,
      EXPO_PUBLIC_QR_IMAGE_URL: '/',
    });
    expect(status).not.toBe(0);
    expect(output).toContain('An Android build needs the absolute addresses of the services');
    for (const name of [
      'EXPO_PUBLIC_ADMIN_URL',
      'EXPO_PUBLIC_PRODUCTION_URL',
      'EXPO_PUBLIC_MONITORING_URL',
      'EXPO_PUBLIC_JAR_PAGE_URL',
    ]) {
      expect(output).toContain(`${name} is not set`);
    }
    expect(output).toContain('EXPO_PUBLIC_QR_IMAGE_URL is not an absolute address');
    expect(output).not.toContain('EXPO_PUBLIC_TASKS_URL is not set');
    // The template copy, made before the check, has none of our plugins' changes.
    expect(fs.existsSync(path.join(dir, 'android'))).toBe(false);
  });

  it('stops over an earlier prebuild kept with --no-clean and leaves that folder as it was', async () => {
    const activity = 'app/src/main/java/com/tqfactory/admin/MainActivity.kt';
    const before = release.read(activity);
    // --no-clean keeps the existing android folder. It was created before this CLI process
    // started, so withServiceAddresses must not delete it when it refuses. A fresh template copy
    // would show up as a changed activity, because the component name would be "main" again.
    const { status, output } = await prebuild({}, release.dir, ['--no-clean']);
    expect(status).not.toBe(0);
    expect(output).toContain('EXPO_PUBLIC_ADMIN_URL is not set');
    expect(release.read(activity)).toBe(before);
  });
});

describe('the Android export of the bundle', () => {
  async function exportAndroid(settings: Record<string, string>) {
    const out = scratchDir();
    // --no-bytecode leaves the bundle as JavaScript text that can be searched for addresses, and
    // the source map lists the modules that went into it.
    const args = ['export', '--platform', 'android', '--output-dir', out, '--no-bytecode', '--source-maps'];
    // Runs in the real project, because the bundle needs src; the output goes to a scratch folder.
    const result = await expo(root, args, settings);
    const bundleDir = path.join(out, '_expo/static/js/android');
    // A refused export may write no bundle folder. The empty list lets the result be returned with
    // its status and output, and only a call to read would then fail.
    const files = fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir) : [];
    // Finds the file by its ending: ".js" does not match the map, whose name ends in ".js.map".
    const read = (suffix: string) =>
      fs.readFileSync(
        path.join(
          bundleDir,
          files.find((f) => f.endsWith(suffix))!,
        ),
        'utf8',
      );
    return { ...result, read };
  }

  it('is refused without absolute addresses', async () => {
    // Here the refusal comes from metro.config.js, which checks the addresses while the bundle is
    // being built; no prebuild plugin is involved.
    const { status, output } = await exportAndroid({});
    expect(status).not.toBe(0);
    expect(output).toContain('EXPO_PUBLIC_ADMIN_URL is not set');
  });

  it('carries the real audio player and the services’ and stickers’ addresses', async () => {
    const android = await exportAndroid(addresses);
    expect(android.status).toBe(0);
    const sources: string[] = JSON.parse(android.read('.js.map')).sources;
    const platformModules = sources.filter((source) => source.startsWith('/src/platform/AudioPlayer'));
    // The exact list also fails if any other module with this path prefix gets into the bundle.
    // Sorting makes it independent of the order in which modules were bundled.
    expect(platformModules.sort()).toEqual([
      '/src/platform/AudioPlayer.ts',
      '/src/platform/AudioPlayerExpo.ts',
    ]);

    const bundle = android.read('.js');
    for (const address of Object.values(addresses)) expect(bundle).toContain(address);
    // The web build's same-origin path must be gone, since a phone has no origin to resolve it
    // against.
    expect(bundle).not.toContain('/api/factory');
  });
});
