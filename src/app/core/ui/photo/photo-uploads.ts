import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  Observable,
  Subject,
  catchError,
  defaultIfEmpty,
  defer,
  finalize,
  firstValueFrom,
  map,
  of,
  shareReplay,
  switchMap,
  tap,
} from 'rxjs';
import { AuthService } from '../../api/auth.service';
import { Id, PhotoPerformance, SitePerformance } from '../../api/models';
import { PhotoPerformanceService } from '../../api/photo-performance.service';
import { SitePerformanceService } from '../../api/site-performance.service';
import { LocationAction, LocationableType } from '../../config/enums';
import { NETWORK } from '../../device/platform/network.device';
import { GeolocationEventService } from '../../live/geolocation-event.service';
import { noAnswer } from '../../util/request-failure';
import { KeptPhotoResend, setKey, signedInOwner } from './kept-photo-resend';
import { PhotoOwner, WaitingPhotos } from './waiting-photos';
import { matchLostPhotos, mergePhoto, photoKey } from './photo-entries';

export { matchLostPhotos, mergePhoto, newPhotoKey, photoKey, samePhoto } from './photo-entries';
export { OPEN_GALLERY, type OpenGallery } from './open-gallery';

/** A photo the server took: its local key and the saved entry. */
export interface UploadedPhoto {
  key: string;
  recordId: Id;
  saved: PhotoPerformance;
}

/** The upload went out but the stream ended without an answer (no company selected). */
export class UploadNotSent extends Error {
  constructor() {
    super('The photo could not be sent.');
  }
}

/**
 * The site photos taken on this phone, from the camera until the server has them. Each photo is
 * kept in the device's file store with its image (`WaitingPhotos`) and uploaded once, however
 * often its tile is created again: a tile that finds the upload under way, or already answered,
 * follows it. A failed upload waits for a tap on its tile, or for the network to come back,
 * which sends it again by itself once per failure, whatever screen is open; the record is read
 * first, and a photo of a record that has ended or is gone is not sent (it stays marked failed).
 * After a restart, the kept photos count as failed (`resumeKept`). When an upload went out and
 * no answer came, the record's photo list is read before the photo is sent again, so that a
 * photo the server took is not stored twice. Answers are announced on `uploaded`, so that a screen merges them
 * into the record it shows, whatever record it had when the upload started.
 */
@Injectable({ providedIn: 'root' })
export class PhotoUploadService {
  private readonly photos = inject(PhotoPerformanceService);
  private readonly sitePerformances = inject(SitePerformanceService);
  private readonly geolocationEvents = inject(GeolocationEventService);
  private readonly auth = inject(AuthService);
  private readonly waiting = inject(WaitingPhotos);
  private readonly running = new Map<string, Observable<PhotoPerformance>>();
  /** The server's answer per local key, without image data. */
  private readonly answered = new Map<string, PhotoPerformance>();
  private readonly uploaded$ = new Subject<UploadedPhoto>();
  /** Every photo the server took, with the record it belongs to. */
  readonly uploaded = this.uploaded$.asObservable();
  /** The keys of the photos whose upload runs. */
  readonly uploading = signal<ReadonlySet<string>>(new Set());
  /** The keys of the photos whose last upload failed. */
  readonly failed = signal<ReadonlySet<string>>(new Set());
  /** Photos sent without an answer coming back: looked for on the server before a resend. */
  private readonly lostKeys = new Set<string>();
  private readonly resends = new KeptPhotoResend(() => signedInOwner(this.auth), this.waiting, {
    mine: (photo) => !photo.answer,
    busy: (key) => this.running.has(key) || this.answered.has(key),
    failed: this.failed,
    takesPhotos: (recordId) => this.takesPhotos(recordId),
    send: (photo, base64String) => {
      const entry: PhotoPerformance = { base64String, when: photo.when, local_key: photo.key };
      const record: SitePerformance = { id: photo.recordId, photo_performances: [entry] };
      this.upload(entry, record).subscribe({ error: () => undefined });
    },
    takenUp: (photo) => photo.lostAnswer && this.lostKeys.add(photo.key),
  });
  /** Failed photos that the network's return sends again (once per failure). */
  private readonly resendDue = this.resends.due;

  constructor() {
    inject(NETWORK, { optional: true })
      ?.connected.pipe(takeUntilDestroyed())
      .subscribe((connected) => connected && this.resends.resend());
    inject(DestroyRef).onDestroy(() => this.uploaded$.complete());
  }

  /** Whose photos the phone keeps for `recordId` now; null without a signed-in company. */
  owner(recordId: Id | null | undefined): PhotoOwner | null {
    const operatorId = this.auth.user?.id;
    const companyId = this.auth.company?.id;
    if (operatorId == null || companyId == null || recordId == null) return null;
    return { operatorId, companyId, recordId };
  }

  /** Reads the photos kept for a record ahead of its load, so that they show with it. */
  prepare(recordId: Id): void {
    const owner = this.owner(recordId);
    if (!owner) return;
    void this.waiting
      .of(owner)
      .then((kept) => Promise.all(kept.map((photo) => this.waiting.image(photo.key))));
  }

  /** A photo was just taken for `record`: it is kept on the phone until the server has it. */
  keep(photo: PhotoPerformance, record: SitePerformance): Promise<void> {
    const key = photoKey(photo);
    const owner = this.owner(record.id);
    if (!key || !owner || !photo.base64String) return Promise.resolve();
    return this.waiting.keep(
      { ...owner, key, when: photo.when, takenAt: new Date().toISOString() },
      photo.base64String,
    );
  }

  /** Uploads `photo` of `record` once; gives the merged entry. */
  upload(photo: PhotoPerformance, record: SitePerformance): Observable<PhotoPerformance> {
    const key = photoKey(photo) as string;
    const answer = this.answered.get(key);
    if (answer) return of(mergePhoto(record, photo, answer));
    const known = this.running.get(key);
    if (known) return known;
    const recordId = record.id as Id;
    const knownIds = savedIds(record);
    const send = () =>
      this.photos
        .store({ base64: photo.base64String, sitePerformanceId: recordId, when: photo.when })
        .pipe(
          // A stream that ends without an answer sent nothing.
          defaultIfEmpty(null),
          map((reply) => {
            if (!reply) throw new UploadNotSent();
            return reply.photo_performance ?? {};
          }),
        );
    const upload = defer(() =>
      this.lostKeys.has(key) ? this.lostAnswerMatch(key, recordId) : of(null),
    ).pipe(
      switchMap((found) => (found ? of(found) : send())),
      tap({ error: (failure: unknown) => this.uploadFailed(key, failure, knownIds) }),
      map((saved) => {
        this.took(key, recordId, saved);
        const merged = mergePhoto(record, photo, saved);
        if (merged.id != null) {
          this.geolocationEvents.store({
            locationable_id: merged.id,
            locationable_type: LocationableType.PhotoPerformance,
            action: merged.when === 'before' ? LocationAction.before : LocationAction.after,
          });
        }
        return merged;
      }),
      finalize(() => {
        this.running.delete(key);
        setKey(this.uploading, key, false);
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.running.set(key, upload);
    setKey(this.uploading, key, true);
    setKey(this.failed, key, false);
    this.resendDue.delete(key);
    return upload;
  }

  isUploading(photo: PhotoPerformance): boolean {
    const key = photoKey(photo);
    return key !== null && this.running.has(key);
  }

  /** The server's answer for a photo of this phone, when it came. */
  answerOf(key: string): PhotoPerformance | null {
    return this.answered.get(key) ?? null;
  }

  /**
   * The photos of `record` that wait on this phone, as entries of its list: those the loaded
   * list lacks are added (with their image), those the server turns out to hold already are
   * merged. Answers that came meanwhile are merged too. Gives whether the list changed.
   */
  async restore(record: SitePerformance): Promise<boolean> {
    const owner = this.owner(record.id);
    if (!owner) return false;
    const kept = await this.waiting.of(owner);
    let changed = false;
    const list = record.photo_performances ?? [];
    const lost = kept.filter((photo) => photo.lostAnswer && !this.running.has(photo.key));
    for (const photo of lost) this.lostKeys.add(photo.key);
    const found = matchLostPhotos(list, lost, this.claimedIds());
    for (const photo of kept) {
      const answer = this.answered.get(photo.key) ?? found.get(photo.key);
      if (answer) {
        if (found.has(photo.key)) this.took(photo.key, owner.recordId, answer);
        if (!list.some((entry) => entry.id != null && entry.id === answer.id)) {
          list.push({ ...answer });
          changed = true;
        }
        continue;
      }
      if (list.some((entry) => photoKey(entry) === photo.key)) continue;
      const base64String = await this.waiting.image(photo.key);
      if (!base64String) continue;
      list.push({ base64String, when: photo.when, local_key: photo.key });
      changed = true;
    }
    record.photo_performances = list;
    return changed;
  }

  /** The operator deleted a photo that the server does not have: the phone forgets it. */
  forget(photo: PhotoPerformance): void {
    const key = photoKey(photo);
    if (!key) return;
    this.resendDue.delete(key);
    this.lostKeys.delete(key);
    setKey(this.failed, key, false);
    void this.waiting.drop(key);
  }

  /**
   * After a restart (or a sign-in): the site photos kept for the signed-in operator under the
   * selected company count as failed, and are sent again once (now when `online`).
   */
  resumeKept(online: boolean): Promise<void> {
    return this.resends.resume(online);
  }

  /** Whether the record still takes photos: false once ended or gone, null without an answer. */
  takesPhotos(recordId: Id): Promise<boolean | null> {
    return firstValueFrom(
      this.sitePerformances.show(recordId).pipe(
        map((answer) => {
          const record = answer?.site_performance;
          return !!record && !record.ended_at && !record.deleted_at;
        }),
        catchError((failure: unknown) =>
          of(failure instanceof HttpErrorResponse && GONE.includes(failure.status) ? false : null),
        ),
      ),
      { defaultValue: null },
    );
  }

  /** For a photo whose answer was lost: the entry the server holds for it, if it has one. */
  private async lostAnswerMatch(key: string, recordId: Id): Promise<PhotoPerformance | null> {
    const photo = await this.waiting.get(key);
    if (!photo?.lostAnswer) return null;
    const answer = await firstValueFrom(this.sitePerformances.show(recordId), {
      defaultValue: null,
    });
    const list = answer?.site_performance?.photo_performances ?? [];
    const others = (await this.waiting.of(photo)).filter(
      (other) => other.lostAnswer && other.when === photo.when && !this.running.has(other.key),
    );
    const found = matchLostPhotos(list, [photo, ...others], this.claimedIds());
    return found.get(key) ?? null;
  }

  private took(key: string, recordId: Id, saved: PhotoPerformance): void {
    this.answered.set(key, saved);
    this.lostKeys.delete(key);
    this.resendDue.delete(key);
    setKey(this.failed, key, false);
    void this.waiting.drop(key);
    this.uploaded$.next({ key, recordId, saved });
  }

  private uploadFailed(key: string, failure: unknown, knownIds: Id[]): void {
    setKey(this.failed, key, true);
    this.resendDue.add(key);
    // Sent, but no answer came: the server may have the photo.
    if (noAnswer(failure) && !(failure instanceof UploadNotSent)) {
      this.lostKeys.add(key);
      void this.waiting.get(key).then((photo) => {
        if (photo && !photo.lostAnswer) return this.waiting.update(key, { lostAnswer: knownIds });
        return undefined;
      });
    }
  }

  /** The saved ids that are known to be other photos of this phone. */
  private claimedIds(): Set<Id> {
    return new Set([...this.answered.values()].map((saved) => saved.id as Id));
  }
}

/** The server's word that a record is not there (any more). */
const GONE = [404, 410];

/** The ids of the saved photos of a record. */
function savedIds(record: SitePerformance): Id[] {
  return (record.photo_performances ?? [])
    .map((photo) => photo.id)
    .filter((id): id is Id => id != null);
}
