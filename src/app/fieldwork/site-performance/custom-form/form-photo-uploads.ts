import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, finalize, map, of, shareReplay, tap } from 'rxjs';
import { AuthService } from '../../../core/api/auth.service';
import { FormPerformanceService } from '../../../core/api/form-performance.service';
import { Id } from '../../../core/api/models';
import { NETWORK } from '../../../core/device/platform/network.device';
import { PhotoUploadService, UploadNotSent } from '../../../core/ui/photo/photo-uploads';
import { KeptPhotoResend, setKey, signedInOwner } from '../../../core/ui/photo/kept-photo-resend';
import { WaitingPhotos } from '../../../core/ui/photo/waiting-photos';
import { FieldType, FormField, PhotoAnswer } from './form-field';

/** Where a photo answer belongs: the record, the service row and the question's path. */
export interface FormPhotoPlace {
  recordId: Id;
  row: string;
  question: string;
}

/** The service row of a form: one per crew member and service. */
export function formRow(row: { operator_id?: unknown; service_id?: unknown } | null): string {
  return `${String(row?.operator_id ?? '')}-${String(row?.service_id ?? '')}`;
}

/** The photo questions of a form with their paths ("0", "2.1", ...), in form order. */
export function photoQuestions(
  questions: readonly FormField[],
  prefix = '',
): { path: string; question: FormField }[] {
  return questions.flatMap((question, at) => {
    const path = prefix ? `${prefix}.${at}` : String(at);
    const own = question.field === FieldType.PHOTOS ? [{ path, question }] : [];
    return [...own, ...photoQuestions(question.children ?? [], path)];
  });
}

/**
 * The photo answers of inspection forms, from the camera until the form's answers hold their
 * address: each is kept on the phone with its image (`WaitingPhotos`), uploaded once whatever
 * its question's branch does (a tile that closes leaves the upload running, a tile that opens
 * again follows it), sent again by itself when the network is back (once per failure, whatever
 * screen is open, not for a record that has ended or is gone), and
 * put back into its question when the form is opened again. "Done" hands the answers to the
 * form's record, and the phone forgets the row's photos.
 */
@Injectable({ providedIn: 'root' })
export class FormPhotoUploads {
  private readonly formPerformances = inject(FormPerformanceService);
  private readonly waiting = inject(WaitingPhotos);
  private readonly sitePhotos = inject(PhotoUploadService);
  private readonly auth = inject(AuthService);
  private readonly running = new Map<string, Observable<string>>();
  private readonly answered = new Map<string, string>();
  readonly uploading = signal<ReadonlySet<string>>(new Set());
  readonly failed = signal<ReadonlySet<string>>(new Set());
  private readonly resends = new KeptPhotoResend(() => signedInOwner(this.auth), this.waiting, {
    // A form answer whose address the server has not given yet.
    mine: (photo) => !!photo.answer && !photo.answer.url,
    busy: (key) => this.running.has(key) || this.answered.has(key),
    failed: this.failed,
    takesPhotos: (recordId) => this.sitePhotos.takesPhotos(recordId),
    send: (photo, base64) => {
      const entry: PhotoAnswer = { key: photo.key, base64 };
      this.upload(entry, [entry], photo.recordId).subscribe({ error: () => undefined });
    },
  });
  private readonly resendDue = this.resends.due;

  constructor() {
    inject(NETWORK, { optional: true })
      ?.connected.pipe(takeUntilDestroyed())
      .subscribe((connected) => connected && this.resends.resend());
  }

  /** A photo was just taken for a question: it is kept on the phone. */
  keep(entry: PhotoAnswer, place: FormPhotoPlace): Promise<void> {
    const owner = this.sitePhotos.owner(place.recordId);
    if (!owner || typeof entry['key'] !== 'string' || !entry.base64) return Promise.resolve();
    return this.waiting.keep(
      {
        ...owner,
        key: entry['key'],
        takenAt: new Date().toISOString(),
        answer: { row: place.row, question: place.question, origin: entry.origin },
      },
      entry.base64,
    );
  }

  /**
   * Uploads the entry once; its `value` becomes the photo's address and its image goes, while
   * it is still one of `list`'s entries. Gives the address.
   */
  upload(entry: PhotoAnswer, list: readonly PhotoAnswer[], recordId: Id): Observable<string> {
    const key = keyOf(entry);
    const apply = (url: string) => {
      if (!list.includes(entry)) return;
      entry.value = url;
      delete entry.base64;
    };
    const known = key ? this.answered.get(key) : undefined;
    if (known) {
      apply(known);
      return of(known);
    }
    const running = key ? this.running.get(key) : undefined;
    if (running) return running.pipe(tap(apply));
    const upload = this.send(entry.base64, recordId, key).pipe(
      tap(apply),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    if (key) this.running.set(key, upload);
    return upload;
  }

  /** The kept photos of a form's row join their questions (those a question lacks). */
  async restore(questions: readonly FormField[], recordId: Id, row: string): Promise<boolean> {
    const owner = this.sitePhotos.owner(recordId);
    if (!owner) return false;
    const kept = (await this.waiting.of(owner)).filter((photo) => photo.answer?.row === row);
    const byPath = new Map(photoQuestions(questions).map((q) => [q.path, q.question]));
    let changed = false;
    for (const photo of kept) {
      const question = byPath.get(photo.answer?.question ?? '');
      if (!question) continue;
      const urls = (question.urls ?? []) as PhotoAnswer[];
      if (urls.some((entry) => entry['key'] === photo.key)) continue;
      const url = this.answered.get(photo.key) ?? photo.answer?.url;
      const entry: PhotoAnswer = { key: photo.key, origin: photo.answer?.origin };
      if (url) entry.value = url;
      else {
        const base64 = await this.waiting.image(photo.key);
        if (!base64) continue;
        entry.base64 = base64;
      }
      question.urls = [...urls, entry];
      changed = true;
    }
    return changed;
  }

  /** "Done": the answers now belong to the row, the phone keeps none of its photos. */
  async done(recordId: Id, row: string): Promise<void> {
    const owner = this.sitePhotos.owner(recordId);
    if (!owner) return;
    for (const photo of await this.waiting.of(owner)) {
      if (photo.answer?.row === row) await this.waiting.drop(photo.key);
    }
  }

  /** The operator removed the photo from its question. */
  forget(entry: PhotoAnswer): void {
    const key = keyOf(entry);
    if (!key) return;
    this.resendDue.delete(key);
    setKey(this.failed, key, false);
    void this.waiting.drop(key);
  }

  isFailed(entry: PhotoAnswer): boolean {
    const key = keyOf(entry);
    return key !== null && this.failed().has(key);
  }

  isUploading(entry: PhotoAnswer): boolean {
    const key = keyOf(entry);
    return key !== null && this.uploading().has(key);
  }

  private send(base64: string | undefined, recordId: Id, key: string | null): Observable<string> {
    if (key) {
      setKey(this.uploading, key, true);
      setKey(this.failed, key, false);
      this.resendDue.delete(key);
    }
    let answered = false;
    return this.formPerformances.store({ base64, site_performance_id: recordId }).pipe(
      map((answer) => {
        if (!answer?.url) throw new UploadNotSent();
        answered = true;
        if (key) {
          this.answered.set(key, answer.url);
          void this.waiting
            .get(key)
            .then(
              (photo) =>
                photo?.answer &&
                this.waiting.update(key, { answer: { ...photo.answer, url: answer.url } }),
            );
        }
        return answer.url;
      }),
      tap({
        error: () => key && this.failedOnce(key),
        complete: () => {
          if (!answered && key) this.failedOnce(key);
        },
      }),
      finalize(() => {
        if (!key) return;
        this.running.delete(key);
        setKey(this.uploading, key, false);
      }),
    );
  }

  private failedOnce(key: string): void {
    setKey(this.failed, key, true);
    this.resendDue.add(key);
  }

  /**
   * After a restart (or a sign-in): the form photos kept for the signed-in operator under the
   * selected company without their address count as failed, and are sent again once (now when
   * `online`); the address waits on the phone for the form to be opened.
   */
  resumeKept(online: boolean): Promise<void> {
    return this.resends.resume(online);
  }
}

function keyOf(entry: PhotoAnswer): string | null {
  return typeof entry['key'] === 'string' && entry['key'] ? entry['key'] : null;
}
