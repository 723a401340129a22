import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const projectRoot = join(benchDir, '..');
/**
 * Everything the bench builds or generates; ignored by git and the formatters. BENCH_WORK_DIR
 * moves it, so that a trial run can build beside another one without touching its files.
 */
export const workDir = process.env.BENCH_WORK_DIR ?? join(benchDir, '.work');
/** Served by the development service: module build, reference page, bench page, photos. */
export const siteDir = join(workDir, 'site');
