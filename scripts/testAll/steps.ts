/**
 * How the test command runs one step: its output shown when it fails (or always with `echo`, or
 * line by line as it comes with `stream`), a time limit for a step that hangs, and a heartbeat
 * that names the steps still running during a long quiet stretch.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');

export type StepResult = { code: number; output: string };
export type StepOptions = {
  env?: NodeJS.ProcessEnv;
  timeoutMs?: number;
  echo?: boolean;
  stream?: boolean;
};

/** Steps still running, by label, with their start times. */
const running = new Map<string, number>();
const HEARTBEAT_MS = 15_000;
const heartbeat = setInterval(() => {
  if (running.size > 0) {
    const now = Date.now();
    const steps = [...running].map(([label, at]) => `${label} ${Math.round((now - at) / 1000)} s`);
    console.log(`... still running: ${steps.join(', ')}`);
  }
}, HEARTBEAT_MS);
// The heartbeat alone does not keep the command running.
(heartbeat as unknown as { unref(): void }).unref();

export function runStep(
  label: string,
  command: string,
  args: string[],
  options: StepOptions = {},
): Promise<StepResult> {
  return new Promise((resolve) => {
    const started = Date.now();
    running.set(label, started);
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, FORCE_COLOR: '0', ...options.env },
    });
    let output = '';
    if (options.stream) {
      console.log(`...  ${label}`);
    }
    // A hung step must not hold the whole command: it is stopped and counts as failed.
    const timer = options.timeoutMs
      ? setTimeout(() => {
          output += `\nstopped after ${(options.timeoutMs ?? 0) / 1000} s`;
          child.kill('SIGKILL');
        }, options.timeoutMs)
      : undefined;
    const take = (chunk: Buffer | string) => {
      output += chunk.toString();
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
      resolve({ code: code ?? 1, output });
    });
  });
}

export type Labelled = [label: string, result: { code: number }];

// The native checks: one process per pass (scripts/checks), each of its steps one named check.
export const NATIVE_PASSES = ['shared', 'android', 'ios', 'docs', 'package'];

export async function runNativePass(pass: string): Promise<Labelled[]> {
  const label = `native: ${pass}`;
  const result = await runStep(
    label,
    process.execPath,
    ['--import', 'tsx', 'scripts/checks/run.ts', '--pass', pass],
    { timeoutMs: 10 * 60 * 1000, echo: true },
  );
  const steps = [...result.output.matchAll(/^(ok {3}|FAIL )([\w-]+)/gm)].map(
    ([, mark, step]): Labelled => [`native: ${step}`, { code: mark.startsWith('ok') ? 0 : 1 }],
  );
  // A pass that ends without saying so about each step (a crash, the time limit) fails once more.
  if (result.code !== 0 && !steps.some(([, outcome]) => outcome.code !== 0)) {
    steps.push([label, result]);
  }
  return steps;
}

export async function runMutations(): Promise<Labelled[]> {
  const label = 'native: planted wiring mistakes are caught';
  return [
    [
      label,
      await runStep(label, process.execPath, ['--import', 'tsx', 'scripts/checks/mutations.ts'], {
        timeoutMs: 10 * 60 * 1000,
      }),
    ],
  ];
}
