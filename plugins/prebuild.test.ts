import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, readdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

import { tempFolder } from '../jest/tempFolders';
import defaults from '../src/base/configDefaults.json';

// Generates the Android and iOS projects from our config in a scratch copy, to prove the config
// plugins still produce the scheme, the deep links, the main component name and the permissions.
const root = path.resolve(__dirname, '..');
const deepLinkHost = new URL(defaults.deepLinkWebPrefix).hostname;

function findFile(directory: string, name: string): string | undefined {
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, name);
      if (found) return found;
    } else if (entry.name === name) {
      return full;
    }
  }
  return undefined;
}

let project: string;

beforeAll(() => {
  project = tempFolder('prebuild');
  for (const file of ['package.json', 'app.config.ts', 'plugins', 'modules']) {
    cpSync(path.join(root, file), path.join(project, file), { recursive: true });
  }
  mkdirSync(path.join(project, 'src', 'base'), { recursive: true });
  cpSync(path.join(root, 'src/base/configDefaults.json'), path.join(project, 'src/base/configDefaults.json'));
  cpSync(path.join(root, 'src/imgs'), path.join(project, 'src/imgs'), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: project,
    // The CLI unpacks its template under TMPDIR: keep that inside the folder the test removes.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tempFolder('prebuild-tmp') },
    stdio: 'pipe',
  });
}, 120_000);

describe('Android prebuild', () => {
  test('the manifest has the app scheme and the web prefix intent filter', () => {
    const manifest = readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:scheme="quillomark"');
    expect(manifest).toMatch(new RegExp(`android:scheme="https" android:host="${deepLinkHost.replace(/\./g, '\\.')}"`));
    expect(manifest).toMatch(/android:autoVerify="true"/);
  });

  test('the main activity names the "quillomark" component', () => {
    const activity = findFile(path.join(project, 'android/app/src/main'), 'MainActivity.kt');
    expect(activity).toBeDefined();
    expect(readFileSync(activity as string, 'utf8')).toMatch(/getMainComponentName\(\)[^"]*"quillomark"/);
  });

  test('background playback: the media playback service and its permissions, and no microphone', () => {
    const manifest = readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    for (const permission of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"/>`);
    }
    const service = /<service [^>]*android:name="expo\.modules\.audio\.service\.AudioControlsService"[^>]*>/.exec(manifest)?.[0];
    expect(service).toContain('android:foregroundServiceType="mediaPlayback"');
    expect(manifest).toContain('androidx.media3.session.MediaSessionService');
    expect(manifest).not.toContain('android.permission.RECORD_AUDIO');
  });

  test("the ad network's app id from the settings, and its measurement held until the SDK starts", () => {
    const manifest = readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const metaData = (name: string) =>
      new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`).exec(manifest)?.[1];
    expect(metaData('com.google.android.gms.ads.APPLICATION_ID')).toBe(defaults.adNetworkAppIds.android);
    expect(metaData('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT')).toBe('true');
  });

  test('the permissions the app does not use are removed, even where a library asks for them', () => {
    const manifest = readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const declared = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((match) => match[1] ?? '');
    for (const permission of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE']) {
      const entries = declared.filter((attributes) => attributes.includes(`android:name="android.permission.${permission}"`));
      // Prebuild turns a blocked permission into a removal, which also strikes the ones merged in from libraries.
      expect({ permission, entries }).toEqual({
        permission,
        entries: entries.map(() => expect.stringContaining('tools:node="remove"') as string),
      });
    }
  });

  test('the search input drawable is in the resources', () => {
    const drawable = readFileSync(path.join(project, 'android/app/src/main/res/drawable/search_icon.xml'), 'utf8');
    expect(drawable).toContain('<vector');
  });
});

describe('iOS prebuild', () => {
  const iosFile = (name: string) => readFileSync(path.join(project, 'ios/quillomark', name), 'utf8');

  test('the start-up starts the component the app registers ("quillomark")', () => {
    // Started by the AppDelegate itself, or (from SDK 58) by the scene delegate with the name the AppDelegate gives.
    const source = iosFile('AppDelegate.swift');
    const started = [...source.matchAll(/(?:withModuleName:|reactNativeFactoryModuleName: String \{)\s*"([^"]*)"/g)].map((match) => match[1] ?? '');
    expect(started).toEqual([defaults.appRegistryName]);
  });

  test('the entitlements let the https deep links open the app', () => {
    const entitlements = plist.parse(iosFile('quillomark.entitlements')) as Record<string, unknown>;
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${deepLinkHost}`]);
  });

  test("Info.plist: background audio, the app scheme, the ad network's app id and SKAdNetwork identifier", () => {
    const info = plist.parse(iosFile('Info.plist')) as {
      UIBackgroundModes: string[];
      CFBundleURLTypes: { CFBundleURLSchemes: string[] }[];
      GADApplicationIdentifier: string;
      SKAdNetworkItems: unknown[];
      NSMicrophoneUsageDescription?: string;
    };
    expect(info.UIBackgroundModes).toContain('audio');
    expect(info.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes)).toContain('quillomark');
    expect(info.GADApplicationIdentifier).toBe(defaults.adNetworkAppIds.ios);
    expect(info.SKAdNetworkItems).toContainEqual({ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' });
    expect(info.NSMicrophoneUsageDescription).toBeUndefined();
  });
});

describe("the app's own native module, media-remote", () => {
  interface Linked {
    packageName: string;
    projects?: { sourceDir: string; modules: { classifier: string }[] }[];
    pods?: { podName: string; podspecDir: string }[];
    modules: { class?: string }[];
  }
  const linked = (platform: 'android' | 'apple'): Linked | undefined => {
    const answer = execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'], { cwd: project, encoding: 'utf8' });
    return (JSON.parse(answer) as { modules: Linked[] }).modules.find((linkedModule) => linkedModule.packageName === 'media-remote');
  };
  // The name the JS side asks for, which both native modules must register.
  const jsName = /requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(readFileSync(path.join(root, 'src/platform/mediaRemote.native.ts'), 'utf8'))?.[1];
  const registers = (source: string) => new RegExp(`Name\\("${jsName ?? ''}"\\)`).test(source);

  test('Android links its module class, which registers the name JS asks for, on the media3 that expo-audio uses', () => {
    const android = linked('android');
    const [linkedProject] = android?.projects ?? [];
    const classifier = linkedProject?.modules[0]?.classifier ?? '';
    const source = readFileSync(path.join(linkedProject?.sourceDir ?? '', 'src/main/java', `${classifier.replace(/\./g, '/')}.kt`), 'utf8');
    expect([jsName, registers(source), source.includes(`class ${classifier.split('.').pop() ?? ''} : Module()`)]).toEqual(['MediaRemote', true, true]);
    const media3 = (gradle: string) => /media3-session:([\w.$]+)/.exec(gradle)?.[1]?.replace('$androidxMedia3Version', /androidxMedia3Version = "([^"]+)"/.exec(gradle)?.[1] ?? '');
    const ours = media3(readFileSync(path.join(linkedProject?.sourceDir ?? '', 'build.gradle'), 'utf8'));
    expect(ours).toBe(media3(readFileSync(path.join(root, 'node_modules/expo-audio/android/build.gradle'), 'utf8')));
  });

  test('iOS links its pod, whose module class registers the name JS asks for', () => {
    const apple = linked('apple');
    const [pod] = apple?.pods ?? [];
    const className = apple?.modules[0]?.class ?? '';
    const swift = readdirSync(pod?.podspecDir ?? '').filter((name) => name.endsWith('.swift'));
    const source = swift.map((name) => readFileSync(path.join(pod?.podspecDir ?? '', name), 'utf8')).join('\n');
    expect([pod?.podName, registers(source), source.includes(`class ${className}: Module`)]).toEqual(['MediaRemote', true, true]);
  });
});
