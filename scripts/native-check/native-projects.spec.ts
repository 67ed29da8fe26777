// The committed Android and iOS projects against what the app needs of them, read from their files:
// no Gradle, Xcode or network needed. A failure here means the native projects have drifted from
// the app (run `npm run build:phones`, or mend the file it names).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import plist, { type PlistObject } from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config.ts';
import { memberServiceUrl } from '../native-settings.ts';

const root = resolve(import.meta.dirname, '..', '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const ANDROID_MAIN = ['android', 'app', 'src', 'main'];
const RES = [...ANDROID_MAIN, 'res'];

/** The attributes of every `<tag …>` element of an XML text, comments left out. */
function elements(xml: string, tag: string): Record<string, string>[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(new RegExp(`<${tag}(\\s[^>]*?)?/?>`, 'g'))].map(([, attributes = '']) =>
    Object.fromEntries([...attributes.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, k, v]) => [k!, v!])),
  );
}

/** The width, height and colour type of a PNG file. */
function pngHeader(path: string): { width: number; height: number; colourType: number } {
  const bytes = readFileSync(join(root, path));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25]! };
}

/** The Android plugin modules the Gradle settings include, by their folders. */
function androidPluginFolders(): string[] {
  const settings = read('android', 'capacitor.settings.gradle');
  return [...settings.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)]
    .map(([, folder]) => folder!)
    .filter((folder) => !folder.endsWith('@capacitor/android/capacitor'));
}

const manifest = read(...ANDROID_MAIN, 'AndroidManifest.xml');
const PERMISSION = 'android.permission.';

describe('Android manifest', () => {
  const declared = elements(manifest, 'uses-permission');

  it('asks for the permissions the app uses, storage only up to Android 9, and no others', () => {
    const asked = declared
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => [p['android:name']!.replace(PERMISSION, ''), p['android:maxSdkVersion'] ?? 'all'])
      .sort();
    expect(asked).toEqual([
      ['INTERNET', 'all'],
      ['POST_NOTIFICATIONS', 'all'],
      ['READ_EXTERNAL_STORAGE', '28'],
      ['RECEIVE_BOOT_COMPLETED', 'all'],
      ['SCHEDULE_EXACT_ALARM', 'all'],
      ['WAKE_LOCK', 'all'],
      ['WRITE_EXTERNAL_STORAGE', '28'],
    ]);
  });

  it("keeps the notifications plugin's receivers that bring scheduled reminders back after a restart", () => {
    const plugin = readFileSync(
      join(root, 'node_modules', '@capacitor', 'local-notifications', 'android', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    expect(plugin).toMatch(/LocalNotificationRestoreReceiver[\s\S]*BOOT_COMPLETED/);
    expect(plugin).toMatch(/TimedNotificationPublisher/);
    expect(manifest).not.toMatch(
      /(TimedNotificationPublisher|LocalNotificationRestoreReceiver)"[^>]*tools:node="remove"/,
    );
  });

  it("takes out every permission a plugin's manifest adds that the app does not need", () => {
    const kept = new Set(declared.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']));
    const removed = new Set(declared.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
    for (const folder of androidPluginFolders()) {
      const pluginManifest = readFileSync(join(root, folder, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
      for (const p of elements(pluginManifest, 'uses-permission')) {
        const name = p['android:name']!;
        expect(kept.has(name) || removed.has(name), `${folder} adds ${name}`).toBe(true);
      }
    }
  });

  it('allows clear text nowhere but through the network security config', () => {
    const application = elements(manifest, 'application')[0]!;
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    for (const folder of ['android/app/src/main', ...androidPluginFolders().map((f) => join(f, 'src', 'main'))])
      expect(readFileSync(join(root, folder, 'AndroidManifest.xml'), 'utf8')).not.toMatch(/usesCleartextTraffic/);
  });

  it('lets "Abrir" find a viewer on Android 11 and later', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(elements(queries, 'action').map((a) => a['android:name'])).toContain('android.intent.action.VIEW');
    expect(elements(queries, 'data').map((d) => d['android:mimeType'])).toContain('*/*');
  });

  it("gives the viewer the receipts through the file opener's FileProvider, from the data directory and Download", () => {
    const opener = 'node_modules/@capacitor-community/file-opener/android/src/main';
    expect(androidPluginFolders()).toContain('node_modules/@capacitor-community/file-opener/android');
    const provider = elements(readFileSync(join(root, opener, 'AndroidManifest.xml'), 'utf8'), 'provider')[0]!;
    expect(provider['android:authorities']).toBe('${applicationId}.file.opener.provider');
    expect(provider['android:exported']).toBe('false');
    expect(provider['android:grantUriPermissions']).toBe('true');
    const paths = readFileSync(join(root, opener, 'res', 'xml', 'file_opener_paths.xml'), 'utf8');
    expect(elements(paths, 'files-path')).toContainEqual(expect.objectContaining({ path: '.' }));
    expect(elements(paths, 'external-path')).toContainEqual(expect.objectContaining({ path: '.' }));
  });

  it('declares one FileProvider, for "Compartir", serving only the data directory; no page takes a camera picture', () => {
    // The share plugin hands files on through `<package>.fileprovider` and takes only file URIs, so the
    // receipt shared is the writer's own copy in the data directory (Download's is a MediaStore entry).
    const share = 'node_modules/@capacitor/share/android/src/main';
    expect(androidPluginFolders()).toContain('node_modules/@capacitor/share/android');
    const plugin = readFileSync(join(root, share, 'java/com/capacitorjs/plugins/share/SharePlugin.java'), 'utf8');
    expect(plugin).toContain('getContext().getPackageName() + ".fileprovider"');
    expect(elements(readFileSync(join(root, share, 'AndroidManifest.xml'), 'utf8'), 'provider')).toEqual([]);
    const providers = elements(manifest, 'provider');
    expect(providers).toEqual([
      {
        'android:name': 'androidx.core.content.FileProvider',
        'android:authorities': '${applicationId}.fileprovider',
        'android:exported': 'false',
        'android:grantUriPermissions': 'true',
      },
    ]);
    const meta = elements(
      /<provider[\s\S]*?<\/provider>/.exec(manifest.replace(/<!--[\s\S]*?-->/g, ''))![0],
      'meta-data',
    );
    expect(meta).toEqual([
      { 'android:name': 'android.support.FILE_PROVIDER_PATHS', 'android:resource': '@xml/shared_receipts' },
    ]);
    const paths = read(...RES, 'xml', 'shared_receipts.xml').replace(/<!--[\s\S]*?-->/g, '');
    expect([...paths.matchAll(/<([\w-]+-path)\b/g)].map(([, tag]) => tag)).toEqual(['files-path']);
    expect(elements(paths, 'files-path')).toEqual([{ name: 'receipts', path: '.' }]);
    expect(existsSync(join(root, ...RES, 'xml', 'file_paths.xml'))).toBe(false);
    // The same authority would serve a camera picture taken for a page's file input, and no screen has one.
    const sources = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' }).filter(
      (f) => /\.(html|ts)$/.test(f) && !/\.spec\.ts$/.test(f),
    );
    for (const file of sources) expect(read('src', file), file).not.toMatch(/\btype\s*=\s*["']?file["'\s>]/);
  });

  it("registers the app's Downloads plugin under the name the app calls it by", () => {
    const java = ['android', 'app', 'src', 'main', 'java', ...config.appId!.split('.')];
    const plugin = read(...java, 'PublicDownloadsPlugin.java');
    const jsName = /registerPlugin<\w+>\('(\w+)'\)/.exec(
      read('src', 'app', 'core', 'ports', 'public-downloads.ts'),
    )?.[1];
    expect(plugin).toContain(`@CapacitorPlugin(name = "${jsName}")`);
    for (const method of ['storage', 'copyToDownloads', 'scan'])
      expect(plugin).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    expect(read(...java, 'MainActivity.java')).toMatch(
      /registerPlugin\(PublicDownloadsPlugin\.class\);\s+super\.onCreate\(savedInstanceState\);/,
    );
  });
});

describe('Android backups', () => {
  const application = elements(manifest, 'application')[0]!;
  /** The rules of one kind of backup: the `tag` element of the XML file the manifest's `attribute` names. */
  function rules(attribute: string, tag: string): string {
    const reference = application[attribute];
    expect(reference, `android:${attribute} on <application>`).toMatch(/^@xml\/\w+$/);
    const text = read(...RES, 'xml', `${reference!.slice('@xml/'.length)}.xml`);
    const part = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`).exec(text.replace(/<!--[\s\S]*?-->/g, ''));
    expect(part, `<${tag}> in ${reference}`).not.toBeNull();
    return part![2]!;
  }

  it.each([
    ['Android 11 and older', 'android:fullBackupContent', 'full-backup-content'],
    ['cloud backups from Android 12 on', 'android:dataExtractionRules', 'cloud-backup'],
    ['transfers to a new phone from Android 12 on', 'android:dataExtractionRules', 'device-transfer'],
  ])("%s leave out the member's identifier and the private receipts", (_, attribute, tag) => {
    // Capacitor Preferences keeps the app's keys in the SharedPreferences file of its group, which the
    // app never changes.
    const preferences = readFileSync(
      join(
        root,
        'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
      'utf8',
    );
    const group = /DEFAULTS\.group = "([^"]+)"/.exec(preferences)?.[1];
    expect(group).toBe('CapacitorStorage');
    expect(read('src', 'app', 'core', 'local-store.ts')).not.toMatch(/\.configure\(/);
    const kept = rules(attribute, tag);
    // An include would turn the rules into a list of what is backed up.
    expect(elements(kept, 'include')).toEqual([]);
    expect(elements(kept, 'exclude')).toEqual(
      expect.arrayContaining([
        { domain: 'sharedpref', path: `${group}.xml` },
        { domain: 'file', path: '.' },
      ]),
    );
  });
});

describe('clear text to the member service', () => {
  const url = memberServiceUrl();
  const host = url.startsWith('http:') ? new URL(url).hostname.replace(/^\[|\]$/g, '') : undefined;

  it('names the member service by an absolute http or https address', () => {
    expect(new URL(url).protocol).toMatch(/^https?:$/);
  });

  it(`Android: only ${host ?? 'no host'} (MEMBER_SERVICE_URL=${url})`, () => {
    const config = read(...RES, 'xml', 'network_security_config.xml');
    expect(elements(config, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    const domains = /<domain-config[\s\S]*?<\/domain-config>/g;
    const entries = [...config.replace(/<!--[\s\S]*?-->/g, '').matchAll(domains)].map(([entry]) => ({
      config: elements(entry, 'domain-config')[0],
      domains: [...entry.matchAll(/<domain\s[^>]*>([^<]*)<\/domain>/g)].map(([, d]) => d!.trim()),
      subdomains: elements(entry, 'domain').map((d) => d['includeSubdomains']),
    }));
    expect(entries).toEqual(
      host === undefined
        ? []
        : [{ config: { cleartextTrafficPermitted: 'true' }, domains: [host], subdomains: ['false'] }],
    );
  });

  it(`iOS: an App Transport Security exception for ${host ?? 'no host'} alone`, () => {
    const info = plist.parse(read('ios', 'App', 'App', 'Info.plist')) as PlistObject;
    expect(info['NSAppTransportSecurity']).toEqual(
      host === undefined
        ? undefined
        : { NSExceptionDomains: { [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } } },
    );
  });
});

describe('the app on the phone', () => {
  it('is named and identified as capacitor.config.ts says, on both platforms', () => {
    const strings = read(...RES, 'values', 'strings.xml');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(read('android', 'app', 'build.gradle')).toContain(`applicationId "${config.appId}"`);
    const info = plist.parse(read('ios', 'App', 'App', 'Info.plist')) as PlistObject;
    expect(info['CFBundleDisplayName']).toBe(config.appName);
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    const ids = new Set([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(([, id]) => id));
    expect([...ids]).toEqual([config.appId]);
  });

  it("follows the phone's light or dark setting: nothing fixes the scheme or the system bars' style", () => {
    // The web view's window (AppTheme.NoActionBar) turns dark with the phone; the launch screen keeps
    // the brand blue in both schemes.
    const styles = read(...RES, 'values', 'styles.xml');
    expect(/<style name="AppTheme\.NoActionBar" parent="([^"]+)"/.exec(styles)?.[1]).toBe(
      'Theme.AppCompat.DayNight.NoActionBar',
    );
    expect(styles).toMatch(/<item name="windowSplashScreenBackground">#004994<\/item>/);
    // Capacitor's SystemBars: the status bar's icons light over the dark scheme, dark over the light one.
    const bars = config.plugins?.['SystemBars'];
    expect(bars?.style ?? 'DEFAULT').toBe('DEFAULT');
    const info = plist.parse(read('ios', 'App', 'App', 'Info.plist')) as PlistObject;
    expect([info['UIUserInterfaceStyle'], info['UIStatusBarStyle']]).toEqual([undefined, undefined]);
  });

  it('talks to the member service natively', () => {
    expect(config.plugins?.['CapacitorHttp']).toEqual({ enabled: true });
  });

  it('speaks Spanish on iOS: the system controls inside the app (Quick Look, pickers) follow its region', () => {
    const info = plist.parse(read('ios', 'App', 'App', 'Info.plist')) as PlistObject;
    expect(info['CFBundleDevelopmentRegion']).toBe('es');
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    expect(/developmentRegion = (\w+);/.exec(project)?.[1]).toBe('es');
    const regions = /knownRegions = \(([^)]*)\)/
      .exec(project)?.[1]
      ?.split(',')
      .map((r) => r.trim())
      .filter(Boolean);
    expect(regions).toEqual(['es', 'Base']);
    // The Spanish localization: es.lproj's strings, in a variant group that the app's resources hold.
    const file = /(\w{24}) \/\* es \*\/ = \{isa = PBXFileReference;[^}]*path = es\.lproj\/InfoPlist\.strings;/.exec(
      project,
    )?.[1];
    expect(file).toBeDefined();
    const group = new RegExp(
      `(\\w{24}) /\\* InfoPlist\\.strings \\*/ = \\{\\s*isa = PBXVariantGroup;\\s*children = \\(\\s*${file}`,
    ).exec(project)?.[1];
    expect(group).toBeDefined();
    const built = new RegExp(
      `(\\w{24}) /\\* InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${group} `,
    ).exec(project)?.[1];
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(built && resources.includes(built)).toBe(true);
    expect(read('ios', 'App', 'App', 'es.lproj', 'InfoPlist.strings')).toContain(
      `"CFBundleDisplayName" = "${config.appName}";`,
    );
  });

  it('shows receipts in the Files app under its name on iOS', () => {
    const info = plist.parse(read('ios', 'App', 'App', 'Info.plist')) as PlistObject;
    expect(info['UIFileSharingEnabled']).toBe(true);
    expect(info['LSSupportsOpeningDocumentsInPlace']).toBe(true);
  });

  it('turns with the phone: both orientations on iOS, no restart of the Android activity', () => {
    const info = plist.parse(read('ios', 'App', 'App', 'Info.plist')) as PlistObject;
    expect(info['UISupportedInterfaceOrientations']).toEqual(
      expect.arrayContaining(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft']),
    );
    const activity = elements(manifest, 'activity')[0]!;
    expect(activity['android:configChanges']?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize']),
    );
  });

  it.each([
    ['mdpi', 24],
    ['hdpi', 36],
    ['xhdpi', 48],
    ['xxhdpi', 72],
    ['xxxhdpi', 96],
  ])('has the notification icon for %s, %i px with transparency', (density, size) => {
    const icon = join(...RES, `drawable-${density}`, 'notification_icon.png');
    expect(pngHeader(icon)).toEqual({ width: size, height: size, colourType: 6 });
    // The app's assets keep the same picture for that density.
    expect(readFileSync(join('public', 'assets', 'notification_icon', `${density}.png`))).toEqual(readFileSync(icon));
  });

  it('names that icon and the accent colour for the notifications plugin', () => {
    expect(config.plugins?.['LocalNotifications']).toEqual({ smallIcon: 'notification_icon', iconColor: '#004994' });
  });

  it('has launcher icons in every density and an App Store icon without transparency', () => {
    for (const [density, size] of Object.entries({ mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 }))
      for (const name of ['ic_launcher', 'ic_launcher_round'])
        expect(pngHeader(join(...RES, `mipmap-${density}`, `${name}.png`))).toMatchObject({
          width: size,
          height: size,
        });
    const appStore = pngHeader(
      join('ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    );
    expect(appStore).toEqual({ width: 1024, height: 1024, colourType: 2 });
  });
});

describe('cap sync', () => {
  let copy: string;
  let sync: ReturnType<typeof spawnSync>;

  // In a copy of the project, so that the working tree is left as it is.
  beforeAll(() => {
    copy = mkdtempSync(join(tmpdir(), 'phones-'));
    const skip = ['android/app/src/main/assets/public', 'ios/App/App/public', 'android/.gradle', 'android/app/build'];
    for (const entry of ['android', 'ios', 'capacitor.config.ts', 'package.json', 'tsconfig.json'])
      cpSync(join(root, entry), join(copy, entry), {
        recursive: true,
        filter: (source) => !skip.some((s) => relative(root, source).startsWith(s)),
      });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    mkdirSync(join(copy, String(config.webDir)));
    cpSync(join(root, 'src', 'index.html'), join(copy, String(config.webDir), 'index.html'));
    sync = spawnSync(join(root, 'node_modules', '.bin', 'cap'), ['sync'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, CI: 'true' },
      timeout: 60_000,
    });
  });

  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('runs without errors', () => {
    expect(sync.error).toBeUndefined();
    expect(`${String(sync.stdout)}${String(sync.stderr)}`).not.toMatch(/\[error\]|✖/);
    expect(sync.status).toBe(0);
  });

  it.each([
    'android/capacitor.settings.gradle',
    'android/app/capacitor.build.gradle',
    'ios/App/CapApp-SPM/Package.swift',
  ])('leaves %s as committed: the native projects hold every plugin the app depends on', (file) => {
    expect(existsSync(join(copy, file))).toBe(true);
    // The CLI follows the copy's link to node_modules: its paths lead there from the copy.
    const from = (folder: string) => relative(join(copy, folder), join(root, 'node_modules'));
    const [linked, committed] = file.startsWith('ios/')
      ? [from('ios/App/CapApp-SPM'), '../../../node_modules']
      : [from('android'), '../node_modules'];
    expect(readFileSync(join(copy, file), 'utf8').replaceAll(linked, committed)).toBe(read(file));
  });
});

describe('links that leave the app: the dialler, the mail app and directions', () => {
  /** Every source file under `folder` whose name ends in one of `endings`. */
  const sources = (folder: string, endings: string[]): string[] =>
    !existsSync(join(root, folder))
      ? []
      : readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
          .filter((file) => endings.some((ending) => file.endsWith(ending)))
          .map((file) => join(folder, file));

  it('lets no plugin claim a page navigation, so Capacitor hands tel:, mailto: and https links to the system', () => {
    // Android's Bridge.launchIntent and iOS's WebViewDelegationHandler ask every plugin first.
    const folders = [...androidPluginFolders(), join(...ANDROID_MAIN, 'java')];
    const files = [
      ...folders.flatMap((folder) => sources(folder, ['.java', '.kt'])),
      ...folders.flatMap((folder) => sources(join(folder, '..', 'ios'), ['.swift', '.m'])),
    ];
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((file) => read(file).includes('shouldOverrideLoad'))).toEqual([]);
  });

  it("keeps the maps address out of the web view's own navigation, so the phone's maps app opens it", () => {
    // A host listed here would load inside the app on both platforms instead of going to the system.
    const allowed = config.server?.allowNavigation ?? [];
    expect(allowed.filter((host) => 'www.google.com'.endsWith(host.replace(/^\*\./, '')))).toEqual([]);
  });
});
