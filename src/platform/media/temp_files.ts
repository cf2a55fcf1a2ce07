// The platform's temporary directory. In a browser its files are blobs held in memory under their
// path; deleting one releases it.

const TEMP_DIRECTORY = "/tmp";

const files = new Map<string, Blob>();

export const tempFiles = {
  /** Absolute path of the temporary directory. */
  directory(): string {
    return TEMP_DIRECTORY;
  },

  write(path: string, data: Blob): void {
    files.set(path, data);
  },

  exists(path: string): boolean {
    return files.has(path);
  },

  /** The file's contents; fails when there is no such file. */
  read(path: string): Blob {
    const f = files.get(path);
    if (!f) throw new Error(`no such temporary file: ${path}`);
    return f;
  },

  delete(path: string): void {
    files.delete(path);
  },

  /** Paths of the files held now (tests). */
  list(): string[] {
    return [...files.keys()];
  },
};
