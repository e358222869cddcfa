/*
 * Turns GET and HEAD requests into files of one folder. A request passes a method check, URL
 * decoding, a containment check and the index.html fallback before its file is streamed. A failed
 * check ends the response and returns, so headers are written once.
 */
import fs from 'node:fs';
import path from 'node:path';
import type http from 'node:http';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * Serves a folder of the exported web app. Unknown paths get index.html, so deep links load the app.
 * A request can never leave the folder.
 */
export function staticHandler(
  root: string,
): (req: http.IncomingMessage, res: http.ServerResponse) => void {
  const base = path.resolve(root);
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The dot makes the pathname relative; path.resolve would otherwise drop base for an absolute
    // `/app.js`.
    let file = path.resolve(base, '.' + pathname);
    // The separator keeps out siblings that share the prefix: with base `/srv/web`, a bare prefix
    // test would accept `/srv/web-old/x`.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(base, 'index.html');
    if (!fs.existsSync(file)) {
      res
        .writeHead(404, { 'content-type': 'text/plain' })
        .end('The web app has not been exported.');
      return;
    }
    res.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  };
}
