/*
 * Checks which files the generated service worker precaches and which URLs it treats as pages. The
 * build tests write a small fake export to a temp folder, generate a real worker there, and read
 * the precache entries back out of its text. The page pattern is tested directly, without a
 * worker.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PAGE_URL, SERVICE_WORKER_FILE, writeServiceWorker } from './service_worker';

jest.setTimeout(60_000);

/**
 * A small exported app: the page, a content-named bundle, the hosted services' bundle, the SQLite engine, a
 * source map, the export's metadata and the stamp.
 */
function exportedApp(page: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-sw-'));
  const bundles = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(bundles, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  // The 32 hex digits after the dash match the generator's pattern for content-named files, which
  // is what gives this bundle a null revision.
  fs.writeFileSync(path.join(bundles, 'index-0123456789abcdef0123456789abcdef.js'), 'run()');
  fs.writeFileSync(path.join(bundles, 'index-0123456789abcdef0123456789abcdef.js.map'), '{}');
  fs.writeFileSync(path.join(bundles, 'hosted_code-fedcba9876543210fedcba9876543210.js'), 'sdk()');
  fs.writeFileSync(path.join(dir, 'metadata.json'), '{}');
  // The bytes are the same zeros in each export, so two builds must agree on this file's revision
  // even when their pages differ.
  fs.writeFileSync(path.join(dir, 'wa-sqlite.wasm'), Buffer.alloc(2 * 1024 * 1024));
  fs.writeFileSync(path.join(dir, '.build-stamp'), 'stamp');
  return dir;
}

/** The precache entries written into the worker, as url -> revision (null for content-named files). */
function precached(dir: string): Map<string, string | null> {
  const worker = fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
  const entries = new Map<string, string | null>();
  // The pattern relies on the worker's compact output, with `url` before `revision` and no spaces;
  // another layout would give an empty map. A quoted revision loses its quotes, so `"ab12"`
  // becomes `ab12`.
  for (const m of worker.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g))
    entries.set(m[1]!, m[2] === 'null' ? null : m[2]!.slice(1, -1));
  return entries;
}

describe('the web build service worker', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('precaches the files a local-cloud build runs, each page revision following its content', async () => {
    const first = exportedApp('<html>one</html>');
    const second = exportedApp('<html>two</html>');
    dirs.push(first, second);
    await writeServiceWorker(first, { hosted: false });
    await writeServiceWorker(second, { hosted: false });

    const one = precached(first);
    expect([...one.keys()].sort()).toEqual([
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'index.html',
      'wa-sqlite.wasm',
    ]);
    expect(one.get('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js')).toBeNull();
    const two = precached(second);
    // The page keeps its name between builds, so only a revision hashed from its content can tell
    // a browser that it changed.
    expect(one.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
    expect(two.get('index.html')).not.toBe(one.get('index.html'));
    expect(two.get('wa-sqlite.wasm')).toBe(one.get('wa-sqlite.wasm'));
  });

  it("precaches the hosted services' code in a hosted build", async () => {
    const dir = exportedApp('<html>hosted</html>');
    dirs.push(dir);
    await writeServiceWorker(dir, { hosted: true });
    expect([...precached(dir).keys()]).toContain(
      '_expo/static/js/web/hosted_code-fedcba9876543210fedcba9876543210.js',
    );
  });

  // A query may follow the path, but a dot within the path marks a file: `/Dashboard/Home?tab=1`
  // matches and `/index.html` does not. The `/v1` paths have no dot and are kept out by the
  // pattern's lookahead for the protocol path.
  it.each([
    ['/', true],
    ['/Dashboard/Home?tab=1', true],
    ['/v1', false],
    ['/v1/anything', false],
    ['/index.html', false],
    ['/_expo/static/js/web/main-0123456789abcdef.js', false],
    ['/sw.js', false],
  ])('asks the server first for %s as a page: %s', (pathname, page) => {
    expect(PAGE_URL.test(`http://127.0.0.1:8080${pathname}`)).toBe(page);
  });
});
