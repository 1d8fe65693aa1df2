/*
 * Offers the selectable values of the settings with their labels and reads the stored selections
 * back from local storage. Each reader returns a text that stands in its choice list, whatever the
 * storage holds, so a select bound to it finds a matching option.
 */
import { AppConfig } from '../../core/config/app-config';
import { InactivityReminder, PhotoSetting } from '../../core/config/enums';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';

const keys = AppConfig.localStorage.keys;

export interface Choice {
  value: string;
  label: string;
}

export const REMINDER_CHOICES: Choice[] = [
  { value: InactivityReminder.HALF, label: '30 minutes of inactivity' },
  { value: InactivityReminder.ONE, label: '1 hour of inactivity' },
  { value: InactivityReminder.THREE, label: '3 hours of inactivity' },
  { value: InactivityReminder.SIX, label: '6 hours of inactivity' },
  { value: InactivityReminder.NEVER, label: 'Never' },
];

export const GEOFENCE_CHOICES: Choice[] = [
  { value: 'true', label: 'Yes' },
  { value: 'false', label: 'No' },
];

/** Their labels stand in no language file and show in English everywhere. */
export const PHOTO_CHOICES: Choice[] = [
  { value: PhotoSetting.REGULAR, label: 'Regular' },
  { value: PhotoSetting.HIGH, label: 'High' },
  { value: PhotoSetting.FULL, label: 'Full' },
];

/**
 * Compares as text, since the helper may hand back something other than a string. A missing key
 * becomes '', which matches no choice, and so gives the fallback just as an unknown text does.
 */
function stored(key: string, choices: Choice[], fallback: string): string {
  const value = LocalStorageHelper.get<unknown>(key);
  const text = value === undefined || value === null ? '' : String(value);
  return choices.some((choice) => choice.value === text) ? text : fallback;
}

export function readInactivityReminder(): string {
  return stored(keys.inactivityReminder, REMINDER_CHOICES, InactivityReminder.ONE);
}

/** "true" unless "false" (or any other text the geofence check takes as off) is stored. */
export function readGeofenceDetection(): string {
  // Read directly rather than through the helper, so the comparison is with the raw text: a
  // missing key and "1" give "true", while "0" gives "false".
  const value = localStorage.getItem(keys.geofenceDetection);
  return value === null || value === '' || value === '1' || value === 'true' ? 'true' : 'false';
}

export function readPhotoSetting(): string {
  return stored(keys.photoSetting, PHOTO_CHOICES, PhotoSetting.REGULAR);
}
