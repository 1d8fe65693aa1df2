import { FileEncoding, FileStoreDevice } from '../file-store.device';
import { DeviceRecorder } from './device-recorder';

/** The app's data folder: `files` maps each path to its content, which a test may read or preset. */
export class SimulatedFileStore implements FileStoreDevice {
  files: Record<string, string> = {};

  constructor(private readonly recorder: DeviceRecorder) {}

  /** Keeps the files in `storage` under `key`, so they outlive a reload as on a phone. */
  persistIn(storage: Storage, key: string): void {
    try {
      this.files = { ...JSON.parse(storage.getItem(key) ?? '{}'), ...this.files };
    } catch {
      // an unreadable copy starts empty
    }
    this.save = () => storage.setItem(key, JSON.stringify(this.files));
  }

  private save: () => void = () => undefined;

  write(path: string, data: string, encoding: FileEncoding): Promise<void> {
    return this.recorder.run('files', 'write', [path, encoding], () => {
      this.files[path] = data;
      this.save();
    });
  }

  read(path: string, encoding: FileEncoding): Promise<string | null> {
    return this.recorder.run('files', 'read', [path, encoding], () =>
      Object.hasOwn(this.files, path) ? this.files[path] : null,
    );
  }

  list(folder: string): Promise<string[]> {
    return this.recorder.run('files', 'list', [folder], () => {
      const prefix = folder.endsWith('/') ? folder : `${folder}/`;
      return Object.keys(this.files)
        .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map((path) => path.slice(prefix.length));
    });
  }

  remove(path: string): Promise<void> {
    return this.recorder.run('files', 'remove', [path], () => {
      delete this.files[path];
      this.save();
    });
  }
}
