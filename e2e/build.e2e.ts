/*
 * Exports the web app three times, without, with and again without the probe setting, and searches
 * each export's scripts for the hook's name. The plain build that follows the probe build shows
 * whether a transform made for one setting is reused for another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportWebBuild } from '../scripts/web_build';
import { e2eBuildEnv } from './build';

function shipsProbe(dir: string): boolean {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  // A plain text search, so the name has to survive bundling as written.
  return fs
    .readdirSync(js)
    .some((f) => fs.readFileSync(path.join(js, f), 'utf8').includes('sqliteRoundTrip'));
}

describe('web builds with different settings', () => {
  it('never share transforms: the test hook is in the build that asks for it and in no other', () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-builds-'));
    try {
      const builds: [string, Record<string, string>, boolean][] = [
        ['plain-1', {}, false],
        ['probe', e2eBuildEnv, true],
        ['plain-2', {}, false],
      ];
      for (const [name, env, probe] of builds) {
        const dir = path.join(tmp, name);
        exportWebBuild(dir, env, { quiet: true });
        // Comparing the name as well makes a failure say which build it was.
        expect({ name, probe: shipsProbe(dir) }).toEqual({ name, probe });
      }
    } finally {
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  }, 600_000);
});
