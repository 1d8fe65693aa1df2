import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, finalize, map, of, shareReplay } from 'rxjs';
import { PhotoPerformance, SitePerformance } from '../../api/models';
import { PhotoPerformanceService } from '../../api/photo-performance.service';
import { LocationAction, LocationableType } from '../../config/enums';
import { GeolocationEventService } from '../../live/geolocation-event.service';

/** The key of a photo taken on this device, kept until its upload is merged. */
export function photoKey(photo: PhotoPerformance | null | undefined): string | null {
  const key = photo?.['local_key'];
  if (typeof key === 'string' && key) return key;
  return typeof photo?.base64String === 'string' && photo.base64String ? photo.base64String : null;
}

/** A new key for a photo that was just taken. */
export function newPhotoKey(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

/** The same photo: the same saved id, or the same local key. */
export function samePhoto(a: PhotoPerformance, b: PhotoPerformance): boolean {
  if (a.id != null && a.id === b.id) return true;
  const key = photoKey(a);
  return key !== null && key === photoKey(b);
}

/**
 * One upload per photo, however often its tile is created again: a tile that finds the photo's
 * upload under way, or already answered, follows it instead of sending a second one. The answer
 * is merged into the record that holds the photo even when its tile is gone by then. A failed
 * upload is forgotten, so the tile's retry sends it again.
 */
@Injectable({ providedIn: 'root' })
export class PhotoUploadService {
  private readonly photos = inject(PhotoPerformanceService);
  private readonly geolocationEvents = inject(GeolocationEventService);
  private readonly running = new Map<string, Observable<PhotoPerformance>>();
  /** The server's answer per local key, without image data. */
  private readonly answered = new Map<string, PhotoPerformance>();

  /** Uploads `photo` of `record` once; gives the merged entry. */
  upload(photo: PhotoPerformance, record: SitePerformance): Observable<PhotoPerformance> {
    const key = photoKey(photo) as string;
    const answer = this.answered.get(key);
    if (answer) return of(mergePhoto(record, photo, answer));
    const known = this.running.get(key);
    if (known) return known;
    const upload = this.photos
      .store({ base64: photo.base64String, sitePerformanceId: record.id, when: photo.when })
      .pipe(
        map((reply) => {
          const saved = reply?.photo_performance ?? {};
          this.answered.set(key, saved);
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
        finalize(() => this.running.delete(key)),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
    this.running.set(key, upload);
    return upload;
  }

  isUploading(photo: PhotoPerformance): boolean {
    const key = photoKey(photo);
    return key !== null && this.running.has(key);
  }
}

/**
 * The photo with the server's answer laid over it (it keeps its image data for display), put in
 * place of every entry of the record that is the same photo, in the list as it is now.
 */
export function mergePhoto(
  record: SitePerformance,
  photo: PhotoPerformance,
  answer: PhotoPerformance,
): PhotoPerformance {
  const merged: PhotoPerformance = { ...photo, ...answer };
  if (record.photo_performances) {
    record.photo_performances = record.photo_performances.map((entry) =>
      samePhoto(entry, photo) || samePhoto(entry, merged) ? merged : entry,
    );
  }
  return merged;
}

/** Opens the gallery over `images`, starting at `image`; resolves when it closes. */
export type OpenGallery = (images: PhotoPerformance[], image: PhotoPerformance) => Promise<void>;

/**
 * How a tile opens the gallery of the site's photos. The app provides the gallery modal here;
 * without one, a tap on a photo opens nothing.
 */
export const OPEN_GALLERY = new InjectionToken<OpenGallery>('OpenGallery', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(),
});
