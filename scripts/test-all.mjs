// Runs every check and test of the project and ends with one line "N passed, N failed".
// Checks (format, lint, types, builds, each step of the native checks) count as one test each;
// Jest and browser tests count per test case.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const work = join(tmpdir(), `module-tests-${process.pid}`);
mkdirSync(work, { recursive: true });
const bin = (name) => join(root, 'node_modules', '.bin', name);

let passed = 0;
let failed = 0;
const failures = [];

// Steps still running, by label, with their start times: a long quiet stretch of the log names
// them, so a slow step is seen while it runs, not only when it ends.
const running = new Map();
const HEARTBEAT_MS = 15_000;
const heartbeat = setInterval(() => {
  if (running.size > 0) {
    const now = Date.now();
    const steps = [...running].map(([label, at]) => `${label} ${Math.round((now - at) / 1000)} s`);
    console.log(`... still running: ${steps.join(', ')}`);
  }
}, HEARTBEAT_MS);
heartbeat.unref();

/**
 * Runs one step. Its output is shown when it fails, or always with `echo`; with `stream` (for a
 * step that runs alone) it is shown line by line as it comes, so its own progress is seen.
 */
function run(label, command, args, options = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    running.set(label, started);
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '0', ...options.env },
    });
    let output = '';
    if (options.stream) {
      console.log(`...  ${label}`);
    }
    // A hung step must not hold the whole command: it is stopped and counts as failed.
    const timer = options.timeoutMs
      ? setTimeout(() => {
          output += `\nstopped after ${options.timeoutMs / 1000} s`;
          child.kill('SIGKILL');
        }, options.timeoutMs)
      : undefined;
    const take = (chunk) => {
      output += chunk;
      if (options.stream) {
        process.stdout.write(chunk);
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', (error) => take(`\n${error.message}\n`));
    child.on('close', (code) => {
      clearTimeout(timer);
      running.delete(label);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`${code === 0 ? 'ok  ' : 'FAIL'} ${label} (${seconds} s)`);
      if ((code !== 0 || options.echo) && !options.stream) {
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

function onPath(name) {
  const found = spawnSync('which', [name], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : undefined;
}

function chromiumPath() {
  return process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
}

// What the native checks and the browser tests need from the system, with the Debian packages
// that bring it. Jest needs javac too: its cross-language test runs the Java core.
const javaLibraries = '/usr/share/java';
const systemTools = [
  {
    what: 'JDK 17 (javac, javap)',
    packages: ['openjdk-17-jdk-headless'],
    found: () => onPath('javac') && onPath('javap'),
  },
  {
    what: 'JUnit 4',
    packages: ['junit4'],
    found: () => existsSync(join(javaLibraries, 'junit4.jar')),
  },
  {
    what: 'Hamcrest',
    packages: ['libhamcrest-java'],
    found: () => existsSync(join(javaLibraries, 'hamcrest.jar')),
  },
  {
    what: 'Gson',
    packages: ['libgoogle-gson-java'],
    found: () => existsSync(join(javaLibraries, 'gson.jar')),
  },
  { what: 'Kotlin compiler', packages: ['kotlin'], found: () => onPath('kotlinc') },
  {
    what: 'clang 14',
    packages: ['clang-14'],
    found: () => onPath('clang++-14') || onPath('clang-14'),
  },
  { what: 'C++ compiler', packages: ['g++'], found: () => onPath('g++') },
  {
    what: 'CMake and CTest (the C++ core)',
    packages: ['cmake'],
    found: () => onPath('cmake') && onPath('ctest'),
  },
  {
    what: 'clang-format 14 (Java, C++, Objective-C)',
    packages: ['clang-format-14'],
    found: () => onPath('clang-format-14'),
  },
  { what: 'Ruby (the podspec check)', packages: ['ruby'], found: () => onPath('ruby') },
  {
    what: 'GoogleTest',
    packages: ['libgtest-dev'],
    found: () => existsSync('/usr/include/gtest/gtest.h'),
  },
  { what: 'Chromium', packages: ['chromium'], found: () => chromiumPath() },
];

function spawnQuietly(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: 'ignore',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    child.on('error', () => resolve(1));
    child.on('close', resolve);
  });
}

/** Installs what is missing with apt-get when it can (root); says what to install when it cannot. */
async function ensureSystemTools() {
  const started = Date.now();
  const missing = systemTools.filter((tool) => !tool.found());
  if (missing.length === 0) {
    return [];
  }
  const packages = [...new Set(missing.flatMap((tool) => tool.packages))];
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(
      `Missing ${missing.map((tool) => tool.what).join(', ')}: apt-get install ${packages.join(' ')}`,
    );
    await spawnQuietly('apt-get', ['update']);
    await spawnQuietly('apt-get', ['install', '-y', ...packages]);
    console.log(`apt-get done (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  const still = systemTools.filter((tool) => !tool.found());
  if (still.length) {
    const needed = [...new Set(still.flatMap((tool) => tool.packages))];
    console.log(
      `Not found: ${still.map((tool) => tool.what).join(', ')}. The checks that need them fail; ` +
        `install them with \`sudo apt-get install -y ${needed.join(' ')}\`` +
        (still.some((tool) => tool.what === 'Chromium') ? ' (or set CHROMIUM_PATH)' : ''),
    );
  }
  return still;
}

// The native checks: one process per pass (scripts/checks), each of its steps one named check.
const nativePasses = ['shared', 'android', 'ios', 'docs'];

async function runNativePass(pass) {
  const label = `native: ${pass}`;
  const result = await run(
    label,
    process.execPath,
    ['--import', 'tsx', 'scripts/checks/run.ts', '--pass', pass],
    { timeoutMs: 10 * 60 * 1000, echo: true },
  );
  const steps = [...result.output.matchAll(/^(ok {3}|FAIL )([\w-]+)/gm)].map(([, mark, step]) => [
    `native: ${step}`,
    { code: mark.startsWith('ok') ? 0 : 1 },
  ]);
  // A pass that ends without saying so about each step (a crash, the time limit) fails once more.
  if (result.code !== 0 && !steps.some(([, outcome]) => outcome.code !== 0)) {
    steps.push([label, result]);
  }
  return steps;
}

// The package's throw-away host checks: a script that runs one step per call.
const packageSteps = [
  'pack',
  'host-install',
  'autolinking',
  'ios-module-provider',
  'host-bundle',
  'host-jest',
];

async function runPackageChecks() {
  const results = [];
  for (const step of packageSteps) {
    const label = `native: ${step}`;
    results.push([
      label,
      await run(label, process.execPath, ['scripts/native/check-package.mjs', '--step', step], {
        timeoutMs: 5 * 60 * 1000,
      }),
    ]);
  }
  return results;
}

async function runMutations() {
  const label = 'native: planted wiring mistakes are caught';
  return [
    [
      label,
      await run(label, process.execPath, ['--import', 'tsx', 'scripts/checks/mutations.ts'], {
        timeoutMs: 10 * 60 * 1000,
      }),
    ],
  ];
}

// Missing system tools install while the static checks run side by side.
const toolsReady = ensureSystemTools();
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

const missingTools = await toolsReady;

// Jest alone (its workers take every core), then the native bundles beside the web build and
// the native checks.
const jestReport = join(work, 'jest.json');
const jest = await run(
  'unit and component tests (jest)',
  bin('jest'),
  ['--ci', '--json', `--outputFile=${jestReport}`],
  { stream: true },
);
const [bundles, web, ...native] = await Promise.all([
  run('native bundles (metro + hermesc)', process.execPath, ['scripts/bundle-native.mjs'], {
    echo: true,
  }),
  run('web build (vite)', bin('vite'), ['build']),
  ...nativePasses.map(runNativePass),
  runPackageChecks(),
  runMutations(),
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
for (const [label, result] of native.flat()) {
  countCheck(label, result);
}

if (web.code === 0 && !missingTools.some((tool) => tool.what === 'Chromium')) {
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
    { stream: true },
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
