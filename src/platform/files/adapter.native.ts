import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import type { Files } from './files';

function plain(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
}

function uri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

export const files: Files = {
  async documentsDirectory() {
    return plain(Paths.document.uri);
  },
  async applicationSupportDirectory() {
    // iOS keeps app-private data in Library/Application Support; Android in the files folder.
    const support =
      Platform.OS === 'ios'
        ? new Directory(Paths.document, '..', 'Library', 'Application Support')
        : new Directory(Paths.document);
    if (!support.exists) support.create({ intermediates: true });
    return plain(support.uri);
  },
  async exists(path) {
    // A File does not report a directory as existing, so both kinds are asked.
    return new File(uri(path)).exists || new Directory(uri(path)).exists;
  },
  async writeBytes(path, bytes) {
    const file = new File(uri(path));
    // Intermediates creates missing parent folders, so a caller need not make them first.
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  },
  async readBytes(path) {
    return new File(uri(path)).bytes();
  },
  async makeDirectory(path) {
    const d = new Directory(uri(path));
    if (!d.exists) d.create({ intermediates: true });
  },
  async delete(path) {
    const f = new File(uri(path));
    if (f.exists) f.delete();
    const d = new Directory(uri(path));
    if (d.exists) d.delete();
  },
};
