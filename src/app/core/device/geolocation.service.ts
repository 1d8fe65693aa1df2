import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AsyncSubject, Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../api/auth.service';
import { AppConfig } from '../config/app-config';
import { LocalStorageHelper } from '../util/local-storage.helper';
import { GeofenceNotificationsService } from './geofence-notifications.service';
import {
  BACKGROUND_GEOLOCATION,
  WatcherError,
  WatcherPosition,
} from './platform/background-geolocation.device';
import { DIALOG } from './platform/dialog.device';
import { NATIVE_HTTP } from './platform/native-http.device';

const keys = AppConfig.localStorage.keys;

/** Distance filter of a tracking watcher when the caller gives none, in metres. */
export const DEFAULT_TRACKING_DISTANCE = 400;
/** Pause between two watcher removals, and before a watcher is added. */
export const WATCHER_STEP = 1000;
/** App name used until the app information has been stored. */
const DEFAULT_APP_NAME = 'NIVALO';

export interface GeolocationPoint {
  lat: number;
  long: number;
}

/** A position as handed to listeners. */
export interface Geoposition {
  latitude: number;
  longitude: number;
}

/** A location-tagged event of a screen (shift, route, site or photo), posted with one position. */
export interface LocatedEvent {
  locationable_id?: number;
  locationable_type?: string;
  action?: string;
  locations?: GeolocationPoint[];
}

function hasPosition(position: WatcherPosition | undefined): position is WatcherPosition {
  return (
    !!position &&
    typeof position.latitude === 'number' &&
    Number.isFinite(position.latitude) &&
    typeof position.longitude === 'number' &&
    Number.isFinite(position.longitude)
  );
}

function point(position: WatcherPosition): GeolocationPoint {
  return { lat: position.latitude, long: position.longitude };
}

/**
 * Background tracking while a shift runs, one-shot position fixes, and the posts of positions to
 * the server. Tracking runs at most one watcher; its id is kept in local storage so that a later
 * run of the app can still remove it.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  private readonly geolocation = inject(BACKGROUND_GEOLOCATION);
  private readonly http = inject(NATIVE_HTTP);
  private readonly dialog = inject(DIALOG);
  private readonly auth = inject(AuthService);
  private readonly translate = inject(TranslateService);
  private readonly geofence = inject(GeofenceNotificationsService);

  /** Distance asked for by the last start, or null after a stop (or before any start). */
  private wanted: number | null = null;
  /** Bumped by every start and stop, so that a watcher added for an older request is replaced. */
  private request = 0;
  /** True while a removal, the pause after it, or an addition is under way. */
  private working = false;
  private additionTimer?: ReturnType<typeof setTimeout>;

  /**
   * Distance filter of the tracking watcher that runs or that a start is about to add; null while
   * tracking is off. A caller that wants the same distance need not start again.
   */
  get trackingDistance(): number | null {
    return this.wanted;
  }

  /** Replaces the running tracking watchers by one with the given distance filter. */
  startTracking(distance: number = DEFAULT_TRACKING_DISTANCE): void {
    this.wanted = distance;
    this.request++;
    this.cancelAddition();
    if (!this.working) this.step();
  }

  /** Removes every stored tracking watcher, one after another; a pending addition is dropped. */
  stopTracking(): void {
    this.wanted = null;
    this.request++;
    this.cancelAddition();
    if (!this.working) this.step();
  }

  /**
   * One position fix, taken over about a second. The returned stream delivers the position once
   * and completes, or stays silent when no position came. With an event, the position is put into
   * the event as `locations` and the event is posted.
   */
  getCurrentGeolocation(event?: LocatedEvent): Observable<Geoposition> {
    const result = new AsyncSubject<Geoposition>();
    let last: WatcherPosition | undefined;
    let done = false;
    this.geolocation
      .addWatcher({ requestPermissions: true, stale: true }, (position) => {
        if (!done) last = position;
      })
      .then((id) => {
        setTimeout(() => {
          done = true;
          this.geolocation.removeWatcher(id).catch(() => undefined);
          if (!hasPosition(last)) return;
          result.next({ latitude: last.latitude, longitude: last.longitude });
          result.complete();
          if (event) {
            event.locations = [point(last)];
            this.submit(event);
          }
        }, WATCHER_STEP);
      })
      .catch(() => undefined);
    return result.asObservable();
  }

  /** Posts a body to `/geolocation/bulk`; without a company or a token nothing is sent. */
  submit(body: object): void {
    const companyId = this.auth.company?.id;
    const token = this.auth.token;
    if (companyId === undefined || companyId === null || !token) return;
    this.http
      .request({
        method: 'POST',
        url: `${environment.apiUrl.replace('{language}', 'en')}/${companyId}/geolocation/bulk`,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
        },
        data: body,
      })
      // A lost position is not sent again; tracking goes on.
      .catch(() => undefined);
  }

  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void> {
    return this.geolocation.openSettings();
  }

  /**
   * One step of the watcher chain: remove the first stored watcher and come back a second later,
   * or, with none left, schedule the addition that the latest start asked for.
   */
  private step(): void {
    const ids = this.storedIds();
    if (ids.length > 0) {
      this.working = true;
      const id = ids[0];
      const next = () => {
        // A watcher the platform does not know any more (one from before a restart, say) is
        // dropped too, so that tracking can always start again.
        this.forget(id, ids.length);
        setTimeout(() => this.step(), WATCHER_STEP);
      };
      this.geolocation.removeWatcher(id).then(next, next);
      return;
    }
    this.working = false;
    const distance = this.wanted;
    if (distance === null) return;
    const request = this.request;
    this.additionTimer = setTimeout(() => this.addTracking(distance, request), WATCHER_STEP);
  }

  private addTracking(distance: number, request: number): void {
    this.additionTimer = undefined;
    this.working = true;
    const appName = LocalStorageHelper.get<string>(keys.appName) || DEFAULT_APP_NAME;
    const finished = () => {
      this.working = false;
      // A start or stop that came while the platform was adding takes over from here.
      if (this.request !== request) this.step();
    };
    this.geolocation
      .addWatcher(
        {
          backgroundMessage: this.translate.instant('APP_NAME - Shift tracking', {
            APP_NAME: appName,
          }),
          backgroundTitle: this.translate.instant('Location Tracking'),
          requestPermissions: true,
          stale: true,
          distanceFilter: distance,
        },
        (position, error) => this.onReport(position, error),
      )
      .then(
        (id) => {
          LocalStorageHelper.push(keys.backgroundLocationWatcherIds, id);
          finished();
        },
        () => {
          if (this.request === request) this.wanted = null;
          finished();
        },
      );
  }

  private onReport(position?: WatcherPosition, error?: WatcherError): void {
    if (error?.code === 'NOT_AUTHORIZED') this.askForSettings();
    if (!hasPosition(position)) return;
    this.geofence.checkLocation(position.latitude, position.longitude).catch(() => undefined);
    this.submit({ locations: [point(position)] });
  }

  private askForSettings(): void {
    const appName = LocalStorageHelper.get<string>(keys.appName) || DEFAULT_APP_NAME;
    const question =
      this.translate.instant('APP_NAME needs your location, but does not have permission.', {
        APP_NAME: appName,
      }) +
      '\n\n' +
      this.translate.instant('Open settings now?');
    if (this.dialog.confirm(question)) this.openSettings().catch(() => undefined);
  }

  private storedIds(): string[] {
    const ids = LocalStorageHelper.get<unknown>(keys.backgroundLocationWatcherIds);
    return Array.isArray(ids) ? (ids as string[]) : [];
  }

  /** Takes the first stored id off the list, also when a damaged entry cannot be matched. */
  private forget(id: string, count: number): void {
    LocalStorageHelper.removeItem(keys.backgroundLocationWatcherIds, id);
    const rest = this.storedIds();
    if (rest.length < count) return;
    if (rest.length > 1) LocalStorageHelper.set(keys.backgroundLocationWatcherIds, rest.slice(1));
    else LocalStorageHelper.remove(keys.backgroundLocationWatcherIds);
  }

  private cancelAddition(): void {
    if (this.additionTimer !== undefined) clearTimeout(this.additionTimer);
    this.additionTimer = undefined;
  }
}
