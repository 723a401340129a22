import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const projectRoot = join(benchDir, '..');
/** Everything the bench builds or generates; ignored by git and the formatters. */
export const workDir = join(benchDir, '.work');
/** Served by the development service: module build, reference page, bench page, photos. */
export const siteDir = join(workDir, 'site');
