/*
 * Implements the file port on the browser's origin-private file system. That API has no path
 * strings, only handles, so each path is cut into segments and walked from the root one folder at
 * a time. The create flag decides whether a missing level is made or rejects the call.
 */
import type { Files } from './files';

// The browser's origin-private file system holds the app's files; paths are folders below its root.
async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

function segments(path: string): string[] {
  // Both "/documents//a" and "documents/./a" become ["documents", "a"].
  return path.split('/').filter((s) => s !== '' && s !== '.');
}

async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let d = await root();
  for (const p of parts) d = await d.getDirectoryHandle(p, { create });
  return d;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  return (await folder(parts, create)).getFileHandle(name, { create });
}

export const files: Files = {
  async documentsDirectory() {
    return '/documents';
  },
  async applicationSupportDirectory() {
    return '/support';
  },
  async exists(path) {
    try {
      await fileHandle(path, false);
      return true;
    } catch {
      // Asking for a file handle fails on a folder, so the path is tried again as one; the root,
      // having no name, also ends up here and exists.
      try {
        await folder(segments(path), false);
        return true;
      } catch {
        return false;
      }
    }
  },
  async writeBytes(path, bytes) {
    const writable = await (await fileHandle(path, true)).createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // The written bytes reach the file only when the stream closes.
    await writable.close();
  },
  async readBytes(path) {
    const file = await (await fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async makeDirectory(path) {
    await folder(segments(path), true);
  },
  async delete(path) {
    const parts = segments(path);
    const name = parts.pop();
    // The root has no parent to remove it from, so it is left alone.
    if (!name) return;
    try {
      await (await folder(parts, false)).removeEntry(name, { recursive: true });
    } catch {
      // already gone
    }
  },
};
