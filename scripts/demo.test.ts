import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';

const root = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Whether any process of the group (the demo's npm, shell, script or service) is still there. */
function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

function until<T>(what: string, ms: number, start: (done: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} within ${ms / 1000} s`)), ms);
    start((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

describe('npm start', () => {
  let demo: ChildProcess | undefined;

  afterEach(() => {
    // Whatever a failed case left running goes with its group.
    if (demo?.pid !== undefined && groupAlive(demo.pid)) {
      process.kill(-demo.pid, 'SIGKILL');
    }
    demo = undefined;
  });

  // The demo builds the web target first (a few seconds alone, far more on a loaded machine).
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stopped with %s stops the development service and frees its port',
    async (signal) => {
      const port = await freePort();
      // A group of its own, as a terminal gives a command; the signal goes to npm alone, as a
      // process manager or `kill` sends it.
      const started = spawn('npm', ['start'], {
        cwd: root,
        env: { ...process.env, PORT: String(port) },
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      demo = started;
      let output = '';
      const announced = `Development service on http://127.0.0.1:${port}`;
      await until<void>('the service announced itself', 150_000, (done) => {
        const take = (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes(announced)) {
            done();
          }
        };
        started.stdout?.on('data', take);
        started.stderr?.on('data', take);
        started.once('exit', () => done());
      }).catch((error: Error) => {
        throw new Error(`${error.message}:\n${output}`);
      });
      if (!output.includes(announced)) {
        throw new Error(`the demo ended before serving:\n${output}`);
      }
      expect(await accepts(port)).toBe(true);

      const exited = until<number | null>('npm ended', 15_000, (done) => {
        started.once('exit', (code) => done(code));
      });
      process.kill(started.pid ?? 0, signal);
      await exited;
      await until<void>('every process of the demo ended', 10_000, (done) => {
        const poll = () => (groupAlive(started.pid ?? 0) ? setTimeout(poll, 100) : done());
        poll();
      });
      expect(await accepts(port)).toBe(false);
    },
    180_000,
  );
});
