/**
 * The application's own directories and the files in them, each private to
 * the app (`data` holds what a member keeps, such as draft photos). Paths are
 * always relative to one of the directories and are made by the app; a
 * server-given name goes through safeFileName first.
 */
export type AppDirectory = 'support' | 'data' | 'temporary';

export interface AppFiles {
  readText(dir: AppDirectory, path: string): Promise<string | null>;
  writeText(dir: AppDirectory, path: string, text: string): Promise<void>;
  readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null>;
  /**
   * Missing parent folders are no obstacle: the implementations make them or have no need of them,
   * so mkdir need not come first.
   */
  writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void>;
  exists(dir: AppDirectory, path: string): Promise<boolean>;
  /** Creates the directory and its parents; an existing one is fine. */
  mkdir(dir: AppDirectory, path: string): Promise<void>;
  /** Removes a file or a whole directory; a missing one is fine. */
  remove(dir: AppDirectory, path: string): Promise<void>;
  list(dir: AppDirectory, path: string): Promise<string[]>;
  /** Moves a file over another in one step, so a reader sees the old file or the new one, never a part. */
  rename(dir: AppDirectory, from: string, to: string): Promise<void>;
}

/** Refuses paths that could leave the app's directory. */
export function checkRelativePath(path: string): string {
  // Empty and '.' segments are dropped, so 'a//b/./c' becomes 'a/b/c', and '' stays '', which
  // names the directory itself.
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  // The leading slash is tested on the raw path because the filter has already dropped its empty
  // first segment. '..' is refused as a whole segment only, so 'a..b' passes, while 'a/../b' is
  // refused even though it would stay inside.
  if (parts.some((p) => p === '..') || path.startsWith('/') || path.includes('\\') || path.includes('\0')) {
    throw new Error(`Unsafe file path: ${JSON.stringify(path)}`);
  }
  return parts.join('/');
}

/** A file name built from outside text: only letters, digits, dot, dash and underscore survive. */
export function safeFileName(name: string, fallback = 'file'): string {
  // The order matters: each run of other characters becomes one underscore, then leading dots go,
  // then the length is cut to 120. '../../etc/passwd' turns into '.._.._etc_passwd' and then
  // '_.._etc_passwd'; '...' ends up empty and takes the fallback.
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '').slice(0, 120);
  return cleaned || fallback;
}

export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();

  /**
   * Joins directory and checked path into one key, such as 'support:hls_cache/a', so equal paths
   * in two directories stay apart and an unsafe path rejects in whichever method was called.
   */
  private key(dir: AppDirectory, path: string) {
    return `${dir}:${checkRelativePath(path)}`;
  }
  async readText(dir: AppDirectory, path: string) {
    const bytes = this.files.get(this.key(dir, path));
    // An empty file is still a truthy array, so it decodes to '' and only a missing key gives
    // null.
    return bytes ? new TextDecoder().decode(bytes) : null;
  }
  async writeText(dir: AppDirectory, path: string, text: string) {
    this.files.set(this.key(dir, path), new TextEncoder().encode(text));
  }
  async readBytes(dir: AppDirectory, path: string) {
    return this.files.get(this.key(dir, path)) ?? null;
  }
  async writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array) {
    // Stores a copy, so later changes to the caller's array do not reach the file.
    this.files.set(this.key(dir, path), bytes.slice());
  }
  async exists(dir: AppDirectory, path: string) {
    const key = this.key(dir, path);
    return this.files.has(key) || this.dirs.has(key);
  }
  async mkdir(dir: AppDirectory, path: string) {
    this.dirs.add(this.key(dir, path));
  }
  async remove(dir: AppDirectory, path: string) {
    const key = this.key(dir, path);
    // The added slash keeps 'hls_cache2' in place when 'hls_cache' is removed.
    for (const k of this.files.keys()) if (k === key || k.startsWith(`${key}/`)) this.files.delete(k);
    for (const k of this.dirs) if (k === key || k.startsWith(`${key}/`)) this.dirs.delete(k);
  }
  async list(dir: AppDirectory, path: string) {
    // For the directory itself the key is 'support:' and the prefix would be 'support:/', which
    // matches none of its files; the replace brings it back to 'support:'.
    const prefix = `${this.key(dir, path)}/`.replace(/:\/$/, ':');
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs]) {
      if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
    }
    return [...names].filter(Boolean).toSorted();
  }
  async rename(dir: AppDirectory, from: string, to: string) {
    const source = this.key(dir, from);
    const bytes = this.files.get(source);
    // Thrown before either key changes, so a move from a missing file leaves the target as it was.
    if (!bytes) throw new Error(`No such file: ${from}`);
    this.files.delete(source);
    this.files.set(this.key(dir, to), bytes);
  }
}

/** Capacitor's file system: the device's app folders, or IndexedDB in a browser. */
export class CapacitorAppFiles implements AppFiles {
  /**
   * The import starts on construction and every method awaits this one promise, so an instance
   * asks for the plugin once.
   */
  private plugin = import('@capacitor/filesystem');

  private async target(dir: AppDirectory, path: string) {
    const { Directory } = await this.plugin;
    const directory = dir === 'support' ? Directory.Library : dir === 'data' ? Directory.Data : Directory.Cache;
    return { directory, path: checkRelativePath(path) };
  }
  async readText(dir: AppDirectory, path: string) {
    const { Filesystem, Encoding } = await this.plugin;
    try {
      const result = await Filesystem.readFile({ ...(await this.target(dir, path)), encoding: Encoding.UTF8 });
      return typeof result.data === 'string' ? result.data : await result.data.text();
    } catch {
      return null;
    }
  }
  async writeText(dir: AppDirectory, path: string, text: string) {
    const { Filesystem, Encoding } = await this.plugin;
    await Filesystem.writeFile({ ...(await this.target(dir, path)), data: text, encoding: Encoding.UTF8, recursive: true });
  }
  async readBytes(dir: AppDirectory, path: string) {
    const { Filesystem } = await this.plugin;
    try {
      const result = await Filesystem.readFile(await this.target(dir, path));
      if (typeof result.data !== 'string') return new Uint8Array(await result.data.arrayBuffer());
      // Without an encoding a string result is base64: 'AQID' decodes to the bytes 1, 2, 3. A Blob
      // has been dealt with above.
      return Uint8Array.from(atob(result.data), (c) => c.charCodeAt(0));
    } catch {
      return null;
    }
  }
  async writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array) {
    const { Filesystem } = await this.plugin;
    let binary = '';
    // Spreading a large array into one call can exceed the engine's argument limit, so it goes in
    // slices of 32768 bytes; 70000 bytes take three. btoa then gets the whole string at once, so
    // no padding lands in the middle.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    await Filesystem.writeFile({ ...(await this.target(dir, path)), data: btoa(binary), recursive: true });
  }
  async exists(dir: AppDirectory, path: string) {
    const { Filesystem } = await this.plugin;
    try {
      await Filesystem.stat(await this.target(dir, path));
      return true;
    } catch {
      return false;
    }
  }
  async mkdir(dir: AppDirectory, path: string) {
    const { Filesystem } = await this.plugin;
    if (await this.exists(dir, path)) return;
    await Filesystem.mkdir({ ...(await this.target(dir, path)), recursive: true });
  }
  async remove(dir: AppDirectory, path: string) {
    const { Filesystem } = await this.plugin;
    // Resolved outside the try, so an unsafe path rejects instead of passing for a file already
    // gone.
    const target = await this.target(dir, path);
    try {
      const info = await Filesystem.stat(target);
      if (info.type === 'directory') await Filesystem.rmdir({ ...target, recursive: true });
      else await Filesystem.deleteFile(target);
    } catch {
      // Already gone.
    }
  }
  async list(dir: AppDirectory, path: string) {
    const { Filesystem } = await this.plugin;
    try {
      const result = await Filesystem.readdir(await this.target(dir, path));
      return result.files.map((f) => f.name).toSorted();
    } catch {
      return [];
    }
  }
  async rename(dir: AppDirectory, from: string, to: string) {
    const { Filesystem } = await this.plugin;
    const source = await this.target(dir, from);
    const target = await this.target(dir, to);
    await Filesystem.rename({ from: source.path, to: target.path, directory: source.directory, toDirectory: target.directory });
  }
}

let current: AppFiles | null = null;

/**
 * Built on the first call and shared after that. Without a window the files live in memory and end
 * with the process.
 */
export function appFiles(): AppFiles {
  return (current ??= typeof window !== 'undefined' ? new CapacitorAppFiles() : new MemoryAppFiles());
}

export function useAppFiles(files: AppFiles): void {
  current = files;
}
