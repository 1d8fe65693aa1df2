import { InjectionToken } from '@angular/core';

/**
 * Files kept in the app's own storage on the device (files on a phone, IndexedDB in a browser),
 * for data too large for web storage: the photos that wait for their upload. Paths are relative
 * to the app's data folder and use "/" between folders; parent folders are made as needed.
 */
export interface FileStoreDevice {
  /** Writes text (`encoding` "utf8") or a Base64 image (`encoding` "base64", kept as bytes). */
  write(path: string, data: string, encoding: FileEncoding): Promise<void>;
  /** The file's content as written, or null when there is no such file. */
  read(path: string, encoding: FileEncoding): Promise<string | null>;
  /** The names of the files in a folder; an empty list when the folder does not exist. */
  list(folder: string): Promise<string[]>;
  /** Removes a file; a missing file is no failure. */
  remove(path: string): Promise<void>;
}

export type FileEncoding = 'utf8' | 'base64';

export const FILE_STORE = new InjectionToken<FileStoreDevice>('FileStoreDevice');
