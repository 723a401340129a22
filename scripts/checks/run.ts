/**
 * Runs the native checks: one pass per platform (and one for what spans them), each in one
 * process, each step one line of output.
 *
 * Usage: tsx scripts/checks/run.ts [--pass android|ios|shared|docs|package]... [--step <name>]... [--list] [--keep]
 *        tsx scripts/checks/run.ts --format              rewrite Java, C++ and Objective-C with clang-format
 *        tsx scripts/checks/run.ts --compile-java <dir>  compile the Java library and pipe harness (Jest)
 *
 * Without --pass every pass runs; --step names steps of the passes run. Exit code 0 only when
 * every step run passed.
 */
import { resolve } from 'node:path';

import { androidPass, compileJavaHarness } from './android';
import { docsPass } from './docs';
import { iosPass } from './ios';
import { packagePass } from './package';
import { ROOT, runPass, type Pass } from './runner';
import { formatSources, sharedPass } from './shared';

export const PASSES: Pass[] = [sharedPass, androidPass, iosPass, docsPass, packagePass];

const valuesOf = (argv: string[], flag: string) =>
  argv.flatMap((arg, index) => (argv[index - 1] === flag ? [arg] : []));

async function main(argv: string[]): Promise<number> {
  if (argv.includes('--format')) {
    process.stdout.write(`formatted ${await formatSources(ROOT)} files\n`);
    return 0;
  }
  const compileDir = valuesOf(argv, '--compile-java')[0];
  if (compileDir !== undefined) {
    process.stdout.write(
      `${JSON.stringify({ classPath: await compileJavaHarness(ROOT, resolve(compileDir)) })}\n`,
    );
    return 0;
  }
  const names = valuesOf(argv, '--pass');
  const passes = names.length > 0 ? PASSES.filter((pass) => names.includes(pass.name)) : PASSES;
  if (
    passes.length !== Math.max(names.length, passes.length) ||
    (names.length > 0 && passes.length !== names.length)
  ) {
    process.stderr.write(`unknown pass; passes: ${PASSES.map((pass) => pass.name).join(', ')}\n`);
    return 2;
  }
  if (argv.includes('--list')) {
    for (const pass of passes) {
      process.stdout.write(`${pass.name}: ${pass.steps.map((step) => step.name).join(' ')}\n`);
    }
    return 0;
  }
  const steps = valuesOf(argv, '--step');
  let failed = 0;
  for (const pass of passes) {
    const own = steps.filter((step) => pass.steps.some((candidate) => candidate.name === step));
    if (steps.length > 0 && own.length === 0) {
      continue;
    }
    const outcomes = await runPass(pass, { names: own, keep: argv.includes('--keep') });
    failed += outcomes.filter((outcome) => !outcome.ok).length;
  }
  return failed === 0 ? 0 : 1;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stdout.write(`FAIL ${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
