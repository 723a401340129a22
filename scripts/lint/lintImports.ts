// Lints one import line as if it stood in a given file of the repository, with the project's own
// ESLint configuration, and prints what the import rules found as JSON: one list of messages per
// case. Run with `node --import tsx`; the cases come as JSON on stdin.
import { ESLint } from 'eslint';

export type ImportCase = { file: string; specifier: string; typeOnly?: boolean };

const rules = new Set(['import-x/no-restricted-paths', 'no-restricted-imports']);

async function readStdin(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) {
    text += String(chunk);
  }
  return text;
}

async function main(): Promise<void> {
  const cases = JSON.parse(await readStdin()) as ImportCase[];
  const eslint = new ESLint({ cwd: process.cwd() });
  const findings: string[][] = [];
  for (const { file, specifier, typeOnly } of cases) {
    // A real file's path, so that type-aware rules find it in the project; only the text is new.
    const code = typeOnly
      ? `import type { Planted } from '${specifier}';\nexport type Used = Planted;\n`
      : `import '${specifier}';\n`;
    const [result] = await eslint.lintText(code, { filePath: file });
    findings.push(
      (result?.messages ?? [])
        .filter((message) => rules.has(message.ruleId ?? ''))
        .map((m) => m.message),
    );
  }
  process.stdout.write(JSON.stringify(findings));
}

void main();
