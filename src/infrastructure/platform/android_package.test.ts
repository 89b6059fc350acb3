// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { FakeAndroidBridge, pluginHeaderFromJava } from './native_bridge_testing';

// The Android package's Java side against the web side that calls it, through Capacitor's real
// bridge script: names, codes and the manifest entries that must agree across the languages.

const kJava = 'android/app/src/main/java/app/orvek/tessarin';
const kManifest = 'android/app/src/main/AndroidManifest.xml';
/**
 * Paths are relative to the working directory, so these tests have to run from the folder that
 * holds `android/`, `public/` and `capacitor.config.json`. A missing file throws and fails the
 * test that reads it.
 */
const read = (path: string) => readFileSync(path, 'utf8');

describe('through the bridge', () => {
  // Once for the file: Capacitor's core binds to the bridge when it is first imported.
  const bridge = new FakeAndroidBridge([
    pluginHeaderFromJava(`${kJava}/OrvekAppUpdaterPlugin.java`),
  ]);
  // Capacitor warns for each registration of a plugin name after the first.
  const warn = vi.spyOn(console, 'warn');
  afterAll(() => {
    bridge.uninstall();
    warn.mockRestore();
  });

  /** The call `done` sent to the native side; fails at once when the page refused to send it. */
  function sentBy(done: Promise<unknown>) {
    // Whichever comes first decides. A call arriving at the bridge wins the race. If `done`
    // settles first, nothing was sent: a rejection passes through with its own error, and a
    // fulfilment becomes 'not sent', so the test doesn't sit waiting for a call.
    return Promise.race([
      bridge.nextCall(),
      done.then(() => Promise.reject(new Error('not sent'))),
    ]);
  }

  // Imported here and not at the top of the file, because a static import would load Capacitor's
  // core before the fake bridge exists. The exception class comes from the same module instance as
  // the channel, which the `toBeInstanceOf` check on rejections depends on.
  async function nativeChannel() {
    const channelModule = await import('./install_channel');
    const channel = channelModule.platformInstallChannel();
    expect(channel).toBeInstanceOf(channelModule.CapacitorInstallChannel);
    return { channel, PlatformException: channelModule.PlatformException };
  }

  it('installApk reaches the plugin the activity registers, with the path, and completes when the Java side resolves', async () => {
    const activity = read(`${kJava}/MainActivity.java`);
    const registered = activity.indexOf('registerPlugin(OrvekAppUpdaterPlugin.class);');
    // `indexOf` gives -1 for a missing text, and -1 would pass the "less than" check below, so
    // presence is proved first. The order matters because Capacitor's activity builds its bridge
    // in `super.onCreate`, with the plugins registered by then.
    expect(registered).toBeGreaterThan(-1);
    expect(registered).toBeLessThan(activity.indexOf('super.onCreate('));

    const { channel } = await nativeChannel();
    const path = '/data/user/0/app.orvek.tessarin/cache/orvek_app_update.apk';
    // Not awaited here: the promise stays open until the bridge answers the call further down.
    const done = channel.invokeMethod('installApk', { path });
    const call = await sentBy(done);
    expect(call).toMatchObject({
      pluginId: 'OrvekAppUpdater',
      methodName: 'installApk',
      options: { path },
    });
    bridge.resolve(call);
    await expect(done).resolves.toBeUndefined();
  });

  // The codes of docs/android_installer_channel.md, with the texts it fixes.
  const kRejections: [code: string, message: string | null][] = [
    ['badPath', null],
    ['notFound', 'インストールするファイルが見つかりません。もう一度ダウンロードしてください。'],
    ['permissionDenied', 'このアプリからのインストールを許可してから、もう一度お試しください。'],
    ['noInstaller', 'インストーラーを開けませんでした。'],
    ['failed', 'インストーラーを開けませんでした。もう一度お試しください。'],
  ];

  it('each rejection of the Java side reaches the dialog as its message and code', async () => {
    const java = read(`${kJava}/OrvekAppUpdaterPlugin.java`);
    // Maps each Java string constant's name to its text, so that a constant named in a
    // `call.reject` can be turned into the message the user would see.
    const constants = new Map(
      [...java.matchAll(/static final String (\w+) = "([^"]*)";/g)].map(([, name, text]) => [
        name,
        text,
      ]),
    );
    const { channel, PlatformException } = await nativeChannel();
    // A second channel in the same page must not register the plugin again; Capacitor would warn
    // about it, and the spy has been listening since before the first import.
    await nativeChannel();
    expect(warn.mock.calls.flat().join('\n')).not.toContain('already registered');
    for (const [code, documented] of kRejections) {
      // Captures the name of the constant passed as the message, whether directly or as the first
      // argument of `String.format`. `[^;]*` keeps the match inside one statement, so a code can't
      // be paired with the constant of an earlier rejection.
      const rejected = new RegExp(
        `call\\.reject\\((?:String\\.format\\()?(\\w+)[^;]*, "${code}"\\);`,
      ).exec(java);
      expect(rejected, `the Java side rejects with ${code}`).not.toBeNull();
      // An unknown name gives an empty message, which fails the comparison below for each code
      // with a documented text. `badPath` has none (null), so only its passage through the bridge
      // is checked.
      const message = constants.get(rejected?.[1] ?? '') ?? '';
      if (documented !== null) expect(message).toBe(documented);

      const done = channel.invokeMethod('installApk', { path: '/x' });
      bridge.reject(await sentBy(done), message, code);
      // Turns the rejection into a value to inspect. Had the call succeeded, `error` would be
      // undefined and the instance check would fail.
      const error = await done.then(null, (e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({ message, code });
    }
  });
});

interface Provider {
  readonly name: string;
  readonly authority: string;
  readonly paths: string;
}

function providers(): Provider[] {
  // Each body runs from the provider's opening tag to its closing one, so it holds the provider's
  // own attributes and those of the nested `meta-data`, where `android:resource` is found. The
  // first match wins, which makes `android:name` the provider's own and not the nested one. A
  // missing attribute reads as an empty string.
  return [...read(kManifest).matchAll(/<provider\b([\s\S]*?)<\/provider>/g)].map(([, body]) => {
    const attribute = (name: string) =>
      new RegExp(`android:${name}="([^"]*)"`).exec(body as string)?.[1] ?? '';
    return {
      name: attribute('name'),
      authority: attribute('authorities'),
      paths: attribute('resource'),
    };
  });
}

it('the update provider has its own class and the authority the plugin asks for, and shares only the cache', () => {
  const all = providers();
  // A set drops duplicates, so equal sizes mean that no two providers share a class or, below, an
  // authority.
  expect(new Set(all.map((p) => p.name)).size).toBe(all.length);
  expect(new Set(all.map((p) => p.authority)).size).toBe(all.length);

  const suffix = /AUTHORITY_SUFFIX = "([^"]+)"/.exec(read(`${kJava}/UpdateFileProvider.java`))?.[1];
  // Without this check a missing suffix would be written into the expected authority below as the
  // word "undefined".
  expect(suffix).toBeDefined();
  expect(read(`${kJava}/OrvekAppUpdaterPlugin.java`)).toContain(
    'context.getPackageName() + UpdateFileProvider.AUTHORITY_SUFFIX',
  );
  const update = all.find((p) => p.name === '.UpdateFileProvider');
  // The escaped `\${applicationId}` is literal text: the placeholder Gradle fills in when it
  // builds the manifest. The plugin builds the same authority at run time from `getPackageName()`
  // plus the suffix.
  expect(update?.authority).toBe(`\${applicationId}${suffix}`);
  // A name with a leading dot is relative to the app's own package, so a Java file of that name
  // has to exist beside the plugin.
  for (const provider of all.filter((p) => p.name.startsWith('.')))
    expect(() => read(`${kJava}/${provider.name.slice(1)}.java`), provider.name).not.toThrow();

  const paths = read(`android/app/src/main/res/xml/${update?.paths.replace('@xml/', '')}.xml`);
  // The whole list is compared, so a further root such as a `files-path` would fail too. The path
  // "." is the cache folder itself.
  expect([...paths.matchAll(/<([\w-]+-path)\b[^>]*>/g)].map(([tag]) => tag)).toEqual([
    '<cache-path name="updates" path="." />',
  ]);
  expect(read(kManifest)).toContain(
    '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />',
  );
});

it('keeps the application id and the page origin the stored progress belongs to', () => {
  const config = JSON.parse(read('capacitor.config.json'));
  // Another id is another app; another scheme or host is another origin, with empty storage.
  expect(config.appId).toBe('app.orvek.tessarin');
  expect(config.server).toMatchObject({ androidScheme: 'https', hostname: 'localhost' });
  // The page shown instead of the app when the system WebView is too old ships in the build.
  expect(read(`public/${config.server.errorPath}`)).toContain('Android System WebView');
  const gradle = read('android/app/build.gradle');
  // The Gradle build decides the id the package is installed under, so it has to agree with
  // Capacitor's config.
  expect(gradle).toContain(`applicationId "${config.appId}"`);
  expect(gradle).toContain(`namespace "${config.appId}"`);
});

it("Android's backup and device transfer carry the progress copy the app writes, and nothing else", async () => {
  const { kDeviceBackupFolder } = await import('./device_backup_file');
  const rules = (name: string) => read(`android/app/src/main/res/xml/${name}.xml`);
  // Lists the rules of each named section as short texts: an include of domain "file" and path
  // "a/" becomes "include file a/". A section that is absent gives an empty list, which doesn't
  // equal `only`.
  const sectionsOf = (xml: string, tags: readonly string[]) =>
    tags.map((tag) => {
      const body = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(xml)?.[1] ?? '';
      return [...body.matchAll(/<(include|exclude)\s+domain="(\w+)"\s+path="([^"]*)"\s*\/>/g)].map(
        ([, kind, domain, path]) => `${kind} ${domain} ${path}`,
      );
    });
  // An include means nothing else goes: not the WebView's storage (the raw SQLite files), its
  // caches or the preferences.
  const only = [`include file ${kDeviceBackupFolder}/`];
  // Android 12 and later read these rules, with separate sections for cloud and device transfer;
  // earlier versions read `backup_rules`.
  expect(sectionsOf(rules('data_extraction_rules'), ['cloud-backup', 'device-transfer'])).toEqual([
    only,
    only,
  ]);
  expect(sectionsOf(rules('backup_rules'), ['full-backup-content'])).toEqual([only]);
  // The rule files take effect only when the application tag names them, so the attributes are
  // looked for inside that opening tag alone.
  const application = /<application\b[^>]*>/.exec(read(kManifest))?.[0] ?? '';
  expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
  expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
});

it('the share provider hands out only the cache folder the file saver writes', async () => {
  const { kSharedFolder } = await import('./file_saver');
  const share = providers().find((p) => p.authority.endsWith('.fileprovider'));
  const paths = read(`android/app/src/main/res/xml/${share?.paths.replace('@xml/', '')}.xml`);
  // The folder name comes from the file saver's own constant, so renaming it on one side only
  // fails here.
  expect([...paths.matchAll(/<([\w-]+-path)\b[^>]*>/g)].map(([tag]) => tag)).toEqual([
    `<cache-path name="shared" path="${kSharedFolder}/" />`,
  ]);
});
