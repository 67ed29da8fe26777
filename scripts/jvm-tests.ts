// The Android project's plain Java (the code that needs no phone: the Downloads plugin's decisions)
// and its JUnit 4 tests, compiled and run on this machine's JDK, without Gradle or the Android SDK.
// Run alone: `node scripts/jvm-tests.ts`. Debian's JDK and JUnit 4 are installed when they are missing
// and the run is root on Debian, as the end-to-end tests install Chromium; elsewhere the tests are
// skipped, saying what to install.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const APP = join(root, 'android', 'app', 'src');
const MAIN = join(APP, 'main', 'java');
const TEST = join(APP, 'test', 'java');
const JARS = '/usr/share/java';
const LIBRARIES = ['junit4.jar', 'hamcrest-core.jar'];
const PACKAGES = ['default-jdk-headless', 'junit4'];

export interface JvmResult {
  passed: number;
  failed: number;
  /** Why nothing ran, when the machine has no JDK or JUnit 4 and none could be installed. */
  skipped?: string;
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A JDK tool: under JAVA_HOME when it is set, else on PATH. */
function tool(name: string): string | undefined {
  const home = process.env['JAVA_HOME'];
  const dirs = home ? [join(home, 'bin')] : (process.env['PATH'] ?? '').split(delimiter);
  return dirs.map((dir) => join(dir, name)).find((path) => path.startsWith(sep) && executable(path));
}

function toolchain(): { javac: string; java: string; classpath: string[] } | undefined {
  const javac = tool('javac');
  const java = tool('java');
  const classpath = LIBRARIES.map((jar) => join(JARS, jar));
  if (javac && java && classpath.every((jar) => existsSync(jar))) return { javac, java, classpath };
  return undefined;
}

function installed(): boolean {
  if (process.getuid?.() !== 0 || !existsSync('/etc/debian_version')) return false;
  console.log(`The JVM tests need a JDK and JUnit 4: installing Debian's ${PACKAGES.join(' and ')} …`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args: string[]) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
  return apt(['update']) && apt(['install', '-y', '--no-install-recommends', ...PACKAGES]);
}

function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(dir, file));
}

/** A source file that needs the phone: it imports Android, AndroidX or Capacitor. */
function needsAndroid(file: string): boolean {
  return /^import\s+(static\s+)?(android|androidx|com\.getcapacitor)\./m.test(readFileSync(file, 'utf8'));
}

/** The JUnit test classes among the test sources, by their binary names. */
function testClasses(files: string[]): string[] {
  return files
    .filter((file) => /@Test\b/.test(readFileSync(file, 'utf8')))
    .map((file) =>
      relative(TEST, file)
        .replace(/\.java$/, '')
        .split(sep)
        .join('.'),
    );
}

/** Counts from JUnitCore's closing lines: "OK (7 tests)" or "Tests run: 7,  Failures: 2". */
function counts(output: string): { run: number; failures: number } | undefined {
  const ok = /^OK \((\d+) tests?\)/m.exec(output);
  if (ok) return { run: Number(ok[1]), failures: 0 };
  const failed = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(output);
  return failed ? { run: Number(failed[1]), failures: Number(failed[2]) } : undefined;
}

export function runJvmTests(): JvmResult {
  const tools = toolchain() ?? (installed() ? toolchain() : undefined);
  if (!tools)
    return {
      passed: 0,
      failed: 0,
      skipped:
        `No JDK with JUnit 4 here (javac and java under JAVA_HOME or on PATH, ${LIBRARIES.join(' and ')} in ${JARS}), ` +
        `and none could be installed (that takes apt-get, as root, on Debian): the JVM tests did not run. On Debian or Ubuntu: ` +
        `sudo apt-get install ${PACKAGES.join(' ')}.`,
    };
  const plain = javaFiles(MAIN).filter((file) => !needsAndroid(file));
  const tests = javaFiles(TEST);
  const classes = testClasses(tests);
  const out = mkdtempSync(join(tmpdir(), 'jvm-tests-'));
  const started = performance.now();
  try {
    const classpath = tools.classpath.join(delimiter);
    console.log(`Compiling ${plain.length} plain source files of the Android app and ${tests.length} test files …`);
    const compiled = spawnSync(
      tools.javac,
      ['-encoding', 'UTF-8', '-Xlint:all', '-d', out, '-cp', classpath, ...plain, ...tests],
      { stdio: 'inherit' },
    );
    if (compiled.status !== 0) return { passed: 0, failed: 1 };
    const run = spawnSync(
      tools.java,
      ['-cp', [out, classpath].join(delimiter), 'org.junit.runner.JUnitCore', ...classes],
      { encoding: 'utf8' },
    );
    const output = `${run.stdout}${run.stderr}`;
    process.stdout.write(output);
    const result = counts(output);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    if (!result) return { passed: 0, failed: 1 };
    console.log(`JVM tests: ${result.run - result.failures} passed, ${result.failures} failed in ${seconds} s`);
    return {
      passed: result.run - result.failures,
      failed: result.failures || (run.status === 0 ? 0 : 1),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.filename === resolve(process.argv[1] ?? '')) {
  const result = runJvmTests();
  if (result.skipped) console.log(result.skipped);
  process.exitCode = result.failed ? 1 : 0;
}
