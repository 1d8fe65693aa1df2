import { Injectable } from '@angular/core';
import { environment } from '../../../../../environments/environment';
import {
  BackgroundGeolocationDevice,
  WatcherCallback,
  WatcherOptions,
  WatcherPosition,
} from '../background-geolocation.device';
import { NotAvailableError } from '../not-available';

const EARTH_RADIUS_M = 6_371_000;

/** How long a watcher waits for the browser's first position before it reports the demo one. */
export const DEMO_POSITION_WAIT_MS = 500;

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
 *
 * With a demo position (development build), a watcher that gets no position in time, is refused
 * or runs where the browser has no location reports the demo position once instead, so that the
 * screens that need a position work on a desktop.
 */
@Injectable()
export class BrowserBackgroundGeolocation implements BackgroundGeolocationDevice {
  protected readonly demoPosition = environment.browserDemo?.position;
  private readonly watches = new Map<
    string,
    { watch?: number; demo?: ReturnType<typeof setTimeout> }
  >();
  /** Ids stay unique across page loads, as stored ids of an earlier page may come back. */
  private readonly page = Date.now().toString(36);
  private lastId = 0;

  async addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string> {
    const demo = this.demoPosition;
    const located = 'geolocation' in navigator;
    if (!located && !demo) throw new NotAvailableError('The location');
    const id = `${this.page}-${++this.lastId}`;
    const entry: { watch?: number; demo?: ReturnType<typeof setTimeout> } = {};
    this.watches.set(id, entry);
    let last: WatcherPosition | undefined;
    const report = (position: WatcherPosition) => {
      if (last && distanceInMetres(last, position) < (options.distanceFilter ?? 0)) return;
      last = position;
      callback(position);
    };
    let demoDue = !!demo;
    const reportDemo = () => {
      if (!demo || !demoDue) return;
      demoDue = false;
      clearTimeout(entry.demo);
      report({ latitude: demo.latitude, longitude: demo.longitude });
    };
    if (demo) entry.demo = setTimeout(reportDemo, located ? DEMO_POSITION_WAIT_MS : 0);
    if (!located) return id;

    entry.watch = navigator.geolocation.watchPosition(
      ({ coords }) => {
        demoDue = false;
        clearTimeout(entry.demo);
        report({ latitude: coords.latitude, longitude: coords.longitude });
      },
      (error) => {
        if (demoDue) return reportDemo();
        if (demo) return;
        callback(undefined, {
          code: error.code === error.PERMISSION_DENIED ? 'NOT_AUTHORIZED' : undefined,
          message: error.message,
        });
      },
      { enableHighAccuracy: true, maximumAge: options.stale ? Infinity : 0 },
    );
    return id;
  }

  /** An unknown id (a watcher of an earlier page) has nothing to remove. */
  async removeWatcher(id: string): Promise<void> {
    const entry = this.watches.get(id);
    if (entry === undefined) return;
    clearTimeout(entry.demo);
    if (entry.watch !== undefined) navigator.geolocation.clearWatch(entry.watch);
    this.watches.delete(id);
  }

  openSettings(): Promise<void> {
    return Promise.reject(new NotAvailableError('The app settings'));
  }
}
