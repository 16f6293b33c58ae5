/*
 * Stores the app's files on the real disk, with one folder per directory kind under a root. Paths
 * go through resolve, which checks them before joining, and the write and rename methods make
 * missing parent folders first. Failed reads and listings come back as null or an empty list,
 * while failed writes reject. A store made by inTemporaryFolder leaves its folder on disk until
 * dispose is called.
 */
import { mkdtemp, mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checkRelativePath, type AppDirectory, type AppFiles } from '@/platform/app_files';

/** The app's directories as folders under one root, for tests that need real files. */
export class NodeAppFiles implements AppFiles {
  constructor(readonly root: string) {}

  static async inTemporaryFolder(): Promise<NodeAppFiles> {
    return new NodeAppFiles(await mkdtemp(path.join(tmpdir(), 'varov-files-')));
  }

  private resolve(dir: AppDirectory, p: string) {
    return path.join(this.root, dir, checkRelativePath(p));
  }
  async readText(dir: AppDirectory, p: string) {
    try {
      return await readFile(this.resolve(dir, p), 'utf8');
    } catch {
      return null;
    }
  }
  async writeText(dir: AppDirectory, p: string, text: string) {
    const file = this.resolve(dir, p);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text, 'utf8');
  }
  async readBytes(dir: AppDirectory, p: string) {
    try {
      // Copies the Buffer that readFile returns into a plain Uint8Array.
      return new Uint8Array(await readFile(this.resolve(dir, p)));
    } catch {
      return null;
    }
  }
  async writeBytes(dir: AppDirectory, p: string, bytes: Uint8Array) {
    const file = this.resolve(dir, p);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
  }
  async exists(dir: AppDirectory, p: string) {
    try {
      await stat(this.resolve(dir, p));
      return true;
    } catch {
      return false;
    }
  }
  async mkdir(dir: AppDirectory, p: string) {
    // This calls the imported mkdir, not the method itself, which would need 'this.'.
    await mkdir(this.resolve(dir, p), { recursive: true });
  }
  async remove(dir: AppDirectory, p: string) {
    await rm(this.resolve(dir, p), { recursive: true, force: true });
  }
  async list(dir: AppDirectory, p: string) {
    try {
      return (await readdir(this.resolve(dir, p))).toSorted();
    } catch {
      return [];
    }
  }
  async rename(dir: AppDirectory, from: string, to: string) {
    const target = this.resolve(dir, to);
    // The imported rename does not create folders, so a target in a new folder would fail without
    // this.
    await mkdir(path.dirname(target), { recursive: true });
    await rename(this.resolve(dir, from), target);
  }
  async dispose() {
    await rm(this.root, { recursive: true, force: true });
  }
}
