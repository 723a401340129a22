/**
 * Writes every file generated from the host contract's description, or with `--check` says which
 * ones are stale (exit code 1). `--description <file>` and `--out <dir>` generate from a copy
 * into another folder (the extension test).
 *
 * Usage: tsx scripts/contract/generate.ts [--check] [--description <file>] [--out <dir>]
 */
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { readContract, ROOT } from './description';
import { generateAll } from './outputs';

function argument(argv: string[], name: string): string | undefined {
  const index = argv.indexOf(name);
  return index === -1 ? undefined : argv[index + 1];
}

async function main(argv: string[]): Promise<number> {
  const descriptionFile = argument(argv, '--description');
  const out = resolve(argument(argv, '--out') ?? ROOT);
  const contract = readContract(
    descriptionFile === undefined ? undefined : readFileSync(descriptionFile, 'utf8'),
  );
  const outputs = await generateAll(contract, out);
  if (argv.includes('--check')) {
    const stale = outputs.filter(
      ({ path, text }) =>
        !existsSync(join(out, path)) || readFileSync(join(out, path), 'utf8') !== text,
    );
    for (const { path } of stale) {
      process.stdout.write(`stale: ${path}\n`);
    }
    if (stale.length > 0) {
      process.stdout.write('run `npx tsx scripts/contract/generate.ts` and commit the result\n');
      return 1;
    }
    process.stdout.write(`${outputs.length} generated files up to date\n`);
    return 0;
  }
  for (const { path, text } of outputs) {
    mkdirSync(dirname(join(out, path)), { recursive: true });
    writeFileSync(join(out, path), text);
  }
  process.stdout.write(`wrote ${outputs.length} files\n`);
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
