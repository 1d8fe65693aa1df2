import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { Id } from '../api/models';
import { LocationAction, LocationableType } from '../config/enums';

/** Something that happened at the phone's position; the position is added before posting. */
export interface GeolocationEvent {
  locationable_id: Id;
  locationable_type: LocationableType;
  action: LocationAction;
}

/** Location-tagged events of the screens, which the app root posts with a position fix. */
@Injectable({ providedIn: 'root' })
export class GeolocationEventService {
  private readonly events$ = new Subject<GeolocationEvent>();

  readonly listener = this.events$.asObservable();

  store(event: GeolocationEvent): void {
    this.events$.next(event);
  }
}
