// Runs every check and test of the project and ends with one line "N passed, N failed".
// Checks (format, lint, types, builds, each step of the native checks) count as one test each;
// Jest and browser tests count per test case.
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  NATIVE_PASSES,
  ROOT,
  runMutations,
  runNativePass,
  runStep,
  type StepResult,
} from './testAll/steps';
import { ensureSystemTools } from './testAll/systemTools';

/**
 * The process id keeps the folders of two runs at the same time apart. Jest's JSON report and the
 * browser tests' TAP file go here.
 */
const work = join(tmpdir(), `module-tests-${process.pid}`);
const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);

/**
 * Kept at module level so that the rejection handler at the end can still print what was counted
 * before main threw.
 */
let passed = 0;
let failed = 0;
const failures: string[] = [];

function countCheck(label: string, result: { code: number }): void {
  if (result.code === 0) {
    passed += 1;
  } else {
    failed += 1;
    failures.push(label);
  }
}

type JestReport = {
  numPassedTests: number;
  numFailedTests: number;
  numRuntimeErrorTestSuites: number;
};

/**
 * Takes the counts from Jest's JSON report, not from its streamed output. Nothing is added before
 * the parse succeeds, so a missing or broken report leaves just the one failure from the catch.
 * With 2 failed tests and 1 suite that could not run, failed grows by 3 while the label 'jest' is
 * listed once.
 */
function countJest(report: string, jest: StepResult): void {
  try {
    const counts = JSON.parse(readFileSync(report, 'utf8')) as JestReport;
    passed += counts.numPassedTests;
    failed += counts.numFailedTests;
    if (counts.numFailedTests > 0 || jest.code !== 0) {
      failures.push('jest');
    }
    if (counts.numRuntimeErrorTestSuites > 0) {
      failed += counts.numRuntimeErrorTestSuites;
    }
  } catch {
    failed += 1;
    failures.push('jest (no report)');
  }
}

async function browserTests(): Promise<void> {
  // Two reporters run at once, each paired with the destination flag at the same position: spec
  // goes to the terminal, TAP to this file for counting.
  const tap = join(work, 'browser.tap');
  const browser = await runStep(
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
      ...readdirSync(join(ROOT, 'e2e'))
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => join('e2e', name)),
    ],
    { stream: true },
  );
  try {
    const text = readFileSync(tap, 'utf8');
    // Finds a TAP summary line such as "# pass 12" and gives 12; an absent line counts as 0.
    const count = (what: string) =>
      Number(new RegExp(`^# ${what} (\\d+)`, 'm').exec(text)?.[1] ?? 0);
    const bad = count('fail') + count('cancelled');
    passed += count('pass');
    failed += bad;
    if (bad > 0 || browser.code !== 0) {
      failures.push('browser tests');
      // The run ended with an error although no test is reported as failed. Without this extra
      // failure the command could still exit with 0.
      if (bad === 0) {
        failed += 1;
      }
    }
  } catch {
    failed += 1;
    failures.push('browser tests (no report)');
  }
}

async function main(): Promise<number> {
  mkdirSync(work, { recursive: true });
  // Missing system tools install while the static checks run side by side.
  const toolsReady = ensureSystemTools();
  const checks = await Promise.all([
    runStep('format (prettier)', bin('prettier'), ['--check', '.']),
    runStep('lint (eslint)', bin('eslint'), ['.']),
    runStep('types: native (tsc)', bin('tsc'), ['-p', 'tsconfig.json']),
    runStep('types: web (tsc)', bin('tsc'), ['-p', 'tsconfig.web.json']),
    runStep('types: node (tsc)', bin('tsc'), ['-p', 'tsconfig.node.json']),
  ]);
  // Labels pair with results by position, so this list must keep the order of the Promise.all
  // above.
  ['format', 'lint', 'types: native', 'types: web', 'types: node'].forEach((label, index) =>
    countCheck(label, checks[index]),
  );
  const missingTools = await toolsReady;

  // Jest alone (its workers take every core), then the native bundles beside the web build and
  // the native checks.
  const jestReport = join(work, 'jest.json');
  const jest = await runStep(
    'unit and component tests (jest)',
    bin('jest'),
    ['--ci', '--json', `--outputFile=${jestReport}`],
    { stream: true },
  );
  const [bundles, web, ...native] = await Promise.all([
    runStep('native bundles (metro + hermesc)', process.execPath, ['scripts/bundle-native.mjs'], {
      echo: true,
    }),
    runStep('web build (vite)', bin('vite'), ['build']),
    ...NATIVE_PASSES.map(runNativePass),
    runMutations(),
  ]);
  countJest(jestReport, jest);
  countCheck('native bundles', bundles);
  countCheck('web build', web);
  // Each remaining result is a list of label and outcome pairs, one list per pass and one from the
  // mutations; flattened, each step counts as its own check.
  for (const [label, result] of (native as [string, { code: number }][][]).flat()) {
    countCheck(label, result);
  }

  // Without a good web build and Chromium the browser tests are skipped, which still counts as one
  // failure so that the run cannot end as passed.
  if (web.code === 0 && !missingTools.some((tool) => tool.what === 'Chromium')) {
    await browserTests();
  } else {
    failed += 1;
    failures.push('browser tests (not run)');
  }

  rmSync(work, { recursive: true, force: true });
  if (failures.length > 0) {
    console.log(`Failed: ${failures.join(', ')}`);
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.log(String(error instanceof Error ? error.stack : error));
    // The error that ended main is the one added failure.
    console.log(`${passed} passed, ${failed + 1} failed`);
    process.exit(1);
  },
);
