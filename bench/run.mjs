// `npm run bench`: the benchmarks are TypeScript, run through tsx like the development service.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', join(here, 'main.mts'), ...process.argv.slice(2)],
  { cwd: join(here, '..'), stdio: 'inherit' },
);
process.exit(result.status ?? 1);
