/*
 * Builds the two-page fixture once in a temporary folder and checks the files that come out for
 * each page. The build runs in a child Node process, which prints the manifest on its standard
 * output. The tests look up a page's chunk in that manifest and read its text from dist, so they
 * depend on the set-up having finished.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type ManifestChunk = { file: string; imports?: string[] };

describe('the demo host page’s own copies of module files', () => {
  let root = '';
  let manifest: Record<string, ManifestChunk> = {};
  const output = (page: string) => {
    const chunk = manifest[page];
    return { chunk, text: readFileSync(join(root, 'dist', chunk.file), 'utf8') };
  };

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'host-copies-'));
    // The child's limit of 60 s lies below the hook's 70 s, so a hung build ends here, with a null
    // status that throws.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'buildHostCopiesFixture.ts'), root],
      { cwd: join(__dirname, '../..'), encoding: 'utf8', timeout: 60_000 },
    );
    if (run.status !== 0) {
      throw new Error(`the fixture did not build: ${run.stderr}`);
    }
    manifest = JSON.parse(run.stdout) as Record<string, ManifestChunk>;
  }, 70_000);

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('leaves the module page one start-up file, with nothing shared', () => {
    const { chunk, text } = output('module.html');
    expect(chunk.imports ?? []).toEqual([]);
    expect(text).toContain('channel:ready');
  });

  it('builds the host page’s copies as the module’s files, imports of imports included', () => {
    const { chunk, text } = output('host.html');
    expect(chunk.imports ?? []).toEqual([]);
    expect(text).toContain('channel:ready');
    // The copies went through the TypeScript transform like any other file.
    expect(text).not.toContain(': string');
  });
});
