// Entry point of every npm script. It runs on whatever Node the machine has (20 included), so it
// is plain JavaScript: it brings Node 24 into .tools/ when the machine's Node is older, installs the
// dependencies when they are missing or stale, and hands over to scripts/tasks.ts on Node 24.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const NODE_VERSION = '24.24.0';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tools = join(root, '.tools');

function fail(message) {
  console.error(`\n${message}`);
  process.exit(1);
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) fail(`${command} could not start: ${result.error.message}`);
  return result.status ?? 1;
}

function nodePackageName() {
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  if (!os) fail(`No Node ${NODE_VERSION} build is published for ${process.platform}; install Node 24 yourself.`);
  return `node-${os}-${process.arch}`;
}

/** The folder of a Node 24 binary: the running one when it is new enough, else one under .tools/. */
function ensureNode() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 24) return { bin: dirname(process.execPath), home: null, version: process.versions.node };
  const name = nodePackageName();
  const home = join(tools, 'node_modules', name);
  const bin = process.platform === 'win32' ? home : join(home, 'bin');
  const exe = join(bin, process.platform === 'win32' ? 'node.exe' : 'node');
  const installed = existsSync(exe) && JSON.parse(readFileSync(join(home, 'package.json'), 'utf8')).version;
  if (installed !== NODE_VERSION) {
    console.log(`Node ${process.versions.node} is older than 24: fetching Node ${NODE_VERSION} into .tools/ …`);
    const status = run(
      'npm',
      [
        'install',
        '--prefix',
        tools,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        `${name}@${NODE_VERSION}`,
      ],
      process.env,
    );
    if (status !== 0 || !existsSync(exe)) fail(`Could not install ${name}@${NODE_VERSION} from the npm registry.`);
  }
  return { bin, home, version: NODE_VERSION };
}

/** The parts of a package manifest that decide what npm installs (not its scripts or description). */
const INSTALL_FIELDS = [
  'dependencies',
  'devDependencies',
  'optionalDependencies',
  'peerDependencies',
  'overrides',
  'workspaces',
  'allowScripts',
];

/** What the installed node_modules must match: the lock file and what each manifest asks npm for. */
function dependencyFingerprint(nodeVersion) {
  const hash = createHash('sha256');
  const lock = join(root, 'package-lock.json');
  hash.update(existsSync(lock) ? readFileSync(lock) : '');
  for (const file of ['package.json', 'member-service/package.json']) {
    const path = join(root, file);
    const manifest = existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {};
    hash.update(file).update(JSON.stringify(INSTALL_FIELDS.map((field) => manifest[field] ?? null)));
  }
  // Native add-ons are built for the Node that runs them: another Node means a new install.
  return hash.update(nodeVersion).digest('hex');
}

function ensureDependencies(env, nodeVersion) {
  const stamp = join(root, 'node_modules', '.install-stamp');
  const wanted = dependencyFingerprint(nodeVersion);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  const lock = existsSync(join(root, 'package-lock.json'));
  console.log(`Installing dependencies (npm ${lock ? 'ci' : 'install'}) …`);
  const status = run('npm', [lock ? 'ci' : 'install', '--no-audit', '--no-fund'], env);
  if (status !== 0) fail('Installing the dependencies failed; see the npm output above.');
  writeFileSync(stamp, wanted);
}

const { bin, home, version } = ensureNode();
const env = { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` };
// The machine's npm config may point native builds at the headers of its own (older) Node.
if (home) env.npm_config_nodedir = home;
ensureDependencies(env, version);

const node = join(bin, process.platform === 'win32' ? 'node.exe' : 'node');
const status = run(
  node,
  ['--disable-warning=ExperimentalWarning', join(root, 'scripts', 'tasks.ts'), ...process.argv.slice(2)],
  env,
);
process.exit(status);
