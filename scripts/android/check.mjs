// The checks of the Android package that run without the Android SDK: the committed project is
// what Capacitor generates, the package carries what the WebView loads, every XML file parses,
// the resources and assets link into an APK that is aligned, signed with a throw-away key and
// verified, its badging and compiled manifest say what the app needs, the version code only
// rises, the Java compiles and its unit tests pass. Stand-ins replace the Android and androidx
// libraries (scripts/android/standins); only a real Gradle build proves the rest (README).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeAndroidIcons } from './make_android_icons.mjs';
import { isPackagedWebFile } from './web_assets.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const android = join(root, 'android');
const app = join(android, 'app', 'src', 'main');
const standins = join(root, 'scripts', 'android', 'standins');
const capacitorMain = join(
  root,
  'node_modules',
  '@capacitor',
  'android',
  'capacitor',
  'src',
  'main',
);
const frameworkRes = '/usr/share/android-framework-res/framework-res.apk';
const junitJars = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
const appId = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')).appId;

const failures = [];
const run = (command, args, options = {}) =>
  execFileSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });

/** Runs one named check; a failure is reported with what the tool said, and the others go on. */
function check(name, body) {
  const started = Date.now();
  try {
    body();
    console.log(`ok   ${name} (${Date.now() - started} ms)`);
  } catch (error) {
    const said = [error.stdout, error.stderr].filter(Boolean).join('\n').trim();
    failures.push(name);
    console.log(`FAIL ${name}\n${said || error.message}`);
  }
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((entry) => join(dir, String(entry)))
    .filter((path) => statSync(path).isFile());
}

/** Every file git would see under `dir` (tracked, or untracked and not ignored), with its hash. */
function snapshot(dir) {
  const listed = run('git', ['ls-files', '-co', '--exclude-standard', '-z', '--', dir])
    .split('\0')
    .filter(Boolean);
  return new Map(
    listed
      .filter((path) => existsSync(join(root, path)))
      .map((path) => [
        path,
        createHash('sha256')
          .update(readFileSync(join(root, path)))
          .digest('hex'),
      ]),
  );
}

function differences(before, after) {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

function sameFiles(expectedDir, actualDir, { keep = () => true, extra = [] } = {}) {
  const expected = filesUnder(expectedDir)
    .map((p) => relative(expectedDir, p))
    .filter(keep);
  const actual = new Set(filesUnder(actualDir).map((p) => relative(actualDir, p)));
  const problems = [];
  for (const name of expected) {
    if (!actual.has(name)) problems.push(`missing ${name}`);
    else if (!readFileSync(join(expectedDir, name)).equals(readFileSync(join(actualDir, name))))
      problems.push(`differs ${name}`);
    actual.delete(name);
  }
  for (const name of extra) actual.delete(name);
  for (const name of actual) problems.push(`unexpected ${name}`);
  return problems;
}

function assert(condition, message) {
  if (!condition) throw new Error(message);
}

/** The version of the JDK at `home` (its javac), or 0 when there is none. */
function jdkVersion(home) {
  try {
    const said = run(join(home, 'bin', 'javac'), ['-version']);
    return Number(/javac (\d+)/.exec(said)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/** The newest JDK on this machine: JAVA_HOME, the ones under /usr/lib/jvm, the javac on PATH. */
function newestJdk() {
  const homes = [
    process.env.JAVA_HOME,
    ...listDir('/usr/lib/jvm').map((d) => join('/usr/lib/jvm', d)),
  ];
  try {
    homes.push(dirname(dirname(realpathSync(run('sh', ['-c', 'command -v javac']).trim()))));
  } catch {}
  const found = homes
    .filter(Boolean)
    .map((home) => ({ home, version: jdkVersion(home) }))
    .filter((jdk) => jdk.version > 0)
    .sort((a, b) => b.version - a.version);
  if (found.length === 0) throw new Error('no JDK found (install openjdk-17-jdk-headless)');
  return found[0];
}

function listDir(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/**
 * Framework attributes newer than the API 29 framework resources this check links against, with
 * the API level that defines each. They are taken out of the copy that is linked and checked by
 * name here; a real build links them against the SDK of `compileSdkVersion`.
 */
const kNewerFrameworkAttributes = new Map([
  ['dataExtractionRules', 31],
  ['enableOnBackInvokedCallback', 33],
  ['localeConfig', 33],
  ['windowOptOutEdgeToEdgeEnforcement', 35],
]);

/** `text` less every android: attribute of the list, and what was taken out, by name. */
function withoutNewerAttributes(text) {
  const taken = [];
  const kept = text.replace(/\s+android:(\w+)="([^"]*)"/g, (whole, name, value) => {
    if (!kNewerFrameworkAttributes.has(name)) return whole;
    taken.push({ name, value });
    return '';
  });
  return { kept, taken };
}

/** The elements of `aapt2 dump xmltree` as a tree of { tag, attributes, children }. */
function parseXmlTree(text) {
  const root = { tag: '#root', attributes: {}, children: [], depth: -1 };
  const stack = [root];
  for (const line of text.split('\n')) {
    const depth = line.search(/\S/);
    const element = /^\s*E: ([\w-]+)/.exec(line);
    const attribute =
      /^\s*A: (?:http:\/\/schemas\.android\.com\/apk\/res\/android:)?([\w-]+)(?:\(0x[0-9a-f]+\))?=(.*)$/.exec(
        line,
      );
    if (element) {
      while (stack.at(-1).depth >= depth) stack.pop();
      const node = { tag: element[1], attributes: {}, children: [], depth };
      stack.at(-1).children.push(node);
      stack.push(node);
    } else if (attribute) {
      const raw = attribute[2];
      stack.at(-1).attributes[attribute[1]] = /^"(.*)" \(Raw/.exec(raw)?.[1] ?? raw;
    }
  }
  return root;
}

function elements(node, tag) {
  return node.children.flatMap((child) => [
    ...(child.tag === tag ? [child] : []),
    ...elements(child, tag),
  ]);
}

/** `aapt2 dump resources` as name → { id, values: Map(config → value) }. */
function parseResources(text) {
  const resources = new Map();
  let current = null;
  for (const line of text.split('\n')) {
    const head = /^\s*resource (0x[0-9a-f]+) ([\w.]+\/[\w.]+)/.exec(line);
    if (head) {
      current = { id: head[1], name: head[2], values: new Map(), items: new Map() };
      resources.set(head[2], current);
      continue;
    }
    const value = /^\s*\(([^)]*)\) (.*)$/.exec(line);
    if (value && current) {
      current.config = value[1];
      current.values.set(value[1], value[2]);
      current.items.set(value[1], new Map());
      continue;
    }
    const item = /^\s+(?:[\w.]+\()?(0x[0-9a-f]+)\)?=(.*)$/.exec(line);
    if (item && current?.config !== undefined)
      current.items.get(current.config).set(item[1], item[2]);
  }
  return resources;
}

/** The relative luminance of "#RRGGBB" or "#AARRGGBB", 0 (black) to 1 (white). */
function luminance(hex) {
  const rgb = hex.replace('#', '').slice(-6);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = Number.parseInt(rgb.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const work = mkdtempSync(join(tmpdir(), 'tessarin-android-'));
try {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log('dist/ is missing: building the web app first');
    run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
      stdio: 'inherit',
    });
  }
  const cap = join(root, 'node_modules', '.bin', 'cap');
  const jdk = newestJdk();
  const javaBin = (tool) => join(jdk.home, 'bin', tool);

  check('cap sync android leaves the committed project as it is', () => {
    run(cap, ['telemetry', 'off']);
    const before = snapshot('android');
    run(cap, ['sync', 'android']);
    const changed = differences(before, snapshot('android'));
    if (changed.length > 0)
      throw new Error(`cap sync changed (commit what it generates):\n  ${changed.join('\n  ')}`);
  });

  check(
    'the package carries what the WebView loads of dist/ (no compressed copies, no service worker), and the two bridge files',
    () => {
      const problems = sameFiles(join(root, 'dist'), join(app, 'assets', 'public'), {
        keep: isPackagedWebFile,
        extra: ['cordova.js', 'cordova_plugins.js'],
      });
      for (const bridge of ['cordova.js', 'cordova_plugins.js'])
        if (!existsSync(join(app, 'assets', 'public', bridge))) problems.push(`missing ${bridge}`);
      if (problems.length > 0) throw new Error(problems.join('\n'));
    },
  );

  check('the launcher icons are what the icon script draws', () => {
    const fresh = join(work, 'icons');
    const problems = makeAndroidIcons(fresh).filter(
      (name) =>
        !existsSync(join(app, 'res', name)) ||
        !readFileSync(join(fresh, name)).equals(readFileSync(join(app, 'res', name))),
    );
    if (problems.length > 0)
      throw new Error(
        `run node scripts/android/make_android_icons.mjs:\n  ${problems.join('\n  ')}`,
      );
  });

  check('every manifest and resource XML parses', () => {
    const xml = [
      ...filesUnder(join(android, 'app', 'src')),
      ...filesUnder(join(android, 'capacitor-cordova-android-plugins', 'src')),
      ...filesUnder(join(standins, 'res')),
    ].filter((path) => path.endsWith('.xml') && !path.includes(`${join('assets', 'public')}`));
    run('xmllint', ['--noout', ...xml]);
  });

  // What Gradle reads: the SDK levels of variables.gradle and the version lines of the app's
  // build.gradle, evaluated by Groovy.
  const kVersions = [
    '0.0.1',
    '0.9.9',
    '1.0.0',
    '1.0.1',
    '1.0.99',
    '1.1.0',
    '1.1.2',
    '1.2.0',
    '1.10.0',
    '1.99.99',
    '2.0.0',
    '2.1.0',
    '10.0.0',
    '99.99.99',
  ];
  const kRefused = ['1.100.0', '1.0.100', '1.2', '1.2.3-beta', 'v1.2.3'];
  const appVersion = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  let gradle = null;
  check(
    'Gradle values: SDK levels from variables.gradle, version codes from app/build.gradle (Groovy)',
    () => {
      const said = run(
        'groovy',
        [
          join(root, 'scripts', 'android', 'gradle_values.groovy'),
          join(android, 'variables.gradle'),
          join(android, 'app', 'build.gradle'),
          ...new Set([...kVersions, ...kRefused, appVersion]),
        ],
        {
          env: {
            ...process.env,
            JAVA_HOME:
              process.env.GROOVY_JAVA_HOME ??
              dirname(dirname(realpathSync(run('sh', ['-c', 'command -v java']).trim()))),
          },
        },
      );
      gradle = JSON.parse(said.trim().split('\n').at(-1));
      const { minSdkVersion, targetSdkVersion, compileSdkVersion } = gradle.variables;
      // The libraries' own floors: Capacitor and its plugins declare theirs in build.gradle.
      const floors = [
        join(root, 'node_modules', '@capacitor', 'android', 'capacitor'),
        ...['app', 'filesystem', 'haptics', 'preferences', 'share'].map((p) =>
          join(root, 'node_modules', '@capacitor', p, 'android'),
        ),
      ].map((dir) => ({
        dir: relative(root, dir),
        floor: Number(
          /minSdkVersion [^\n]*: (\d+)/.exec(
            readFileSync(join(dir, 'build.gradle'), 'utf8'),
          )?.[1] ?? 0,
        ),
      }));
      for (const { dir, floor } of floors)
        assert(
          minSdkVersion >= floor,
          `minSdkVersion ${minSdkVersion} is below ${floor}, the lowest ${dir} supports`,
        );
      assert(
        targetSdkVersion <= compileSdkVersion,
        `targetSdkVersion ${targetSdkVersion} above compileSdkVersion ${compileSdkVersion}`,
      );
      assert(
        targetSdkVersion >= 35,
        `targetSdkVersion ${targetSdkVersion}: Google Play takes updates only for API 35 or later`,
      );
      const codes = kVersions.map((v) => ({ v, ...gradle.versions[v] }));
      for (const c of codes)
        assert(
          Number.isInteger(c.versionCode) && c.versionName === c.v,
          `${c.v}: ${JSON.stringify(c)}`,
        );
      for (let i = 1; i < codes.length; i++)
        assert(
          codes[i].versionCode > codes[i - 1].versionCode,
          `version ${codes[i].v} gets code ${codes[i].versionCode}, not above ${codes[i - 1].v}'s ${codes[i - 1].versionCode}: Android would refuse the update`,
        );
      assert(codes.at(-1).versionCode <= 2100000000, 'version codes must stay below 2100000000');
      for (const v of kRefused)
        assert(
          gradle.versions[v]?.error,
          `version ${v} should be refused, got ${JSON.stringify(gradle.versions[v])}`,
        );
      assert(
        Number.isInteger(gradle.versions[appVersion]?.versionCode),
        `package.json version ${appVersion}: ${JSON.stringify(gradle.versions[appVersion])}`,
      );
    },
  );

  const generated = join(work, 'gen');
  const unsigned = join(work, 'unsigned.apk');
  let newerAttributes = [];
  check('the resources and assets link into an APK against the framework (aapt2)', () => {
    assert(gradle !== null, 'needs the Gradle values');
    const compile = (dir, out) => run('aapt2', ['compile', '--dir', dir, '-o', join(work, out)]);
    compile(join(app, 'res'), 'app.zip');
    compile(join(capacitorMain, 'res'), 'capacitor.zip');
    compile(join(standins, 'res'), 'standins.zip');
    // Gradle fills in the application id, the package and the version; do the same here.
    const { kept, taken } = withoutNewerAttributes(
      readFileSync(join(app, 'AndroidManifest.xml'), 'utf8')
        .replace(/\$\{applicationId\}/g, appId)
        .replace('<manifest ', `<manifest package="${appId}" `),
    );
    newerAttributes = taken;
    writeFileSync(join(work, 'AndroidManifest.xml'), kept);
    mkdirSync(generated, { recursive: true });
    const { versionCode, versionName } = gradle.versions[appVersion];
    // The app's resources override the library's, as Gradle's merge does.
    run('aapt2', [
      'link',
      '-o',
      unsigned,
      '-I',
      frameworkRes,
      '--manifest',
      join(work, 'AndroidManifest.xml'),
      '--min-sdk-version',
      String(gradle.variables.minSdkVersion),
      '--target-sdk-version',
      String(gradle.variables.targetSdkVersion),
      '--version-code',
      String(versionCode),
      '--version-name',
      versionName,
      '--java',
      generated,
      '-A',
      join(app, 'assets'),
      '-A',
      join(capacitorMain, 'assets'),
      join(work, 'standins.zip'),
      join(work, 'capacitor.zip'),
      '-R',
      join(work, 'app.zip'),
      '--auto-add-overlay',
    ]);
    const listed = run('unzip', ['-Z1', unsigned]).split('\n');
    for (const asset of [
      'assets/public/index.html',
      'assets/public/cordova.js',
      'assets/capacitor.config.json',
      'assets/capacitor.plugins.json',
      'assets/native-bridge.js',
    ])
      assert(listed.includes(asset), `the APK lacks ${asset}`);
    const leftOut = listed.filter(
      (path) => path.startsWith('assets/public/') && !isPackagedWebFile(path),
    );
    assert(
      leftOut.length === 0,
      `the APK carries files the WebView never loads:\n  ${leftOut.join('\n  ')}`,
    );
  });

  const signed = join(work, 'signed.apk');
  check(
    'the APK is zipaligned, signed with a throw-away key and verified (zipalign, keytool, apksigner)',
    () => {
      const aligned = join(work, 'aligned.apk');
      run('zipalign', ['-p', '-f', '4', unsigned, aligned]);
      run('zipalign', ['-c', '-p', '4', aligned]);
      const keystore = join(work, 'throwaway.jks');
      run(javaBin('keytool'), [
        '-genkeypair',
        '-keystore',
        keystore,
        '-storepass',
        'throwaway',
        '-keypass',
        'throwaway',
        '-alias',
        'throwaway',
        '-keyalg',
        'RSA',
        '-keysize',
        '2048',
        '-validity',
        '1',
        '-dname',
        'CN=Throw-away check key',
      ]);
      run('apksigner', [
        'sign',
        '--ks',
        keystore,
        '--ks-pass',
        'pass:throwaway',
        '--ks-key-alias',
        'throwaway',
        '--min-sdk-version',
        String(gradle.variables.minSdkVersion),
        '--out',
        signed,
        aligned,
      ]);
      const said = run('apksigner', [
        'verify',
        '--verbose',
        '--min-sdk-version',
        String(gradle.variables.minSdkVersion),
        signed,
      ]);
      assert(/Verified using v2 scheme \(APK Signature Scheme v2\): true/.test(said), said);
    },
  );

  check(
    'the APK says who it is (aapt2 dump badging): package, version, SDK levels, launcher, permissions',
    () => {
      const said = run('aapt2', ['dump', 'badging', signed]);
      const { versionCode, versionName } = gradle.versions[appVersion];
      const expected = [
        `package: name='${appId}' versionCode='${versionCode}' versionName='${versionName}'`,
        `sdkVersion:'${gradle.variables.minSdkVersion}'`,
        `targetSdkVersion:'${gradle.variables.targetSdkVersion}'`,
        `launchable-activity: name='${appId}.MainActivity'`,
      ];
      for (const line of expected) assert(said.includes(line), `badging lacks ${line}\n${said}`);
      const permissions = [...said.matchAll(/^uses-permission: name='([^']+)'/gm)]
        .map((m) => m[1])
        .sort();
      // POST_NOTIFICATIONS: the daily reminder cannot notify on Android 13+ without it.
      const wanted = [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ];
      assert(
        JSON.stringify(permissions) === JSON.stringify(wanted),
        `permissions ${permissions.join(', ')}; the app needs exactly ${wanted.join(', ')}`,
      );
    },
  );

  let resources = null;
  check(
    'the compiled manifest (aapt2 dump xmltree): providers, authorities, permissions, backup rules, back callback',
    () => {
      resources = parseResources(
        run('aapt2', ['dump', 'resources', signed], { maxBuffer: 64 * 1024 * 1024 }),
      );
      const byId = new Map([...resources.values()].map((r) => [r.id, r.name]));
      const tree = parseXmlTree(
        run('aapt2', ['dump', 'xmltree', '--file', 'AndroidManifest.xml', signed]),
      );
      const reference = (value) => byId.get(/^@(0x[0-9a-f]+)$/.exec(value ?? '')?.[1]) ?? null;
      const problems = [];
      const [application] = elements(tree, 'application');
      const suffix = /AUTHORITY_SUFFIX = "([^"]+)"/.exec(
        readFileSync(
          join(app, 'java', 'app', 'orvek', 'tessarin', 'UpdateFileProvider.java'),
          'utf8',
        ),
      )?.[1];
      const providers = elements(application, 'provider');
      const authorities = providers.map((p) => p.attributes.authorities).sort();
      const wanted = [`${appId}.fileprovider`, `${appId}${suffix}`].sort();
      if (JSON.stringify(authorities) !== JSON.stringify(wanted))
        problems.push(`provider authorities ${authorities.join(', ')}, not ${wanted.join(', ')}`);
      for (const provider of providers) {
        const name = provider.attributes.name;
        // FileProvider throws at start-up when it is exported or does not grant URI permissions.
        if (provider.attributes.exported !== 'false') problems.push(`${name} must not be exported`);
        if (provider.attributes.grantUriPermissions !== 'true')
          problems.push(`${name} must grant URI permissions`);
        const paths = elements(provider, 'meta-data').find(
          (m) => m.attributes.name === 'android.support.FILE_PROVIDER_PATHS',
        );
        if (!reference(paths?.attributes.resource)?.startsWith('xml/'))
          problems.push(`${name} names no paths resource`);
      }
      const permissions = elements(tree, 'uses-permission').map((p) => p.attributes.name);
      for (const permission of [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ])
        if (!permissions.includes(permission)) problems.push(`missing ${permission}`);
      // Backups: rules for Android 6–11 in the compiled manifest, for 12+ in the attribute this
      // framework is too old to know, checked by name.
      if (application.attributes.allowBackup !== 'true')
        problems.push('allowBackup must stay true: the rules carry the progress to a new phone');
      const fullBackup = reference(application.attributes.fullBackupContent);
      if (fullBackup !== 'xml/backup_rules')
        problems.push(`fullBackupContent is ${fullBackup}, not @xml/backup_rules`);
      const newer = new Map(newerAttributes.map((a) => [a.name, a.value]));
      if (newer.get('dataExtractionRules') !== '@xml/data_extraction_rules')
        problems.push('dataExtractionRules must be @xml/data_extraction_rules');
      if (!resources.has('xml/data_extraction_rules'))
        problems.push('no xml/data_extraction_rules resource');
      if (newer.get('enableOnBackInvokedCallback') !== 'true')
        problems.push(
          'enableOnBackInvokedCallback must be true: the App plugin handles back through the dispatcher',
        );
      for (const { name } of newerAttributes)
        if (!kNewerFrameworkAttributes.has(name)) problems.push(`unknown attribute ${name}`);
      const [activity] = elements(application, 'activity');
      // uiMode among configChanges: a dark-mode switch reaches the page without a reload.
      if ((Number(activity?.attributes.configChanges) & 0x200) === 0)
        problems.push('configChanges lacks uiMode');
      if (problems.length > 0) throw new Error(problems.join('\n'));
    },
  );

  check(
    'the system bars follow the theme: dark icons on the light ground, light icons on the dark one',
    () => {
      const framework = parseResources(
        run('aapt2', ['dump', 'resources', frameworkRes], { maxBuffer: 256 * 1024 * 1024 }),
      );
      const attr = (name) => framework.get(`attr/${name}`)?.id;
      const barIcons = [attr('windowLightStatusBar'), attr('windowLightNavigationBar')];
      const problems = [];
      for (const style of [...resources.values()].filter(
        (r) =>
          r.name.startsWith('style/') &&
          !r.name.includes('Theme.AppCompat') &&
          r.name !== 'style/Theme.SplashScreen',
      )) {
        for (const [config, items] of style.items) {
          for (const id of barIcons) {
            const value = items.get(id);
            if (value !== undefined && value !== '@bool/light_system_bars')
              problems.push(
                `${style.name} (${config}) sets bar icons to ${value}, not @bool/light_system_bars`,
              );
          }
          if (items.get(attr('enforceNavigationBarContrast')) === 'true')
            problems.push(`${style.name} (${config}) enforces a navigation bar scrim`);
        }
      }
      const light = resources.get('bool/light_system_bars')?.values;
      const ground = resources.get('color/ground')?.values;
      for (const [config, value] of light ?? []) {
        const night = config.split('-').includes('night');
        if (value !== String(!night))
          problems.push(
            `bool/light_system_bars (${config}) is ${value}: ${night ? 'light icons on the dark ground' : 'dark icons on the light ground'} wanted`,
          );
      }
      for (const [config, value] of ground ?? []) {
        const night = config.split('-').includes('night');
        if (luminance(value) > 0.5 === night)
          problems.push(
            `color/ground (${config}) ${value} is not a ${night ? 'dark' : 'light'} ground`,
          );
      }
      if (!light?.has('night') || !ground?.has('night'))
        problems.push('no night values for the bars');
      const hasTrue = [...resources.values()]
        .filter((r) => r.name.startsWith('style/'))
        .some((r) =>
          [...r.items.values()].some(
            (items) => items.get(attr('enforceNavigationBarContrast')) === 'false',
          ),
        );
      if (!hasTrue)
        problems.push(
          'no theme turns off enforceNavigationBarContrast: 3-button navigation would get a scrim over the ground',
        );
      if (problems.length > 0) throw new Error(problems.join('\n'));
    },
  );

  const standinClasses = join(work, 'standins');
  const appClasses = join(work, 'classes');
  check('the stand-ins for Capacitor match its real declarations', () => {
    const real = join(capacitorMain, 'java');
    const squash = (text) => text.replace(/\s+/g, ' ');
    const problems = [];
    for (const file of filesUnder(join(standins, 'com', 'getcapacitor'))) {
      const source = squash(readFileSync(join(real, relative(standins, file)), 'utf8'));
      for (const line of readFileSync(file, 'utf8').split('\n')) {
        const declaration = line.trim().replace(/\s*(\{\}?|;)$/, '');
        if (!/^(public|protected) /.test(declaration) && !/^String \w+/.test(declaration)) continue;
        if (!source.includes(squash(declaration)))
          problems.push(`${relative(standins, file)}: ${declaration}`);
      }
    }
    if (problems.length > 0)
      throw new Error(`not in Capacitor's sources:\n  ${problems.join('\n  ')}`);
  });

  // Gradle's Java level (Capacitor's generated compileOptions); the newest JDK here compiles for
  // it, or for its own level when it is older (a JDK 17 machine).
  const gradleJava = Number(
    /sourceCompatibility JavaVersion\.VERSION_(\d+)/.exec(
      readFileSync(join(android, 'app', 'capacitor.build.gradle'), 'utf8'),
    )?.[1] ?? 0,
  );
  const release = String(Math.min(gradleJava, jdk.version));
  if (jdk.version < gradleJava)
    console.log(
      `note: Gradle compiles for Java ${gradleJava}; the newest JDK here is ${jdk.version} (${jdk.home}), so the Java is checked for ${release}`,
    );

  /** javac for Gradle's Java level; the app's own code also with every lint as an error. */
  const javac = ({ classpath, out, sources, strict }) =>
    run(javaBin('javac'), [
      '--release',
      release,
      ...(strict ? ['-Xlint:all', '-Werror'] : []),
      ...(classpath ? ['-cp', classpath] : []),
      '-d',
      out,
      ...sources,
    ]);
  const javaFiles = (...dirs) => dirs.flatMap(filesUnder).filter((p) => p.endsWith('.java'));

  check(
    `the Java compiles (javac --release ${release} -Xlint:all -Werror, JDK ${jdk.version}, against the stand-ins)`,
    () => {
      assert(gradleJava >= 17, 'no Java level in capacitor.build.gradle');
      javac({
        out: standinClasses,
        sources: javaFiles(
          join(standins, 'android'),
          join(standins, 'androidx'),
          join(standins, 'com'),
        ),
        strict: false,
      });
      const sources = javaFiles(join(app, 'java'), generated);
      javac({ classpath: standinClasses, out: appClasses, sources, strict: true });
    },
  );

  check(
    "the Java unit tests pass (JUnit 4: the app's, and the intents against recording stand-ins)",
    () => {
      const testRoots = [join(android, 'app', 'src', 'test', 'java'), join(standins, 'tests')];
      const tests = javaFiles(...testRoots);
      const classpath = [standinClasses, appClasses, ...junitJars].join(':');
      const testClasses = join(work, 'test-classes');
      javac({ classpath, out: testClasses, sources: tests, strict: true });
      const names = tests
        .filter((p) => p.endsWith('Test.java'))
        .map((p) => {
          const testRoot = testRoots.find((r) => p.startsWith(r));
          return relative(testRoot, p)
            .replace(/\.java$/, '')
            .replaceAll('/', '.');
        });
      run(javaBin('java'), [
        '-cp',
        `${testClasses}:${classpath}`,
        'org.junit.runner.JUnitCore',
        ...names,
      ]);
    },
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.log(`\n${failures.length} Android check(s) failed: ${failures.join('; ')}`);
  process.exit(1);
}
