/*
 * Starts the development service from command-line options and keeps it running until a signal
 * asks it to stop. Bad arguments and start failures both end in the catch at the bottom, which
 * prints the message and exits with 1.
 */
import path from 'node:path';

import { startDevService } from './server';

type CliOptions = { port: number; dataDir: string; webRoot?: string };

const usage = 'Usage: tsx dev-service/main.ts [--port 8787] [--data <dir>] [--web <dir>]';

function parseArguments(argv: readonly string[]): CliOptions {
  const options: CliOptions = { port: 8787, dataDir: path.join(__dirname, 'data') };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--help' || flag === '-h') {
      console.log(usage);
      process.exit(0);
    }
    // Flags come in pairs with a value, so a trailing "--port" is refused just like an unknown
    // flag.
    if (value === undefined || !['--port', '--data', '--web'].includes(flag)) {
      throw new Error(usage);
    }
    // Steps over the value, so it is not read as the next flag.
    i += 1;
    if (flag === '--port') {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) {
        throw new Error(`Invalid port: ${value}`);
      }
      options.port = port;
    } else if (flag === '--data') {
      options.dataDir = path.resolve(value);
    } else {
      options.webRoot = path.resolve(value);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  const service = await startDevService({
    port: options.port,
    dataDir: options.dataDir,
    webRoot: options.webRoot,
    log: (line) => console.log(line),
  });
  console.log(`Development service on ${service.url}`);

  const stop = () => {
    // The process exits after closing has settled; a failed close gives exit code 1.
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
