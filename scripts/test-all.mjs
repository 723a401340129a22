// Runs every check and test of the project and ends with one line "N passed, N failed".
// Checks (format, lint, types, builds) count as one test each; Jest and browser tests count
// per test case.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const work = join(tmpdir(), `module-tests-${process.pid}`);
mkdirSync(work, { recursive: true });
const bin = (name) => join(root, 'node_modules', '.bin', name);

let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args, options = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, { cwd: root, env: { ...process.env, FORCE_COLOR: '0' } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`${code === 0 ? 'ok  ' : 'FAIL'} ${label} (${seconds} s)`);
      if (code !== 0 || options.echo) {
        console.log(output.trimEnd());
      }
      resolve({ code, output });
    });
  });
}

function countCheck(label, result) {
  if (result.code === 0) {
    passed += 1;
  } else {
    failed += 1;
    failures.push(label);
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) {
      return found.stdout.trim();
    }
  }
  return undefined;
}

function ensureChromium() {
  if (chromiumPath()) {
    return true;
  }
  if (process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0) {
    console.log('Chromium is missing: installing it with apt-get');
    spawnSync('apt-get', ['update'], { stdio: 'ignore' });
    spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'ignore' });
  }
  if (chromiumPath()) {
    return true;
  }
  console.log('Chromium not found: run `sudo apt-get install -y chromium` or set CHROMIUM_PATH');
  return false;
}

// Static checks run side by side.
const checks = await Promise.all([
  run('format (prettier)', bin('prettier'), ['--check', '.']),
  run('lint (eslint)', bin('eslint'), ['.']),
  run('types: native (tsc)', bin('tsc'), ['-p', 'tsconfig.json']),
  run('types: web (tsc)', bin('tsc'), ['-p', 'tsconfig.web.json']),
  run('types: node (tsc)', bin('tsc'), ['-p', 'tsconfig.node.json']),
]);
['format', 'lint', 'types: native', 'types: web', 'types: node'].forEach((label, index) =>
  countCheck(label, checks[index]),
);

// Jest alone (its workers take every core), then the native bundles beside the web build.
const jestReport = join(work, 'jest.json');
const jest = await run(
  'unit and component tests (jest)',
  bin('jest'),
  ['--ci', '--json', `--outputFile=${jestReport}`],
  { echo: true },
);
const [bundles, web] = await Promise.all([
  run('native bundles (metro + hermesc)', process.execPath, ['scripts/bundle-native.mjs'], {
    echo: true,
  }),
  run('web build (vite)', bin('vite'), ['build']),
]);
try {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (report.numFailedTests > 0 || jest.code !== 0) {
    failures.push('jest');
  }
  if (report.numRuntimeErrorTestSuites > 0) {
    failed += report.numRuntimeErrorTestSuites;
  }
} catch {
  failed += 1;
  failures.push('jest (no report)');
}
countCheck('native bundles', bundles);
countCheck('web build', web);

if (web.code === 0 && ensureChromium()) {
  const tap = join(work, 'browser.tap');
  const browser = await run(
    'browser tests (playwright + chromium)',
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=4',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...readdirSync(join(root, 'e2e'))
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => join('e2e', name)),
    ],
    { echo: true },
  );
  try {
    const text = readFileSync(tap, 'utf8');
    const pass = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
    const fail = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
    const cancelled = Number(/^# cancelled (\d+)/m.exec(text)?.[1] ?? 0);
    passed += pass;
    failed += fail + cancelled;
    if (fail + cancelled > 0 || browser.code !== 0) {
      failures.push('browser tests');
      if (fail + cancelled === 0) {
        failed += 1;
      }
    }
  } catch {
    failed += 1;
    failures.push('browser tests (no report)');
  }
} else {
  failed += 1;
  failures.push('browser tests (not run)');
}

rmSync(work, { recursive: true, force: true });
if (failures.length > 0) {
  console.log(`Failed: ${failures.join(', ')}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
