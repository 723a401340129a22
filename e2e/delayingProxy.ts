import { createServer, request, type IncomingMessage, type Server } from 'node:http';

import type { AddressInfo } from 'node:net';

/**
 * An HTTP proxy on 127.0.0.1 in front of another server, which holds chosen requests for a while
 * before passing them on: a slow service, as a customer meets it. A request whose client has gone
 * while it was held is not passed on.
 */
export type DelayingProxy = {
  url: string;
  /** Holds each request for `path` (without its query) `delayMs` before passing it on. */
  delay(path: string, delayMs: number): void;
  close(): Promise<void>;
};

export async function startDelayingProxy(target: string): Promise<DelayingProxy> {
  const upstream = new URL(target);
  const delays = new Map<string, number>();

  const pass = (
    incoming: IncomingMessage,
    body: Buffer,
    reply: (status: number, headers: IncomingMessage['headers'], stream: IncomingMessage) => void,
    fail: () => void,
  ) => {
    const outgoing = request(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: upstream.host },
      },
      (answer) => reply(answer.statusCode ?? 502, answer.headers, answer),
    );
    outgoing.on('error', fail);
    outgoing.end(body);
  };

  const server: Server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const path = (incoming.url ?? '/').split('?', 1)[0];
      const delayMs = delays.get(path) ?? 0;
      setTimeout(() => {
        if (response.destroyed || incoming.socket.destroyed) {
          return;
        }
        pass(
          incoming,
          Buffer.concat(chunks),
          (status, headers, stream) => {
            response.writeHead(status, headers);
            stream.pipe(response);
          },
          () => response.destroy(),
        );
      }, delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    delay(path, delayMs) {
      delays.set(path, delayMs);
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
