/*
 * Implements the file port on Node's fs, with both app folders under one base directory. The base
 * is chosen on first use and then kept for the life of the process.
 */
import fs from 'node:fs/promises';
import { mkdtempSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Files } from './files';

let base: string | undefined;

/** FENLOW_DATA_DIR, or a fresh folder under the OS temp dir, so a test or a script needs no set-up. */
function baseDirectory(): string {
  // Without this memo each call could make another temp folder, and files written earlier would
  // not be found.
  if (base !== undefined) return base;
  const chosen = process.env.FENLOW_DATA_DIR || mkdtempSync(path.join(os.tmpdir(), 'fenlow-'));
  mkdirSync(chosen, { recursive: true });
  base = chosen;
  return chosen;
}

async function dir(name: string): Promise<string> {
  const d = path.join(baseDirectory(), name);
  await fs.mkdir(d, { recursive: true });
  return d;
}

export const files: Files = {
  documentsDirectory: () => dir('documents'),
  applicationSupportDirectory: () => dir('support'),
  async exists(p) {
    try {
      await fs.access(p);
      return true;
    } catch {
      return false;
    }
  },
  async writeBytes(p, bytes) {
    await fs.writeFile(p, bytes);
  },
  async readBytes(p) {
    // Copies Node's Buffer into a plain Uint8Array, whose methods such as slice behave
    // differently.
    return new Uint8Array(await fs.readFile(p));
  },
  async makeDirectory(p) {
    await fs.mkdir(p, { recursive: true });
  },
  async delete(p) {
    // With force, a path that is already missing counts as deleted.
    await fs.rm(p, { force: true, recursive: true });
  },
};
