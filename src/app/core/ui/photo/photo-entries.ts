import { Id, PhotoPerformance, SitePerformance } from '../../api/models';
import { WaitingPhoto } from './waiting-photos';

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
 * Finds the photos whose answer was lost in the record's list as the server holds it: per
 * `when`, the saved photos that were not there before the upload and that no other photo of
 * this phone took. Only when those are exactly as many as the lost photos of that `when` are
 * they paired, oldest with lowest sequence; otherwise another phone may have added photos
 * meanwhile, and the photos are sent again (a second copy is better than a lost photo).
 */
export function matchLostPhotos(
  list: readonly PhotoPerformance[],
  lost: readonly WaitingPhoto[],
  claimed: ReadonlySet<Id>,
): Map<string, PhotoPerformance> {
  const found = new Map<string, PhotoPerformance>();
  const unique = [...new Map(lost.map((photo) => [photo.key, photo])).values()];
  for (const when of new Set(unique.map((photo) => photo.when))) {
    const group = unique
      .filter((photo) => photo.when === when)
      .sort((a, b) => a.takenAt.localeCompare(b.takenAt));
    const before = new Set((group[0].lostAnswer ?? []).map(String));
    const candidates = list
      .filter(
        (entry) =>
          entry.id != null &&
          entry.when === when &&
          !before.has(String(entry.id)) &&
          !claimed.has(entry.id),
      )
      .sort((a, b) => Number(a.sequence ?? a.id) - Number(b.sequence ?? b.id));
    if (candidates.length !== group.length) continue;
    group.forEach((photo, at) => found.set(photo.key, candidates[at]));
  }
  return found;
}

/**
 * The photo with the server's answer laid over it (it keeps its image data for display), put in
 * place of the first entry of the record that is the same photo, in the list as it is now; a
 * second entry of the same photo (the saved one, read meanwhile) leaves the list.
 */
export function mergePhoto(
  record: SitePerformance,
  photo: PhotoPerformance,
  answer: PhotoPerformance,
): PhotoPerformance {
  const merged: PhotoPerformance = { ...photo, ...answer };
  if (record.photo_performances) {
    let placed = false;
    const list: PhotoPerformance[] = [];
    for (const entry of record.photo_performances) {
      if (!samePhoto(entry, photo) && !samePhoto(entry, merged)) {
        list.push(entry);
      } else if (!placed) {
        list.push(merged);
        placed = true;
      }
    }
    record.photo_performances = list;
  }
  return merged;
}
