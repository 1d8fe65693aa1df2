import { AppConfig } from '../config/app-config';
import { LocalStorageHelper } from './local-storage.helper';

const UTC = 'UTC';
const NANOSECONDS_PER_MINUTE = 60e9;

/** What is read of the platform's Temporal, where the device has one. */
interface TemporalZones {
  readonly Instant: {
    fromEpochMilliseconds(time: number): {
      toZonedDateTimeISO(zone: string): { readonly offsetNanoseconds: number };
    };
  };
}

/**
 * The platform's Temporal. It reads a zone's offset at once, where a date formatter has to be built
 * first: the first formatter of a run costs tens of milliseconds on a phone.
 */
function temporal(): TemporalZones | null {
  const found = (globalThis as { Temporal?: Partial<TemporalZones> }).Temporal;
  return typeof found?.Instant?.fromEpochMilliseconds === 'function'
    ? (found as TemporalZones)
    : null;
}

/**
 * The offset from UTC, in minutes, of `zone` at `time` (milliseconds since the epoch); null for a
 * zone the device does not know, or on a device that can tell only through a date formatter.
 */
export function zoneOffset(zone: string, time: number): number | null {
  const zones = temporal();
  if (!zones) return null;
  try {
    const zoned = zones.Instant.fromEpochMilliseconds(time).toZonedDateTimeISO(zone);
    return Math.round(zoned.offsetNanoseconds / NANOSECONDS_PER_MINUTE);
  } catch {
    return null;
  }
}

/** Whether this device knows each zone asked about: a formatter per check costs several milliseconds. */
const knownZones = new Map<string, boolean>();

function isKnownZone(zone: string): boolean {
  let known = knownZones.get(zone);
  if (known === undefined) {
    if (temporal()) {
      known = zoneOffset(zone, 0) !== null;
    } else {
      try {
        new Intl.DateTimeFormat('en', { timeZone: zone });
        known = true;
      } catch {
        known = false;
      }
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
