import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { writeInChunks } from './chunked-write';
import { PathTurns } from './path-turns';
import { PublicDownloads, type PublicDownloadsPlugin } from './public-downloads';

/** A file or folder the file system has written: where it is and what it is called there. */
export interface FileEntry {
  readonly nativeURL: string;
  readonly name: string;
}

/** The plugin steps that the files and storage permission ports use; tests hand in a fake. */
export type FilesystemBackend = Pick<
  FilesystemPlugin,
  'stat' | 'mkdir' | 'writeFile' | 'appendFile' | 'deleteFile' | 'copy' | 'checkPermissions' | 'requestPermissions'
>;

export const FILESYSTEM = new InjectionToken<FilesystemBackend>('FILESYSTEM', {
  providedIn: 'root',
  factory: () => Filesystem,
});

export const PUBLIC_DOWNLOADS = new InjectionToken<PublicDownloadsPlugin>('PUBLIC_DOWNLOADS', {
  providedIn: 'root',
  factory: () => PublicDownloads,
});

/** One for the app: every movement dialog's files take their turns in it. */
export const FILE_TURNS = new InjectionToken<PathTurns>('FILE_TURNS', {
  providedIn: 'root',
  factory: () => new PathTurns(),
});

/**
 * Whether the phone reaches Downloads through the MediaStore (Android 10 and later); false wherever
 * the app's Android plugin is not there to say so (iOS, the web build).
 */
export function usesMediaStore(downloads: PublicDownloadsPlugin): Promise<boolean> {
  return downloads.storage().then(
    (storage) => storage.mediaStore === true,
    () => false,
  );
}

// The receipt writers name folders by URL, as the phones' file systems do, and join "Download/" to
// them; these URLs name a Capacitor directory and a folder under it, which the port maps back.
const SCHEME = 'filesystem://';

function directoryURL(directory: Directory): string {
  return `${SCHEME}${directory}/`;
}

const DIRECTORIES: readonly string[] = Object.values(Directory);

/** A file or folder as the plugin names it: its directory and the path under it. */
interface Place {
  readonly directory: Directory;
  readonly path: string;
}

/** The plugin's directory and the path under it of `name` inside the folder `base`. */
function locate(base: string, name: string): Place {
  if (!base.startsWith(SCHEME) || !base.endsWith('/')) throw new Error(`${base} is not a folder of this app`);
  const [directory = '', ...folders] = base.slice(SCHEME.length, -1).split('/');
  if (!DIRECTORIES.includes(directory)) throw new Error(`${base} is not a folder of this app`);
  return { directory: directory as Directory, path: [...folders, name].join('/') };
}

/** The file's place, for taking turns on it. */
function turnOf({ directory, path }: Place): string {
  return `${directory}/${path}`;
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

const DOWNLOAD = 'Download';

/** Whether the plugin location is the "Download" folder of the external storage root, or a file in it. */
function inDownload({ directory, path }: Place, file: boolean): boolean {
  if (directory !== Directory.ExternalStorage) return false;
  return file ? path.startsWith(`${DOWNLOAD}/`) && !path.slice(DOWNLOAD.length + 1).includes('/') : path === DOWNLOAD;
}

/**
 * The phone's file system for receipts, over the Capacitor Filesystem plugin. Every step resolves
 * on success and rejects otherwise.
 *
 * From Android 10 on, the external storage root cannot be written: there its "Download" folder is the
 * MediaStore's Downloads collection, which always exists, and a copy into it goes through the app's
 * PublicDownloads plugin. On Android 9 and older the Filesystem plugin writes the folder itself.
 *
 * Writes and copies take turns per file: a second download of a receipt still being written (a
 * second tap) waits until the first one's step on that file has ended.
 */
@Injectable()
export class FilesPort {
  private readonly fs = inject(FILESYSTEM);
  private readonly downloads = inject(PUBLIC_DOWNLOADS);
  private readonly turns = inject(FILE_TURNS);
  private mediaStore?: Promise<boolean>;

  /** The app's private data directory (Android). */
  readonly dataDirectory = directoryURL(Directory.Data);
  /** The root of the phone's shared external storage (Android), which holds "Download". */
  readonly externalRootDirectory = directoryURL(Directory.ExternalStorage);
  /** The app's documents directory (iOS). */
  readonly documentsDirectory = directoryURL(Directory.Documents);

  /** Resolves when the folder `name` exists under `base`. */
  async checkDir(base: string, name: string): Promise<void> {
    const target = locate(base, name);
    if (target.directory === Directory.ExternalStorage && (await this.isMediaStore())) {
      // The Downloads collection is always there; nothing else of the shared storage is the app's.
      if (inDownload(target, false)) return;
      throw new Error(`${name}: only Download is reachable in the shared storage`);
    }
    const entry = await this.fs.stat(target);
    if (entry.type !== 'directory') throw new Error(`${name} is not a folder`);
  }

  /** Creates the folder `name` under `base`; rejects when anything of that name is already there. */
  async createDir(base: string, name: string): Promise<void> {
    const target = locate(base, name);
    if (target.directory === Directory.ExternalStorage && (await this.isMediaStore()))
      throw new Error(`${name}: no folder can be made in the shared storage`);
    await this.fs.mkdir({ ...target, recursive: false });
  }

  /**
   * Writes the file `name` into the folder `dir`, replacing a file of that name. `data` is the Base64
   * text of the bytes, which the plugin decodes natively; it crosses to the plugin in pieces.
   */
  async writeFile(dir: string, name: string, data: string): Promise<FileEntry> {
    const target = locate(dir, name);
    const { uri } = await this.turns.take([turnOf(target)], () => writeInChunks(this.fs, target, data));
    return { nativeURL: uri, name: lastName(uri, name) };
  }

  /**
   * Copies the file `name` of the folder `dir` into the folder `newDir` as `newName`. Into "Download"
   * from Android 10 on, the copy replaces an earlier one of the same name that the app made, its URL
   * is the MediaStore entry's content URI and its name the one the MediaStore gave it.
   */
  async copyFile(dir: string, name: string, newDir: string, newName: string): Promise<FileEntry> {
    const from = locate(dir, name);
    const to = locate(newDir, newName);
    return this.turns.take([turnOf(from), turnOf(to)], () => this.copy(from, to, newName));
  }

  private async copy(from: Place, to: Place, newName: string): Promise<FileEntry> {
    if (to.directory === Directory.ExternalStorage && (await this.isMediaStore())) {
      if (!inDownload(to, true) || from.directory !== Directory.Data)
        throw new Error(`${newName}: only a file of the data directory can be copied into Download`);
      const { uri, name: given } = await this.downloads.copyToDownloads({ from: from.path, name: newName });
      return { nativeURL: uri, name: typeof given === 'string' && given !== '' ? given : newName };
    }
    const { uri } = await this.fs.copy({
      from: from.path,
      directory: from.directory,
      to: to.path,
      toDirectory: to.directory,
    });
    const copied = lastName(uri, newName);
    // Android 9 and older: the Filesystem plugin's copy is not indexed; without the media scanner
    // the Files app and viewers' recent lists may not show the receipt. A scan that fails (none on
    // iOS) leaves the receipt saved.
    if (inDownload(to, true)) await this.downloads.scan({ name: copied }).catch(() => undefined);
    return { nativeURL: uri, name: copied };
  }

  private isMediaStore(): Promise<boolean> {
    return (this.mediaStore ??= usesMediaStore(this.downloads));
  }
}
