/** Every generated file, as it must read, formatted the way the project's checks expect. */
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { cppSources } from './cpp';
import { cppCaseGlue } from './cppCaseGlue';
import { ROOT, type Contract } from './description';
import { javaSources } from './java';
import { cppLaunchNames, javaLaunchNames, objcLaunchNames } from './launch';
import { objcSources } from './objc';
import { demoExamples, guideWithTable, GUIDE_PATH, screenCases } from './tables';
import { contractSource, readersSource } from './typescript';

/**
 * The path is relative to the repository root, and the text is the whole content of the file.
 */
export type Output = { path: string; text: string };

/**
 * The file path does two jobs: it finds the configuration that applies at that place, and it lets
 * Prettier choose the parser from the extension. Without a configuration Prettier's defaults
 * apply.
 */
async function prettier(path: string, text: string): Promise<string> {
  const options = (await resolveConfig(join(ROOT, path))) ?? {};
  return format(text, { ...options, filepath: join(ROOT, path) });
}

export const SCREEN_CASES_PATH = 'test/native/screen-payload-cases.json';

export async function generateAll(contract: Contract, out: string): Promise<Output[]> {
  // Only these four go through Prettier. The JSON cases and the native sources are returned just
  // as their generators wrote them.
  const typescript: Output[] = [
    { path: 'src/host/contract.ts', text: await contractSource(contract) },
    { path: 'src/host/readers.ts', text: readersSource(contract) },
    { path: 'web/host/examplePayloads.ts', text: demoExamples(contract) },
    { path: GUIDE_PATH, text: guideWithTable(contract, out) },
  ];
  // Formatting runs concurrently, yet Promise.all keeps the order of the list, so the result has
  // the same order on each run.
  const formatted = await Promise.all(
    typescript.map(async ({ path, text }) => ({ path, text: await prettier(path, text) })),
  );
  return [
    ...formatted,
    { path: SCREEN_CASES_PATH, text: screenCases(contract) },
    ...javaSources(contract),
    javaLaunchNames(contract),
    ...cppSources(contract),
    cppLaunchNames(contract),
    cppCaseGlue(contract),
    ...objcSources(contract),
    ...objcLaunchNames(contract),
  ];
}
