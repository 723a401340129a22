/**
 * The one step runner of the native checks. A pass is a list of steps that run in one process in
 * their order, sharing what earlier steps made (the codegen output, compiled classes), so each
 * prerequisite runs once. Every step reports one line: `ok   name (1.2 s): summary` or
 * `FAIL name: why`; scripts/test-all.ts counts each line as one check.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

/** A step's failure with a message for the reader; no stack trace is shown. */
export class CheckFailure extends Error {}

export function fail(message: string): never {
  throw new CheckFailure(message);
}

/** What every step gets: the repository to check (a copy, for the mutation script) and a work folder. */
export type Context = {
  root: string;
  work: string;
  /** What steps leave for the steps after them. */
  state: Map<string, unknown>;
};

export type Step = {
  name: string;
  /** Steps whose results this one uses; they run first, quietly when not asked for. */
  needs?: string[];
  run: (context: Context) => Promise<string> | string;
};

export type Pass = { name: string; steps: Step[] };

export type Outcome = { step: string; ok: boolean; seconds: number; text: string };

export const ROOT = join(__dirname, '..', '..');

/** Runs `names` of `pass` (all when empty) and their needs against `root`; one outcome per step asked for. */
export async function runPass(
  pass: Pass,
  {
    root = ROOT,
    names = [],
    keep = false,
    print = true,
  }: {
    root?: string;
    names?: string[];
    keep?: boolean;
    print?: boolean;
  } = {},
): Promise<Outcome[]> {
  const wanted = names.length > 0 ? names : pass.steps.map((step) => step.name);
  const needed = new Set<string>();
  const add = (name: string) => {
    const step = pass.steps.find((candidate) => candidate.name === name);
    if (!step) {
      fail(
        `${pass.name} has no step "${name}"; steps: ${pass.steps.map((s) => s.name).join(', ')}`,
      );
    }
    for (const need of step.needs ?? []) {
      add(need);
    }
    needed.add(name);
  };
  wanted.forEach(add);
  const context: Context = {
    root,
    work: mkdtempSync(join(tmpdir(), `check-${pass.name}-`)),
    state: new Map(),
  };
  const outcomes: Outcome[] = [];
  const failedNeeds = new Set<string>();
  try {
    for (const step of pass.steps.filter((candidate) => needed.has(candidate.name))) {
      const quiet = !wanted.includes(step.name);
      const started = Date.now();
      let outcome: Outcome;
      const blocked = (step.needs ?? []).find((need) => failedNeeds.has(need));
      if (blocked) {
        outcome = { step: step.name, ok: false, seconds: 0, text: `not run: ${blocked} failed` };
      } else {
        try {
          const text = await step.run(context);
          outcome = { step: step.name, ok: true, seconds: (Date.now() - started) / 1000, text };
        } catch (error) {
          const text =
            error instanceof CheckFailure ? error.message : String((error as Error).stack ?? error);
          outcome = { step: step.name, ok: false, seconds: (Date.now() - started) / 1000, text };
        }
      }
      if (!outcome.ok) {
        failedNeeds.add(step.name);
      }
      if (!quiet || !outcome.ok) {
        outcomes.push(outcome);
        if (print) {
          process.stdout.write(
            outcome.ok
              ? `ok   ${step.name} (${outcome.seconds.toFixed(1)} s): ${outcome.text}\n`
              : `FAIL ${step.name}${quiet ? ' (needed by the steps asked for)' : ''}: ${outcome.text}\n`,
          );
        }
      }
    }
  } finally {
    if (keep) {
      process.stdout.write(`kept ${context.work}\n`);
    } else {
      rmSync(context.work, { recursive: true, force: true });
    }
  }
  return outcomes;
}

/** React Native's codegen schema of the TurboModule spec, written to `schema`. */
export async function writeCodegenSchema(
  root: string,
  specFile: string,
  schema: string,
): Promise<void> {
  await runOrFail(process.execPath, [
    join(root, 'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
    schema,
    specFile,
  ]);
}

// Tools and processes.

/** Debian packages that bring each tool the checks use. */
export const DEBIAN_PACKAGES: Record<string, string> = {
  javac: 'openjdk-17-jdk-headless',
  java: 'openjdk-17-jdk-headless',
  javap: 'openjdk-17-jdk-headless',
  kotlinc: 'kotlin',
  'clang-14': 'clang-14',
  'clang++-14': 'clang-14',
  'clang-format-14': 'clang-format-14',
  'g++': 'g++',
  cmake: 'cmake',
  ctest: 'cmake',
  ruby: 'ruby',
};

export function onPath(tool: string): boolean {
  return spawnSync('which', [tool], { encoding: 'utf8' }).status === 0;
}

/** Fails with the apt-get line that brings the tools that are missing. */
export function requireTools(tools: string[], files: Record<string, string> = {}): void {
  const missing = tools.filter((tool) => !onPath(tool));
  const packages = new Set(missing.map((tool) => DEBIAN_PACKAGES[tool] ?? tool));
  for (const [file, debianPackage] of Object.entries(files)) {
    if (!existsSync(file)) {
      missing.push(file);
      packages.add(debianPackage);
    }
  }
  if (missing.length > 0) {
    fail(
      `missing ${missing.join(', ')}: install with \`apt-get install -y ${[...packages].join(' ')}\``,
    );
  }
}

export type Ran = { status: number; output: string };

/** Runs a command to its end; never throws. */
export function run(
  command: string,
  args: string[],
  options: { cwd?: string; input?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<Ran> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: options.cwd, env: options.env ?? process.env });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ status: 1, output: `${output}${error.message}` }));
    child.on('close', (status) => resolve({ status: status ?? 1, output }));
    if (options.input !== undefined) {
      child.stdin.end(options.input);
    } else {
      child.stdin.end();
    }
  });
}

/** Runs a command and fails the step with its output when it does not succeed. */
export async function runOrFail(
  command: string,
  args: string[],
  options: { cwd?: string; input?: string; env?: NodeJS.ProcessEnv; what?: string } = {},
): Promise<string> {
  const result = await run(command, args, options);
  if (result.status !== 0) {
    fail(
      `${options.what ?? `${command} ${args[0] ?? ''}`} failed (exit ${result.status})\n${tail(result.output)}`,
    );
  }
  return result.output;
}

/** Runs `jobs` with at most `limit` at a time; results in the jobs' order. */
export async function inParallel<T>(
  jobs: (() => Promise<T>)[],
  limit = Math.max(2, Math.min(8, cpus().length)),
): Promise<T[]> {
  const results = new Array<T>(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const index = next;
      next += 1;
      results[index] = await jobs[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

export function tail(text: string, lines = 60): string {
  return text.trim().split('\n').slice(-lines).join('\n');
}

/** Files under `dir` (recursively) whose names end with one of `endings`, sorted. */
export function filesUnder(dir: string, endings: string[]): string[] {
  if (!existsSync(dir)) {
    return [];
  }
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      found.push(...filesUnder(path, endings));
    } else if (endings.some((ending) => entry.endsWith(ending))) {
      found.push(path);
    }
  }
  return found.sort();
}

/** Files directly in `dir` whose names end with one of `endings`, sorted. */
export function filesIn(dir: string, endings: string[]): string[] {
  return readdirSync(dir)
    .filter((name) => endings.some((ending) => name.endsWith(ending)))
    .sort()
    .map((name) => join(dir, name));
}

/** A step's result that later steps read; fails when the step that makes it has not run. */
export function stateOf<T>(context: Context, key: string): T {
  if (!context.state.has(key)) {
    fail(`internal: no ${key} (a step that makes it must run first)`);
  }
  return context.state.get(key) as T;
}
