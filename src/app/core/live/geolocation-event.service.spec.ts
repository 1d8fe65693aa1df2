/*
 * Checks that an event stored before anyone subscribes is lost, while one stored afterwards
 * reaches the subscriber as given.
 */
import { TestBed } from '@angular/core/testing';
import { LocationAction, LocationableType } from '../config/enums';
import { GeolocationEventService } from './geolocation-event.service';

describe('GeolocationEventService', () => {
  it('hands each stored event to the subscribers present, and nothing earlier', () => {
    const bus = TestBed.inject(GeolocationEventService);
    const event = {
      locationable_id: 7,
      locationable_type: LocationableType.SitePerformance,
      action: LocationAction.ended,
    };
    // The differing action tells this early event from the later one, so a replay would show in
    // the recorded calls.
    bus.store({ ...event, action: LocationAction.started });
    const heard = vi.fn();
    bus.listener.subscribe(heard);
    bus.store(event);

    expect(heard.mock.calls).toEqual([[event]]);
  });
});
