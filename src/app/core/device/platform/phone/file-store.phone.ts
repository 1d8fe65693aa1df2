import { Injectable, inject } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileEncoding, FileStoreDevice } from '../file-store.device';
import { PhoneReady } from './phone-ready';

/**
 * The app's data folder, through the file system plugin (which keeps the files in IndexedDB
 * when it runs in a browser). Images are written as bytes, so a photo costs its JPEG size.
 */
@Injectable()
export class PhoneFileStore implements FileStoreDevice {
  private readonly platform = inject(PhoneReady, { optional: true });

  protected ready(): Promise<void> {
    return this.platform?.wait() ?? Promise.resolve();
  }

  async write(path: string, data: string, encoding: FileEncoding): Promise<void> {
    await this.ready();
    await Filesystem.writeFile({
      path,
      data,
      directory: Directory.Data,
      recursive: true,
      ...(encoding === 'utf8' ? { encoding: Encoding.UTF8 } : {}),
    });
  }

  async read(path: string, encoding: FileEncoding): Promise<string | null> {
    await this.ready();
    try {
      const file = await Filesystem.readFile({
        path,
        directory: Directory.Data,
        ...(encoding === 'utf8' ? { encoding: Encoding.UTF8 } : {}),
      });
      return typeof file.data === 'string' ? file.data : await blobText(file.data, encoding);
    } catch {
      return null;
    }
  }

  async list(folder: string): Promise<string[]> {
    await this.ready();
    try {
      const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Data });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch {
      return [];
    }
  }

  async remove(path: string): Promise<void> {
    await this.ready();
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Data });
    } catch {
      // already gone
    }
  }
}

/** A file the plugin answered as a Blob (its web implementation may), as text or Base64. */
async function blobText(blob: Blob, encoding: FileEncoding): Promise<string> {
  if (encoding === 'utf8') return blob.text();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
