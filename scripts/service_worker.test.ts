import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SERVICE_WORKER_FILE, writeServiceWorker } from './service_worker';

jest.setTimeout(60_000);

/** A small exported app: the page, a content-named bundle, the SQLite engine, a source map and the stamp. */
function exportedApp(page: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-sw-'));
  const bundles = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(bundles, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  fs.writeFileSync(path.join(bundles, 'index-0123456789abcdef0123456789abcdef.js'), 'run()');
  fs.writeFileSync(path.join(bundles, 'index-0123456789abcdef0123456789abcdef.js.map'), '{}');
  fs.writeFileSync(path.join(dir, 'wa-sqlite.wasm'), Buffer.alloc(2 * 1024 * 1024));
  fs.writeFileSync(path.join(dir, '.build-stamp'), 'stamp');
  return dir;
}

/** The precache entries written into the worker, as url -> revision (null for content-named files). */
function precached(dir: string): Map<string, string | null> {
  const worker = fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
  const entries = new Map<string, string | null>();
  for (const m of worker.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g))
    entries.set(m[1]!, m[2] === 'null' ? null : m[2]!.slice(1, -1));
  return entries;
}

describe('the web build service worker', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('precaches every file of the build but the source maps and the stamp, each page revision following its content', async () => {
    const first = exportedApp('<html>one</html>');
    const second = exportedApp('<html>two</html>');
    dirs.push(first, second);
    await writeServiceWorker(first);
    await writeServiceWorker(second);

    const one = precached(first);
    expect([...one.keys()].sort()).toEqual([
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'index.html',
      'wa-sqlite.wasm',
    ]);
    expect(one.get('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js')).toBeNull();
    const two = precached(second);
    expect(one.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
    expect(two.get('index.html')).not.toBe(one.get('index.html'));
    expect(two.get('wa-sqlite.wasm')).toBe(one.get('wa-sqlite.wasm'));
  });
});
