#!/usr/bin/env node
// A small static server for the built app: single-page fallback, byte ranges for media seeking, compressed text.
// Usage: node scripts/serve-dist.mjs [--root dist] [--host 127.0.0.1] [--port 4173]
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressResponses } from './compression.mjs';

/**
 * Keys are lower-case extensions with their dot, and the lookup lower-cases a path's extension to
 * match, so Photo.PNG goes out as image/png. An unlisted extension is sent as
 * application/octet-stream.
 */
export const MIME_TYPES = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
});

/**
 * Parses a single-range "bytes=" header against a file of `size` bytes.
 * Returns {start, end} (inclusive), 'unsatisfiable', or null when the header is absent or not a single byte range
 * (in which case the whole file is sent, as RFC 9110 allows).
 */
export function parseRange(header, size) {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  let start;
  let end;
  // A suffix counts back from the end: in a 100-byte file "-10" gives 90 to 99, and "-500" is held
  // at 0 and gives the whole file.
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    // A reversed range such as "9-0" counts as no range, so the whole file goes out with 200
    // instead of a 416.
    if (last !== '' && Number(last) < start) return null;
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  }
  // Offsets run from 0 to size - 1, so "100-" of a 100-byte file is refused, as is any range that
  // gets this far on an empty file.
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * Gives null for a directory as well as for a failed stat, so callers can try the next candidate
 * path without handling errors.
 */
async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * Starts serving `root`; port 0 picks a free port. Resolves to {server, url, close}. `observe`, when given, hears
 * of every file response once it has ended: {pathname, status, headers (the request's), bytes (body bytes sent)}.
 */
export async function serveDist({ root = 'dist', host = '127.0.0.1', port = 0, log = null, observe = null } = {}) {
  const base = resolve(root);
  const indexPath = join(base, 'index.html');
  // The same page answers client-side routes later, so a missing build fails at startup instead of
  // on the first request.
  if (!(await fileAt(indexPath))) throw new Error(`${indexPath} does not exist: build the app first (npm run build).`);

  const compress = compressResponses();
  const server = createServer((req, res) => compress(req, res, () => void serve(req, res)));
  async function serve(req, res) {
    const respond = (status, headers, body) => {
      res.writeHead(status, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
      log?.(`${req.method} ${req.url} ${status}`);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      respond(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }, 'Method not allowed\n');
      return;
    }
    let pathname;
    try {
      // URL parsing folds ".." segments, but an escaped slash (%2f) appears only on decoding, so
      // the result can still climb and is checked against base below. A malformed escape such as
      // "%zz" throws and gets the 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      respond(400, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Bad request\n');
      return;
    }
    // The leading dot makes the path relative; without it, resolve would take "/a.js" as absolute
    // and drop base.
    let path = resolve(base, `.${pathname}`);
    // The separator is part of the test because a bare prefix of /srv/dist would also match
    // /srv/dist-old.
    if (path !== base && !path.startsWith(base + sep)) {
      respond(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found\n');
      return;
    }
    let info = await fileAt(path);
    // A directory gives null above, so "/" reaches its page through this step, with path ending up
    // equal to indexPath.
    if (!info && (await fileAt(join(path, 'index.html')))) {
      path = join(path, 'index.html');
      info = await fileAt(path);
    }
    if (!info) {
      // Client-side routes have no extension; a missing asset must stay a 404 so faults surface.
      if (extname(pathname) !== '') {
        respond(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found\n');
        return;
      }
      path = indexPath;
      info = await fileAt(path);
      if (!info) {
        respond(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found\n');
        return;
      }
    }

    const headers = {
      'Content-Type': MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      // Files under /assets/ carry a hash of their content in their names: a new build never changes one.
      'Cache-Control': pathname.startsWith('/assets/') && path !== indexPath ? 'public, max-age=31536000, immutable' : 'no-cache',
      'Last-Modified': info.mtime.toUTCString(),
    };
    const range = parseRange(req.headers.range, info.size);
    if (range === 'unsatisfiable') {
      respond(416, { ...headers, 'Content-Range': `bytes */${info.size}` });
      return;
    }
    const { start, end } = range ?? { start: 0, end: info.size - 1 };
    const status = range ? 206 : 200;
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${info.size}`;
    // Both ends are inclusive, hence the + 1: bytes 2 to 5 make 4. An empty file has end -1 and is
    // given 0 explicitly.
    headers['Content-Length'] = String(info.size === 0 ? 0 : end - start + 1);
    res.writeHead(status, headers);
    log?.(`${req.method} ${req.url} ${status}`);
    // An empty file must stop here as well, since its end of -1 is not a valid position for
    // createReadStream.
    if (req.method === 'HEAD' || info.size === 0) {
      res.end();
      return;
    }
    const stream = createReadStream(path, { start, end });
    let sent = 0;
    // Counts bytes as they are read from the file, so the total is that of the uncompressed
    // content.
    if (observe) stream.on('data', (chunk) => (sent += chunk.length));
    // The status line has already been written, so a read error can only be shown by cutting the
    // connection.
    stream.on('error', () => res.destroy());
    // Close fires after a complete response and also when the client leaves early, as a seeking
    // player does; destroying the stream then releases the file.
    res.on('close', () => {
      stream.destroy();
      observe?.({ pathname, status, headers: req.headers, bytes: sent });
    });
    stream.pipe(res);
  }

  await new Promise((resolveListen, reject) => {
    // A failure to listen, such as a port in use, arrives as an event, so this turns it into a
    // rejection; the listener is removed once listening succeeds.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const address = server.address();
  const url = `http://${host}:${address.port}`;
  return {
    server,
    url,
    close: () =>
      new Promise((resolveClose) => {
        server.close(() => resolveClose());
        // server.close waits for open connections, so idle keep-alive ones are dropped here to let
        // its callback run.
        server.closeAllConnections();
      }),
  };
}

function parseArgs(argv) {
  const options = { root: 'dist', host: '127.0.0.1', port: 4173 };
  for (let i = 0; i < argv.length; i += 1) {
    const name = argv[i];
    const value = argv[i + 1];
    if (name === '--root' && value) options.root = value;
    else if (name === '--host' && value) options.host = value;
    else if (name === '--port' && value) options.port = Number(value);
    else throw new Error(`unknown argument ${name}; usage: serve-dist.mjs [--root dist] [--host 127.0.0.1] [--port 4173]`);
    // Steps over the value just used. A flag with no value after it, such as a final "--port",
    // matches no branch and throws.
    i += 1;
  }
  return options;
}

// True only when the script is run directly, so importing serveDist starts no server.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { url, close } = await serveDist({ ...parseArgs(process.argv.slice(2)), log: console.log });
    console.log(`Serving ${url}/ (Ctrl+C to stop)`);
    const stop = () => void close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
