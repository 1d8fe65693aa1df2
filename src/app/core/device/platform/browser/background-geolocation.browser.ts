import { Injectable } from '@angular/core';
import {
  BackgroundGeolocationDevice,
  WatcherCallback,
  WatcherOptions,
  WatcherPosition,
} from '../background-geolocation.device';
import { NotAvailableError } from '../not-available';

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres. */
export function distanceInMetres(a: WatcherPosition, b: WatcherPosition): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/**
 * Watchers over the browser's `watchPosition`. They report only while the page is open (a
 * browser has no background location) and drop positions closer than `distanceFilter` to the
 * last one reported. The browser asks for the permission itself, whatever `requestPermissions`.
 */
@Injectable()
export class BrowserBackgroundGeolocation implements BackgroundGeolocationDevice {
  private readonly watches = new Map<string, number>();
  /** Ids stay unique across page loads, as stored ids of an earlier page may come back. */
  private readonly page = Date.now().toString(36);
  private lastId = 0;

  async addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string> {
    if (!('geolocation' in navigator)) throw new NotAvailableError('The location');
    let last: WatcherPosition | undefined;
    const watch = navigator.geolocation.watchPosition(
      ({ coords }) => {
        const position = { latitude: coords.latitude, longitude: coords.longitude };
        if (last && distanceInMetres(last, position) < (options.distanceFilter ?? 0)) return;
        last = position;
        callback(position);
      },
      (error) =>
        callback(undefined, {
          code: error.code === error.PERMISSION_DENIED ? 'NOT_AUTHORIZED' : undefined,
          message: error.message,
        }),
      { enableHighAccuracy: true, maximumAge: options.stale ? Infinity : 0 },
    );
    const id = `${this.page}-${++this.lastId}`;
    this.watches.set(id, watch);
    return id;
  }

  /** An unknown id (a watcher of an earlier page) has nothing to remove. */
  async removeWatcher(id: string): Promise<void> {
    const watch = this.watches.get(id);
    if (watch === undefined) return;
    navigator.geolocation.clearWatch(watch);
    this.watches.delete(id);
  }

  openSettings(): Promise<void> {
    return Promise.reject(new NotAvailableError('The app settings'));
  }
}
