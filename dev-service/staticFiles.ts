import { createReadStream, promises as fsp } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Enough for what Vite writes into dist/ plus the usual assets; anything else is sent as bytes.
const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeFor(filePath: string): string {
  return contentTypes[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request path to a file below `root`, or gives null when the path cannot name one:
 * undecodable escapes, NUL bytes, backslashes, "." / ".." segments and hidden (dot) names are
 * refused outright instead of being normalised away.
 */
export function resolveInsideRoot(root: string, urlPath: string): string | null {
  const segments = urlPath.split('/').filter((segment) => segment !== '');
  const decoded: string[] = [];
  for (const segment of segments) {
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (name.includes('\0') || name.includes('/') || name.includes('\\') || name.startsWith('.')) {
      return null;
    }
    decoded.push(name);
  }
  const resolved = path.resolve(root, ...decoded);
  return isInside(root, resolved) ? resolved : null;
}

function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

async function findFile(root: string, requested: string): Promise<string | null> {
  let target = requested;
  try {
    let stat = await fsp.stat(target);
    if (stat.isDirectory()) {
      target = path.join(target, 'index.html');
      stat = await fsp.stat(target);
    }
    if (!stat.isFile()) {
      return null;
    }
    // A symbolic link must not lead out of the root either.
    const real = await fsp.realpath(target);
    return isInside(root, real) ? real : null;
  } catch {
    return null;
  }
}

/** Serves the files below `webRoot` for GET requests that no other route takes. */
export async function registerStaticFiles(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = await fsp.realpath(path.resolve(webRoot));

  const notFound = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found');

  app.route({
    method: 'GET',
    url: '/*',
    exposeHeadRoute: false,
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const urlPath = request.url.split('?', 1)[0].split('#', 1)[0];
      const requested = resolveInsideRoot(root, urlPath);
      if (requested === null) {
        return notFound(reply);
      }
      const file = await findFile(root, requested);
      if (file === null) {
        return notFound(reply);
      }
      const stat = await fsp.stat(file);
      return reply
        .header('Content-Type', contentTypeFor(file))
        .header('Content-Length', String(stat.size))
        .header('Cache-Control', 'no-cache')
        .header('X-Content-Type-Options', 'nosniff')
        .send(createReadStream(file));
    },
  });
}
