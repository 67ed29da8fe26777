import type { Directory, FilesystemPlugin, WriteFileResult } from '@capacitor/filesystem';

/**
 * Base64 characters handed to the Filesystem plugin at once (a multiple of 4, so every piece decodes
 * on its own). Each call crosses the bridge between the web view and the phone as one message, copied
 * whole on both sides; large receipts in one message have run Android out of memory.
 */
export const BRIDGE_CHUNK_CHARS = 2 * 1024 * 1024;

export type ChunkedWriteBackend = Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'deleteFile'>;

/**
 * Writes the Base64 text as the file `path` of `directory`, replacing a file of that name: the first
 * piece is written, the others appended. A file left half-written by a failed piece is removed, so no
 * broken receipt stays where the member could open it.
 */
export async function writeInChunks(
  fs: ChunkedWriteBackend,
  target: { directory: Directory; path: string },
  base64: string,
  chunkChars = BRIDGE_CHUNK_CHARS,
): Promise<WriteFileResult> {
  const written = await fs.writeFile({ ...target, data: base64.slice(0, chunkChars) });
  try {
    for (let at = chunkChars; at < base64.length; at += chunkChars)
      await fs.appendFile({ ...target, data: base64.slice(at, at + chunkChars) });
  } catch (error) {
    await fs.deleteFile(target).catch(() => undefined);
    throw error;
  }
  return written;
}
