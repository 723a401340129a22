// The demo: builds the web target and serves it with the development service on 127.0.0.1.
// The demo host page (the module inside a phone frame, playing the native app) is at the printed
// address; the service's own page with what was filed is under /dev/.
//
// `npm start` runs this through `sh -c`; Debian's dash neither replaces itself with the command
// nor passes on the signals npm forwards to it, so the script line in package.json execs.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const port = process.env.PORT ?? '8787';
const stopSignals = ['SIGINT', 'SIGTERM'] as const;

let current: ChildProcess | undefined;
let stopping: NodeJS.Signals | undefined;

// A stop while the build runs ends the build; one while the service runs ends the service, which
// closes its database and its port, and the demo exits with it.
for (const signal of stopSignals) {
  process.on(signal, () => {
    stopping = signal;
    current?.kill(signal);
  });
}

function run(command: string, args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    current = child;
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      current = undefined;
      resolve(code ?? (signal === null ? 1 : 128));
    });
  });
}

async function main(): Promise<number> {
  const built = await run(join(root, 'node_modules', '.bin', 'vite'), [
    'build',
    '--logLevel',
    'error',
  ]);
  if (built !== 0 || stopping) {
    return built;
  }
  // The service in a process of its own under this Node, so that a stop reaches it directly.
  return run(process.execPath, [
    '--import',
    'tsx',
    'dev-service/main.ts',
    ...['--port', port, '--web', 'dist'],
  ]);
}

void main().then((code) => process.exit(code));
