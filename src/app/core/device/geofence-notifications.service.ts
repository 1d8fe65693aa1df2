import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AuthService } from '../api/auth.service';
import { AppConfig } from '../config/app-config';
import { AlertService } from '../ui/alert.service';
import { LOCAL_NOTIFICATIONS, LocalNotification } from './platform/local-notifications.device';
import { NATIVE_HTTP } from './platform/native-http.device';

const keys = AppConfig.localStorage.keys;

/** Least time between two geofence checks. */
export const GEOFENCE_CHECK_INTERVAL = 10 * 60 * 1000;
/** How long the foreground reminder stays on screen. */
export const GEOFENCE_TOAST_DURATION = 120_000;
export const GEOFENCE_NOTIFICATION_ID = 78;

export interface GeofenceSite {
  id?: number;
  name?: string;
  name_for_operators?: string | null;
  /** `coordinates`: rings of [latitude, longitude] pairs; only the first ring counts. */
  geofence?: { coordinates?: unknown } | null;
  [field: string]: unknown;
}

export interface GeofenceRoute {
  id: number;
  sites?: GeofenceSite[];
  [field: string]: unknown;
}

/** Answer of `/geolocation/status`: the route sites the operator could be working. */
export interface GeolocationStatus {
  routes?: GeofenceRoute[];
}

type Point = [number, number];

function isPoint(value: unknown): value is Point {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'number' &&
    Number.isFinite(value[0]) &&
    Number.isFinite(value[1])
  );
}

/** The first ring of a geofence's coordinates, or nothing when it is not a usable polygon. */
function firstRing(coordinates: unknown): Point[] | undefined {
  if (!Array.isArray(coordinates)) return undefined;
  const ring: unknown = coordinates[0];
  if (!Array.isArray(ring) || ring.length < 3 || !ring.every(isPoint)) return undefined;
  return ring as Point[];
}

/**
 * Ray casting over the first ring. Each point of the ring is read as x = its first number,
 * y = its second, and is compared with (latitude, longitude) in that order. Holes are ignored.
 */
export function geofenceContains(
  coordinates: unknown,
  latitude: number,
  longitude: number,
): boolean {
  const ring = firstRing(coordinates);
  if (!ring) return false;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (
      yi > longitude !== yj > longitude &&
      latitude < xi + ((xj - xi) * (longitude - yi)) / (yj - yi)
    ) {
      inside = !inside;
    }
  }
  return inside;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reminds an operator who stands inside a site's geofence to start the site in the app: at most one
 * check every ten minutes, a notification in the background, a toast in the foreground.
 */
@Injectable({ providedIn: 'root' })
export class GeofenceNotificationsService {
  private readonly auth = inject(AuthService);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly http = inject(NATIVE_HTTP);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);

  /** True while the app is paused; the app root keeps it up to date. */
  isBackground = false;

  constructor() {
    this.notifications.tapped
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((notification) => this.openTappedRoute(notification));
  }

  /** Offers a tracked position; resolves when the check is over and never fails. */
  async checkLocation(latitude: number, longitude: number): Promise<void> {
    if (!this.enabled()) return;

    const now = Date.now();
    let last = this.lastDetection();
    if (last === undefined) {
      this.storeDetection(now);
      last = now;
    }
    if (!(now > last + GEOFENCE_CHECK_INTERVAL)) return;
    // Stored before the request, so that positions arriving meanwhile start no second check.
    this.storeDetection(now);

    const status = await this.status();
    const routes = status?.routes;
    if (!Array.isArray(routes) || routes.length === 0) return;

    for (const route of routes) {
      if (!isRecord(route) || !Array.isArray(route.sites)) continue;
      for (const site of route.sites) {
        if (!isRecord(site) || !isRecord(site.geofence) || !site.geofence.coordinates) continue;
        if (geofenceContains(site.geofence.coordinates, latitude, longitude)) {
          this.notify(route, site);
          return;
        }
      }
    }
  }

  private enabled(): boolean {
    const setting = localStorage.getItem(keys.geofenceDetection);
    return setting === null || setting === '' || setting === '1' || setting === 'true';
  }

  /** The time of the last check, stored as the platform's full date text. */
  private lastDetection(): number | undefined {
    const text = localStorage.getItem(keys.geofenceLastDetection);
    if (!text) return undefined;
    const time = new Date(text).getTime();
    return Number.isNaN(time) ? undefined : time;
  }

  private storeDetection(time: number): void {
    localStorage.setItem(keys.geofenceLastDetection, new Date(time).toString());
  }

  private async status(): Promise<GeolocationStatus | undefined> {
    const companyId = this.auth.company?.id;
    const token = this.auth.token;
    if (companyId === undefined || companyId === null || !token) return undefined;
    try {
      const response = await this.http.request({
        method: 'GET',
        url: `${environment.apiUrl.replace('{language}', 'en')}/${companyId}/geolocation/status`,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
        },
      });
      if (response?.status !== 200) return undefined;
      const body = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
      return isRecord(body) ? (body as GeolocationStatus) : undefined;
    } catch {
      return undefined;
    }
  }

  private notify(route: GeofenceRoute, site: GeofenceSite): void {
    const message = this.translate.instant(
      'Looks like you are inside in SITE_NAME without starting on the app',
      { SITE_NAME: site.name_for_operators ?? site.name },
    );
    if (this.isBackground) {
      this.notifications
        .schedule([
          {
            id: GEOFENCE_NOTIFICATION_ID,
            title: this.translate.instant('Geofence Detection'),
            body: message,
            extra: { route, site },
          },
        ])
        .catch(() => undefined);
    } else {
      this.alert.toast(message, { duration: GEOFENCE_TOAST_DURATION, autoDismiss: false });
    }
  }

  private openTappedRoute(notification: LocalNotification | undefined): void {
    const route = notification?.extra?.['route'];
    const site = notification?.extra?.['site'];
    if (!isRecord(route) || !site) return;
    const routeId = route['id'];
    if (routeId === undefined || routeId === null) return;
    this.router
      .navigate(['/auth/route/show'], { queryParams: { route_id: routeId } })
      .catch(() => undefined);
  }
}
