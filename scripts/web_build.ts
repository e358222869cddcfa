import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const inputs = [
  'index.ts',
  'app.json',
  'app.config.js',
  'assets',
  'public',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'src',
  'e2e/probe',
  'scripts/service_worker.ts',
];

function* walk(p: string): Generator<string> {
  if (!fs.existsSync(p)) return;
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) {
    yield p;
    return;
  }
  for (const name of fs.readdirSync(p).sort()) {
    if (name === 'node_modules' || /\.test\.tsx?$/.test(name)) continue;
    yield* walk(path.join(p, name));
  }
}

function stamp(env: Record<string, string>): string {
  const hash = createHash('sha256').update(JSON.stringify(env));
  for (const input of inputs) {
    for (const file of walk(path.join(root, input))) {
      hash.update(path.relative(root, file)).update(fs.readFileSync(file));
    }
  }
  return hash.digest('hex');
}

/** The caller's environment without its EXPO_PUBLIC_* settings. */
function inheritedEnv(): NodeJS.ProcessEnv {
  // A setting left over in the caller's environment must not reach a build that did not ask for it.
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  ) as NodeJS.ProcessEnv;
}

/**
 * Exports the web build into `outDir`; `env` holds the EXPO_PUBLIC_* settings baked into it. A `quiet`
 * export (in a test) shows Metro's output only when it fails.
 */
export function exportWebBuild(
  outDir: string,
  env: Record<string, string> = {},
  { quiet = false } = {},
): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...inheritedEnv(), EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) {
    const output = quiet ? `\n${result.stdout}${result.stderr}` : '';
    throw new Error(`expo export failed with status ${result.status}${output}`);
  }
}

/** Exports the web build into `outDir` unless the sources that went into the last export are unchanged. */
export function ensureWebBuild(outDir: string, env: Record<string, string> = {}): string {
  const dir = path.resolve(root, outDir);
  const want = stamp(env);
  const stampFile = path.join(dir, '.build-stamp');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === want) return dir;
  console.log(`Exporting the web build into ${path.relative(root, dir)} ...`);
  exportWebBuild(dir, env);
  // The worker precaches what the build runs, which its settings decide.
  const worker = spawnSync('npx', ['tsx', path.join(__dirname, 'service_worker.ts'), dir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...inheritedEnv(), ...env },
  });
  if (worker.status !== 0) throw new Error(`service worker failed with status ${worker.status}`);
  fs.writeFileSync(stampFile, want);
  return dir;
}
