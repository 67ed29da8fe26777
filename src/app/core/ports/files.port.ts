import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

/** A file or folder the file system has written: where it is and what it is called there. */
export interface FileEntry {
  readonly nativeURL: string;
  readonly name: string;
}

/** The plugin steps that the files and storage permission ports use; tests hand in a fake. */
export type FilesystemBackend = Pick<
  FilesystemPlugin,
  'stat' | 'mkdir' | 'writeFile' | 'copy' | 'checkPermissions' | 'requestPermissions'
>;

export const FILESYSTEM = new InjectionToken<FilesystemBackend>('FILESYSTEM', {
  providedIn: 'root',
  factory: () => Filesystem,
});

// The receipt writers name folders by URL, as the phones' file systems do, and join "Download/" to
// them; these URLs name a Capacitor directory and a folder under it, which the port maps back.
const SCHEME = 'filesystem://';

function directoryURL(directory: Directory): string {
  return `${SCHEME}${directory}/`;
}

const DIRECTORIES: readonly string[] = Object.values(Directory);

/** The plugin's directory and the path under it of `name` inside the folder `base`. */
function locate(base: string, name: string): { directory: Directory; path: string } {
  if (!base.startsWith(SCHEME) || !base.endsWith('/')) throw new Error(`${base} is not a folder of this app`);
  const [directory = '', ...folders] = base.slice(SCHEME.length, -1).split('/');
  if (!DIRECTORIES.includes(directory)) throw new Error(`${base} is not a folder of this app`);
  return { directory: directory as Directory, path: [...folders, name].join('/') };
}

/** The name a file system URL ends in, as the file system spells it. */
function lastName(uri: string, fallback: string): string {
  const segment = uri.replace(/\/+$/, '').split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment) || fallback;
  } catch {
    return segment || fallback;
  }
}

/**
 * The phone's file system for receipts, over the Capacitor Filesystem plugin. Every step resolves
 * on success and rejects otherwise.
 *
 * On Android 11 and later the external storage root cannot be written through the Filesystem
 * plugin; that is settled with the native shells, by changing this port only: the receipt writers'
 * steps stay as they are. Very large Base64 texts have also run the plugin out of memory on Android.
 */
@Injectable()
export class FilesPort {
  private readonly fs = inject(FILESYSTEM);

  /** The app's private data directory (Android). */
  readonly dataDirectory = directoryURL(Directory.Data);
  /** The root of the phone's shared external storage (Android), which holds "Download". */
  readonly externalRootDirectory = directoryURL(Directory.ExternalStorage);
  /** The app's documents directory (iOS). */
  readonly documentsDirectory = directoryURL(Directory.Documents);

  /** Resolves when the folder `name` exists under `base`. */
  async checkDir(base: string, name: string): Promise<void> {
    const entry = await this.fs.stat(locate(base, name));
    if (entry.type !== 'directory') throw new Error(`${name} is not a folder`);
  }

  /** Creates the folder `name` under `base`; rejects when anything of that name is already there. */
  async createDir(base: string, name: string): Promise<void> {
    await this.fs.mkdir({ ...locate(base, name), recursive: false });
  }

  /**
   * Writes the file `name` into the folder `dir`, replacing a file of that name. On phones `data` is
   * the Base64 text of the bytes (the plugin decodes it natively); a Blob only works on the web.
   */
  async writeFile(dir: string, name: string, data: string | Blob): Promise<FileEntry> {
    const { uri } = await this.fs.writeFile({ ...locate(dir, name), data });
    return { nativeURL: uri, name: lastName(uri, name) };
  }

  /** Copies the file `name` of the folder `dir` into the folder `newDir` as `newName`. */
  async copyFile(dir: string, name: string, newDir: string, newName: string): Promise<FileEntry> {
    const from = locate(dir, name);
    const to = locate(newDir, newName);
    const { uri } = await this.fs.copy({
      from: from.path,
      directory: from.directory,
      to: to.path,
      toDirectory: to.directory,
    });
    return { nativeURL: uri, name: lastName(uri, newName) };
  }
}
