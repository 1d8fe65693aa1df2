import { AppConfig } from '../config/app-config';
import { LocalStorageHelper } from './local-storage.helper';

const UTC = 'UTC';

/** Whether this device knows each zone asked about: a formatter per check costs several milliseconds. */
const knownZones = new Map<string, boolean>();

function isKnownZone(zone: string): boolean {
  let known = knownZones.get(zone);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en', { timeZone: zone });
      known = true;
    } catch {
      known = false;
    }
    knownZones.set(zone, known);
  }
  return known;
}

/** The stored user's time zone; UTC without a user, without a zone or with a zone this device does not know. */
export function userTimeZone(): string {
  const user = LocalStorageHelper.get<{ timezone?: unknown }>(AppConfig.localStorage.keys.user);
  const zone = user && typeof user === 'object' ? user.timezone : undefined;
  return typeof zone === 'string' && zone && isKnownZone(zone) ? zone : UTC;
}
