/**
 * The application's private documents directory and the file operations a box store needs.
 * Paths are absolute, "/"-separated texts.
 */
export interface FilesCapability {
  /** The documents directory (no trailing "/"). */
  documentsDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the file empty when missing; leaves an existing file as it is. */
  create(path: string): Promise<void>;
  size(path: string): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  read(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Appends the bytes in one write: on failure the file is as it was before. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Replaces the whole content (creating the file when missing). */
  write(path: string, bytes: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  /** Moves a file over another one, replacing it. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Creates a folder with its parents; an existing one is not an error. */
  mkdirs(path: string): Promise<void>;
  /** Creates (or empties) the lock file and holds an exclusive lock on it until released. */
  lock(path: string): Promise<FileLock>;
}

export interface FileLock {
  release(): Promise<void>;
}

export type FileErrorCode = "notFound" | "isDirectory" | "failed";

/** A file operation that failed; `code` says why in the same words on every platform. */
export class FileError extends Error {
  readonly code: FileErrorCode;
  readonly path: string;
  constructor(code: FileErrorCode, path: string, message?: string) {
    super(
      message ?? `${code === "notFound" ? "no such file" : code === "isDirectory" ? "is a folder" : "failed"}: ${path}`,
    );
    this.name = "FileError";
    this.code = code;
    this.path = path;
  }
}
