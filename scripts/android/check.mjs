// The checks of the Android package that run without the Android SDK: the committed project is
// what Capacitor generates, the packaged web build is dist/, every XML file parses, the resources
// link, the Java compiles and its unit tests pass. Stand-ins replace the Android and androidx
// libraries (scripts/android/standins); only a real Gradle build proves the rest (README).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeAndroidIcons } from './make_android_icons.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const android = join(root, 'android');
const app = join(android, 'app', 'src', 'main');
const standins = join(root, 'scripts', 'android', 'standins');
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

function sameFiles(expectedDir, actualDir, extra = []) {
  const expected = filesUnder(expectedDir).map((p) => relative(expectedDir, p));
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

const work = mkdtempSync(join(tmpdir(), 'tessarin-android-'));
try {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log('dist/ is missing: building the web app first');
    run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
      stdio: 'inherit',
    });
  }
  const cap = join(root, 'node_modules', '.bin', 'cap');

  check('cap sync android leaves the committed project as it is', () => {
    run(cap, ['telemetry', 'off']);
    const before = snapshot('android');
    run(cap, ['sync', 'android']);
    const changed = differences(before, snapshot('android'));
    if (changed.length > 0)
      throw new Error(`cap sync changed (commit what it generates):\n  ${changed.join('\n  ')}`);
  });

  check('the packaged web build is dist/ plus the two bridge files', () => {
    const problems = sameFiles(join(root, 'dist'), join(app, 'assets', 'public'), [
      'cordova.js',
      'cordova_plugins.js',
    ]);
    for (const bridge of ['cordova.js', 'cordova_plugins.js'])
      if (!existsSync(join(app, 'assets', 'public', bridge))) problems.push(`missing ${bridge}`);
    if (problems.length > 0) throw new Error(problems.join('\n'));
  });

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

  const generated = join(work, 'gen');
  check('the resources link against the framework (aapt2)', () => {
    const compile = (dir, out) => run('aapt2', ['compile', '--dir', dir, '-o', join(work, out)]);
    compile(join(app, 'res'), 'app.zip');
    compile(
      join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'res'),
      'capacitor.zip',
    );
    compile(join(standins, 'res'), 'standins.zip');
    // Gradle fills in the application id and the package; do the same for aapt2 alone.
    const manifest = readFileSync(join(app, 'AndroidManifest.xml'), 'utf8')
      .replace(/\$\{applicationId\}/g, appId)
      .replace('<manifest ', `<manifest package="${appId}" `);
    writeFileSync(join(work, 'AndroidManifest.xml'), manifest);
    mkdirSync(generated, { recursive: true });
    // The app's resources override the library's, as Gradle's merge does.
    run('aapt2', [
      'link',
      '-o',
      join(work, 'resources.apk'),
      '-I',
      frameworkRes,
      '--manifest',
      join(work, 'AndroidManifest.xml'),
      '--min-sdk-version',
      '24',
      '--target-sdk-version',
      '35',
      '--java',
      generated,
      join(work, 'standins.zip'),
      join(work, 'capacitor.zip'),
      '-R',
      join(work, 'app.zip'),
      '--auto-add-overlay',
    ]);
  });

  check('the compiled manifest asks for the notification permission (POST_NOTIFICATIONS)', () => {
    const dumped = execFileSync('aapt2', ['dump', 'permissions', join(work, 'resources.apk')], {
      encoding: 'utf8',
    });
    if (!dumped.includes('android.permission.POST_NOTIFICATIONS'))
      throw new Error(`the daily reminder cannot notify on Android 13+:\n${dumped}`);
  });

  const standinClasses = join(work, 'standins');
  const appClasses = join(work, 'classes');
  check('the stand-ins for Capacitor match its real declarations', () => {
    const real = join(
      root,
      'node_modules',
      '@capacitor',
      'android',
      'capacitor',
      'src',
      'main',
      'java',
    );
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

  /** javac for Java 17; the app's own code also with every lint as an error. */
  const javac = ({ classpath, out, sources, strict }) =>
    run('javac', [
      '--release',
      '17',
      ...(strict ? ['-Xlint:all', '-Werror'] : []),
      ...(classpath ? ['-cp', classpath] : []),
      '-d',
      out,
      ...sources,
    ]);
  const javaFiles = (...dirs) => dirs.flatMap(filesUnder).filter((p) => p.endsWith('.java'));

  check('the Java compiles (javac --release 17 -Xlint:all -Werror, against the stand-ins)', () => {
    javac({ out: standinClasses, sources: javaFiles(standins), strict: false });
    const sources = javaFiles(join(app, 'java'), generated);
    javac({ classpath: standinClasses, out: appClasses, sources, strict: true });
  });

  check('the Java unit tests pass (JUnit 4)', () => {
    const testRoot = join(android, 'app', 'src', 'test', 'java');
    const tests = javaFiles(testRoot);
    const classpath = [standinClasses, appClasses, ...junitJars].join(':');
    const testClasses = join(work, 'test-classes');
    javac({ classpath, out: testClasses, sources: tests, strict: true });
    const names = tests.map((p) =>
      relative(testRoot, p)
        .replace(/\.java$/, '')
        .replaceAll('/', '.'),
    );
    run('java', ['-cp', `${testClasses}:${classpath}`, 'org.junit.runner.JUnitCore', ...names]);
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.log(`\n${failures.length} Android check(s) failed: ${failures.join('; ')}`);
  process.exit(1);
}
