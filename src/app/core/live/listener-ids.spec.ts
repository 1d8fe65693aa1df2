/*
 * Checks that the live-update services leave their socket alone when an id is missing. A table
 * pairs a description with a call that takes the missing id, and the whole table runs once with
 * undefined and once with null. Injecting a service inside the call opens its fake socket, which
 * lands in `sockets` for the checks that follow.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../api/auth.service';
import { CrewUpdatedService } from './crew-updated.service';
import { RoutePerformanceUpdatedService } from './route-performance-updated.service';
import { SitePerformanceUpdatedService } from './site-performance-updated.service';
import { SiteSkippedService } from './site-skipped.service';
import { FakeSocket, provideFakeSockets } from './testing/fake-socket';
import { UserUnreadMessagesUpdatedService } from './user-unread-messages-updated.service';

type Missing = undefined | null;

/** Every live listener called without the id that its event or channel name is built from. */
const CALLS: [string, (missing: Missing) => void][] = [
  ['crew: no company', (id) => TestBed.inject(CrewUpdatedService).createChannel(id)],
  [
    'site performances: no route performance',
    (id) => TestBed.inject(SitePerformanceUpdatedService).listener(12, id).subscribe(),
  ],
  [
    'site performances: no company',
    (id) => TestBed.inject(SitePerformanceUpdatedService).listener(id, 40).subscribe(),
  ],
  [
    'route performances: no leader shift',
    (id) => TestBed.inject(RoutePerformanceUpdatedService).listener(12, id).subscribe(),
  ],
  [
    'route performances: no company',
    (id) => TestBed.inject(RoutePerformanceUpdatedService).listener(id, 70).subscribe(),
  ],
  [
    'skipped sites: no route',
    (id) => TestBed.inject(SiteSkippedService).listener(12, id).subscribe(),
  ],
  [
    'skipped sites: no company',
    (id) => TestBed.inject(SiteSkippedService).listener(id, 3).subscribe(),
  ],
  [
    'unread messages: no user',
    (id) => TestBed.inject(UserUnreadMessagesUpdatedService).createChannel(id),
  ],
];

describe('live listeners without an id', () => {
  let sockets: FakeSocket[];

  beforeEach(() => {
    sockets = [];
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // CrewUpdatedService injects AuthService, so a stub with the one method it calls takes its
    // place.
    TestBed.configureTestingModule({
      providers: [
        provideFakeSockets(sockets),
        { provide: AuthService, useValue: { setShiftFromCrew: vi.fn() } },
      ],
    });
  });

  describe.each([
    ['undefined', undefined],
    ['null', null],
  ])('with the id %s', (_, missing) => {
    it.each(CALLS)('%s: joins no channel and listens to no event', (__, call) => {
      call(missing);
      for (const socket of sockets) {
        expect(socket.channelMessages()).toEqual([]);
        // EchoConnection registers its own connect and disconnect listeners outside production;
        // they belong to the connection log, not to a channel, and are set aside here.
        expect(socket.registered().filter((event) => !isConnectionEvent(event))).toEqual([]);
        // Event names end in an id, so a missing one that slipped past a guard would leave a name
        // such as `site_skipped_NaN`.
        expect(socket.registered().some((event) => /_(undefined|null|NaN)$/.test(event))).toBe(
          false,
        );
      }
    });
  });
});

function isConnectionEvent(event: string): boolean {
  return event === 'connect' || event === 'disconnect';
}
