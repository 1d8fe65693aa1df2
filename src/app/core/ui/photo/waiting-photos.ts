import { Injectable, inject } from '@angular/core';
import { Id } from '../../api/models';
import { FILE_STORE, FileStoreDevice } from '../../device/platform/file-store.device';
import { KeptWorkOwner } from '../../util/kept-work';

const FOLDER = 'waiting-photos';

/** Whose photo it is: the operator, the company and the site performance it belongs to. */
export interface PhotoOwner {
  operatorId: Id;
  companyId: Id;
  recordId: Id;
}

/**
 * A photo taken on this phone that the server does not have yet, kept with its image until it
 * has: a site photo (with its `when`) or an inspection-form answer (with its `answer`).
 */
export interface WaitingPhoto extends PhotoOwner {
  /** The photo's local key (`local_key` of a site photo, `key` of a form answer). */
  key: string;
  takenAt: string;
  when?: string;
  /** A form answer: its service row (`row`) and its question (`question`, a path of indexes). */
  answer?: { row: string; question: string; origin?: string; url?: string };
  /**
   * The upload went out and no answer came back: the ids of the saved photos the record held
   * before it, so that the photo is looked for in the record's list before it is sent again.
   */
  lostAnswer?: Id[];
}

/**
 * The photos that wait for the server, kept in the device's file store (a JPEG file and a small
 * description per photo), so that they outlive a reload, a restart and a sign-out. What a photo
 * costs is its JPEG (about 0.1 to 0.3 MB at the regular width, more at "high" and "full") and
 * about 300 bytes of description. A photo is removed once the server has it (its upload was
 * answered, or it was found in the record's photo list), when the operator deletes it, and
 * when another operator signs in on this phone (`keepOnly`).
 */
@Injectable({ providedIn: 'root' })
export class WaitingPhotos {
  /** Without a file store (a unit test that provides none) the photos are kept in memory. */
  private readonly files = inject(FILE_STORE, { optional: true }) ?? memoryFiles();
  private index?: Promise<Map<string, WaitingPhoto>>;
  private readonly images = new Map<string, string>();
  private writes: Promise<unknown> = Promise.resolve();

  constructor() {
    // Photos follow the rule of the other kept work: another operator's sign-in drops them.
    inject(KeptWorkOwner).onOtherOperator((operatorId) => this.keepOnly(operatorId));
  }

  /** Keeps a new photo with its image. */
  async keep(photo: WaitingPhoto, base64: string): Promise<void> {
    const index = await this.all();
    index.set(photo.key, photo);
    this.images.set(photo.key, base64);
    await this.queue(async () => {
      await this.files.write(`${FOLDER}/${photo.key}.jpg`, base64, 'base64');
      await this.files.write(`${FOLDER}/${photo.key}.json`, JSON.stringify(photo), 'utf8');
    });
  }

  /** Changes the description of a kept photo (nothing when it is no longer kept). */
  async update(key: string, change: Partial<WaitingPhoto>): Promise<void> {
    const index = await this.all();
    const photo = index.get(key);
    if (!photo) return;
    const next = { ...photo, ...change };
    for (const [field, value] of Object.entries(change)) {
      if (value === undefined) delete (next as unknown as Record<string, unknown>)[field];
    }
    index.set(key, next);
    await this.queue(() => this.files.write(`${FOLDER}/${key}.json`, JSON.stringify(next), 'utf8'));
  }

  async get(key: string): Promise<WaitingPhoto | null> {
    return (await this.all()).get(key) ?? null;
  }

  /** The kept photos of one record of one operator and company, oldest first. */
  async of(owner: PhotoOwner): Promise<WaitingPhoto[]> {
    const index = await this.all();
    return [...index.values()]
      .filter(
        (photo) =>
          sameId(photo.operatorId, owner.operatorId) &&
          sameId(photo.companyId, owner.companyId) &&
          sameId(photo.recordId, owner.recordId),
      )
      .sort((a, b) => a.takenAt.localeCompare(b.takenAt));
  }

  /** Every kept photo of an operator (under any company and record). */
  async ofOperator(operatorId: Id): Promise<WaitingPhoto[]> {
    return [...(await this.all()).values()].filter((p) => sameId(p.operatorId, operatorId));
  }

  /** The image of a kept photo (Base64 JPEG), or null. */
  async image(key: string): Promise<string | null> {
    const known = this.images.get(key);
    if (known) return known;
    const read = await this.files.read(`${FOLDER}/${key}.jpg`, 'base64');
    if (read) this.images.set(key, read);
    return read;
  }

  /** The server has the photo, or the operator deleted it. */
  async drop(key: string): Promise<void> {
    const index = await this.all();
    if (!index.delete(key)) return;
    this.images.delete(key);
    await this.queue(async () => {
      await this.files.remove(`${FOLDER}/${key}.json`);
      await this.files.remove(`${FOLDER}/${key}.jpg`);
    });
  }

  /** Sign-in: the photos of any other operator are removed from this phone. */
  async keepOnly(operatorId: Id): Promise<void> {
    const index = await this.all();
    const others = [...index.values()].filter((p) => !sameId(p.operatorId, operatorId));
    for (const photo of others) await this.drop(photo.key);
  }

  private all(): Promise<Map<string, WaitingPhoto>> {
    this.index ??= this.readIndex();
    return this.index;
  }

  private async readIndex(): Promise<Map<string, WaitingPhoto>> {
    const index = new Map<string, WaitingPhoto>();
    try {
      const names = (await this.files.list(FOLDER)).filter((name) => name.endsWith('.json'));
      const read = await Promise.all(
        names.map((name) => this.files.read(`${FOLDER}/${name}`, 'utf8').catch(() => null)),
      );
      for (const text of read) {
        const photo = parse(text);
        if (photo) index.set(photo.key, photo);
      }
    } catch (error) {
      console.warn('The photos waiting for their upload could not be read', error);
    }
    return index;
  }

  /** File writes run one after the other; a failed one does not stop the next. */
  private queue(work: () => Promise<unknown>): Promise<void> {
    const run = this.writes.then(work);
    this.writes = run.catch((error: unknown) =>
      console.warn('A photo waiting for its upload could not be kept', error),
    );
    return run.then(
      () => undefined,
      () => undefined,
    );
  }
}

function parse(text: string | null): WaitingPhoto | null {
  if (!text) return null;
  try {
    const photo = JSON.parse(text) as WaitingPhoto;
    return typeof photo?.key === 'string' && photo.key ? photo : null;
  } catch {
    return null;
  }
}

function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

function memoryFiles(): FileStoreDevice {
  const files = new Map<string, string>();
  return {
    write: async (path, data) => void files.set(path, data),
    read: async (path) => files.get(path) ?? null,
    list: async (folder) =>
      [...files.keys()]
        .filter((path) => path.startsWith(`${folder}/`))
        .map((path) => path.slice(folder.length + 1)),
    remove: async (path) => void files.delete(path),
  };
}
