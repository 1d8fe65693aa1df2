import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, finalize, map, of, shareReplay, tap } from 'rxjs';
import { AuthService } from '../../../core/api/auth.service';
import { FormPerformanceService } from '../../../core/api/form-performance.service';
import { Id } from '../../../core/api/models';
import { NETWORK } from '../../../core/device/platform/network.device';
import { PhotoUploadService, UploadNotSent } from '../../../core/ui/photo/photo-uploads';
import { WaitingPhoto, WaitingPhotos } from '../../../core/ui/photo/waiting-photos';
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
  private readonly resendDue = new Set<string>();
  /** The operators and companies whose kept photos were taken up in this run. */
  private readonly resumed = new Set<string>();
  readonly uploading = signal<ReadonlySet<string>>(new Set());
  readonly failed = signal<ReadonlySet<string>>(new Set());

  constructor() {
    inject(NETWORK, { optional: true })
      ?.connected.pipe(takeUntilDestroyed())
      .subscribe((connected) => connected && this.resendWaiting());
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
    this.set(this.failed, key, false);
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
      this.set(this.uploading, key, true);
      this.set(this.failed, key, false);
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
        this.set(this.uploading, key, false);
      }),
    );
  }

  private failedOnce(key: string): void {
    this.set(this.failed, key, true);
    this.resendDue.add(key);
  }

  /**
   * After a restart (or a sign-in): the form photos kept for the signed-in operator under the
   * selected company without their address did not reach the server in an earlier run, so they
   * count as failed. They are sent again once now when the device is `online`, else when the
   * network is back; the address waits on the phone for the form to be opened.
   */
  async resumeKept(online: boolean): Promise<void> {
    const operatorId = this.auth.user?.id;
    const companyId = this.auth.company?.id;
    if (operatorId == null || companyId == null) return;
    const owner = `${String(operatorId)}/${String(companyId)}`;
    if (this.resumed.has(owner)) return;
    this.resumed.add(owner);
    const kept = (await this.waiting.ofOperator(operatorId)).filter(
      (photo) =>
        photo.answer &&
        !photo.answer.url &&
        String(photo.companyId) === String(companyId) &&
        !this.running.has(photo.key) &&
        !this.answered.has(photo.key) &&
        !this.failed().has(photo.key),
    );
    for (const photo of kept) {
      this.set(this.failed, photo.key, true);
      this.resendDue.add(photo.key);
    }
    if (online && kept.length) await this.resendWaiting();
  }

  /** The failed photos of the signed-in operator and company go out again, once per failure. */
  private async resendWaiting(): Promise<void> {
    const operatorId = this.auth.user?.id;
    const companyId = this.auth.company?.id;
    if (operatorId == null || companyId == null) return;
    const byRecord = new Map<string, { photo: WaitingPhoto; base64: string }[]>();
    for (const key of [...this.resendDue]) {
      const photo = await this.waiting.get(key);
      if (!photo?.answer || photo.answer.url || this.running.has(key)) {
        this.resendDue.delete(key);
        continue;
      }
      // Another operator's or company's photo waits until they are signed in again.
      if (String(photo.operatorId) !== String(operatorId)) continue;
      if (String(photo.companyId) !== String(companyId)) continue;
      this.resendDue.delete(key);
      const base64 = await this.waiting.image(key);
      if (!base64) continue;
      const group = byRecord.get(String(photo.recordId)) ?? [];
      group.push({ photo, base64 });
      byRecord.set(String(photo.recordId), group);
    }
    await Promise.all([...byRecord.values()].map((photos) => this.resendTo(photos)));
  }

  /** The record is read first: one that has ended or is gone takes no photo. */
  private async resendTo(photos: { photo: WaitingPhoto; base64: string }[]): Promise<void> {
    const recordId = photos[0].photo.recordId;
    const open = await this.sitePhotos.takesPhotos(recordId);
    if (open === null) {
      for (const { photo } of photos) this.resendDue.add(photo.key);
      return;
    }
    if (!open) return;
    for (const { photo, base64 } of photos) {
      if (this.running.has(photo.key) || this.answered.has(photo.key)) continue;
      const entry: PhotoAnswer = { key: photo.key, base64 };
      this.upload(entry, [entry], recordId).subscribe({ error: () => undefined });
    }
  }

  private set(state: typeof this.failed, key: string, on: boolean): void {
    if (state().has(key) === on) return;
    const next = new Set(state());
    if (on) next.add(key);
    else next.delete(key);
    state.set(next);
  }
}

function keyOf(entry: PhotoAnswer): string | null {
  return typeof entry['key'] === 'string' && entry['key'] ? entry['key'] : null;
}
