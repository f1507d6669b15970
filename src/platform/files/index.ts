/*
 * Carries out the file operations with expo-file-system, making a fresh File from the URI for each
 * call. Directory addresses end in a slash, so a file name can be appended directly.
 */
import { File, Paths } from 'expo-file-system';

import type { FilesService } from './types';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : uri + '/';
}

export const files = {
  documentDir: () => withSlash(Paths.document.uri),
  cacheDir: () => withSlash(Paths.cache.uri),
  readText: async (uri) => new File(uri).text(),
  writeText: async (uri, text) => {
    new File(uri).write(text);
  },
  readBase64: async (uri) => new File(uri).base64(),
  writeBase64: async (uri, base64) => {
    new File(uri).write(base64, { encoding: 'base64' });
  },
  delete: async (uri) => {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  copy: async (from, to) => {
    const target = new File(to);
    // An existing target is removed first, so the copy takes its place.
    if (target.exists) target.delete();
    await new File(from).copy(target);
  },
  exists: async (uri) => new File(uri).exists,
  displayUri: async (uri) => uri,
} satisfies FilesService;
