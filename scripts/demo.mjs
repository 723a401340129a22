// The demo: builds the web target and serves it with the development service on 127.0.0.1.
// The demo host page (the module inside a phone frame, playing the native app) is at the printed
// address; the service's own page with what was filed is under /dev/.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.PORT ?? '8787';

const build = spawnSync(
  join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--logLevel', 'error'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}

const service = spawn(
  join(root, 'node_modules', '.bin', 'tsx'),
  ['dev-service/main.ts', '--port', port, '--web', 'dist'],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => process.exit(code ?? 0));
