// Lints one import line as if it stood in a given file of the repository, with the project's own
// ESLint configuration, and prints what the import rules found as JSON: one list of messages per
// case. Run with `node --import tsx`; the cases come as JSON on stdin.
import { ESLint } from 'eslint';

export type ImportCase = { file: string; specifier: string; typeOnly?: boolean };

const rules = new Set(['import-x/no-restricted-paths', 'no-restricted-imports']);

/** What one case's lint found: the import rules' messages, and why it could not tell. */
export type ImportFindings = { found: string[]; unsure: string[] };

async function readStdin(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) {
    text += String(chunk);
  }
  return text;
}

async function main(): Promise<void> {
  // Under CI=true typescript-eslint infers a one-off run and parses each file from the program it
  // built off the disk, so the planted line would never be read: keep it re-reading the given text.
  process.env.TSESTREE_SINGLE_RUN = 'false';
  const cases = JSON.parse(await readStdin()) as ImportCase[];
  // The path rule says nothing of an import it cannot resolve; the resolver's own rule tells a
  // refused import from one that was never looked at.
  const eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfig: { files: ['src/**'], rules: { 'import-x/no-unresolved': 'error' } },
  });
  const lintCase = async ({ file, specifier, typeOnly }: ImportCase): Promise<ImportFindings> => {
    // A real file's path, so that type-aware rules find it in the project; only the text is new.
    const code = typeOnly
      ? `import type { Planted } from '${specifier}';\nexport type Used = Planted;\n`
      : `import '${specifier}';\n`;
    const [result] = await eslint.lintText(code, { filePath: file });
    const messages = result?.messages ?? [];
    return {
      found: messages.filter((m) => rules.has(m.ruleId ?? '')).map((m) => m.message),
      unsure: messages
        .filter((m) => m.fatal === true || m.ruleId === 'import-x/no-unresolved')
        .map((m) => `${m.ruleId ?? 'fatal'}: ${m.message}`),
    };
  };
  const findings: ImportFindings[] = [];
  for (const planted of cases) {
    let outcome = await lintCase(planted);
    if (outcome.unsure.length > 0) {
      // Once more: what lasts is the case's outcome, a passing trouble of the tools goes to stderr.
      process.stderr.write(
        `${planted.file} <- ${planted.specifier}: ${outcome.unsure.join('; ')}\n`,
      );
      outcome = await lintCase(planted);
    }
    findings.push(outcome);
  }
  process.stdout.write(JSON.stringify(findings));
}

void main();
