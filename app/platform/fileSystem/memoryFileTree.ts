/*
 * Models a directory tree as one flat map from full path to entry, with nesting expressed by path
 * prefixes alone. Public methods that take a path first strip a trailing slash, so both spellings
 * reach the same entry, and a new entry's parent is checked or created before it is stored. The
 * constructor and clear both put the root entry in place, which writes and listings beneath it
 * rely on.
 */
import { trimTrailingSlash } from './types';

export type TreeEntry = { kind: 'directory' } | { kind: 'file'; bytes: Uint8Array; mime?: string };

// A path-keyed file tree with the same rules as the device's file system; the test fake
// keeps it in memory.
export class MemoryFileTree {
  private readonly entries = new Map<string, TreeEntry>();

  constructor(private readonly root: string) {
    // Stored as given, so root must come without a trailing slash or later lookups will miss it.
    this.entries.set(root, { kind: 'directory' });
  }

  private parentOf(path: string): string | null {
    const index = path.lastIndexOf('/');
    if (index <= 0) return null;
    const parent = path.slice(0, index);
    return parent.endsWith(':/') || parent.endsWith(':') ? null : parent;
  }

  get(path: string): TreeEntry | undefined {
    return this.entries.get(trimTrailingSlash(path));
  }

  makeDirectory(rawPath: string, intermediates: boolean): void {
    const path = trimTrailingSlash(rawPath);
    const existing = this.entries.get(path);
    if (existing) {
      if (existing.kind === 'directory' && intermediates) return;
      throw new Error(`Directory '${path}' could not be created or already exists`);
    }
    const parent = this.parentOf(path);
    if (parent !== null && !this.entries.has(parent)) {
      if (!intermediates) throw new Error(`Parent of '${path}' does not exist`);
      this.makeDirectory(parent, true);
    }
    // The has() test above also passes for a file, so the kind needs its own check.
    if (parent !== null && this.entries.get(parent)?.kind === 'file') {
      throw new Error(`Parent of '${path}' is a file`);
    }
    this.entries.set(path, { kind: 'directory' });
  }

  writeFile(rawPath: string, bytes: Uint8Array, mime?: string): void {
    const path = trimTrailingSlash(rawPath);
    const parent = this.parentOf(path);
    if (parent !== null && this.entries.get(parent)?.kind !== 'directory') {
      throw new Error(`Directory for '${path}' does not exist`);
    }
    if (this.entries.get(path)?.kind === 'directory') {
      throw new Error(`'${path}' is a directory`);
    }
    // Keeps the caller's array without copying it, so later changes to that array show up in the
    // tree.
    this.entries.set(path, { kind: 'file', bytes, mime });
  }

  delete(rawPath: string, idempotent: boolean): void {
    const path = trimTrailingSlash(rawPath);
    if (!this.entries.has(path)) {
      if (idempotent) return;
      throw new Error(`File '${path}' could not be deleted because it could not be found`);
    }
    for (const key of [...this.entries.keys()]) {
      if (key === path || key.startsWith(`${path}/`)) this.entries.delete(key);
    }
  }

  list(rawPath: string): string[] {
    const path = trimTrailingSlash(rawPath);
    if (this.entries.get(path)?.kind !== 'directory') {
      throw new Error(`Directory '${path}' does not exist`);
    }
    const prefix = `${path}/`;
    // Names come in insertion order, whereas paths() sorts.
    return [...this.entries.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map((key) => key.slice(prefix.length));
  }

  paths(): string[] {
    // Leaves out the root, so a cleared tree gives an empty list.
    return [...this.entries.keys()].filter((key) => key !== this.root).sort();
  }

  clear(): void {
    this.entries.clear();
    this.entries.set(this.root, { kind: 'directory' });
  }
}
