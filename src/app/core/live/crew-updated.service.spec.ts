/*
 * Exercises CrewUpdatedService against fake sockets and a mocked AuthService, through both socket
 * events and crews handed to `local`. On either path `setShiftFromCrew` must run before `listener`
 * emits, so that subscribers find the shift already updated. The shared setup subscribes once and
 * stores each payload in `seen` with the number of shift calls made by then, which turns that
 * order into a number to compare.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { AuthService } from '../api/auth.service';
import { CrewMember } from '../api/models';
import { CrewUpdatedPayload, CrewUpdatedService } from './crew-updated.service';
import { FakeSocket, provideFakeSockets } from './testing/fake-socket';

describe('CrewUpdatedService', () => {
  const channel = (companyId: number) => `${environment.socketChannel}_${companyId}`;
  const crew: CrewMember[] = [{ id: 5, shift: { id: 70, leader_shift_id: 70 } }];
  let sockets: FakeSocket[];
  let auth: { setShiftFromCrew: ReturnType<typeof vi.fn<(crew: unknown) => void>> };
  let service: CrewUpdatedService;
  // `shiftCallsBefore` is read at the moment of emission: 1 means the shift was set first, 0 would
  // mean the subscriber ran too early.
  let seen: { payload: CrewUpdatedPayload; shiftCallsBefore: number }[];

  beforeEach(() => {
    sockets = [];
    auth = { setShiftFromCrew: vi.fn<(crew: unknown) => void>() };
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideFakeSockets(sockets), { provide: AuthService, useValue: auth }],
    });
    service = TestBed.inject(CrewUpdatedService);
    seen = [];
    // Subscribes before any test acts, because `listener` does not replay earlier events.
    service.listener.subscribe((payload) =>
      seen.push({ payload, shiftCallsBefore: auth.setShiftFromCrew.mock.calls.length }),
    );
  });

  it("moves from one company's channel to another's, and ignores a repeat or a missing id", () => {
    service.createChannel(12);
    service.createChannel(15);
    service.createChannel(15);
    service.createChannel(null);
    service.createChannel(undefined);
    const socket = sockets[0];

    expect(sockets).toHaveLength(1);
    expect(socket.channelMessages()).toEqual([
      `subscribe ${channel(12)}`,
      `unsubscribe ${channel(12)}`,
      `subscribe ${channel(15)}`,
    ]);
    // Two channels were joined, yet one handler remains; a second would publish each event twice.
    expect(socket.count('crew_updated')).toBe(1);

    // Channel 12 was left above, so its event must not reach `seen`.
    socket.receive('crew_updated', channel(12), { crew: [{ id: 1 }] });
    socket.receive('crew_updated', channel(15), { crew });
    expect(seen.map(({ payload }) => payload)).toEqual([{ crew }]);
  });

  it("updates the stored user's shift before any subscriber sees an event", () => {
    service.createChannel(12);
    sockets[0].receive('crew_updated', channel(12), { crew, extra: 'kept' });

    expect(auth.setShiftFromCrew).toHaveBeenCalledWith(crew);
    expect(seen).toEqual([{ payload: { crew, extra: 'kept' }, shiftCallsBefore: 1 }]);
  });

  it.each([
    ['a crew', crew, crew, { crew }],
    ['no crew', undefined, [], {}],
    ['null', null, [], {}],
  ])('local with %s sets the shift first, then publishes', (_case, handed, shiftFrom, payload) => {
    service.local(handed);

    expect(auth.setShiftFromCrew).toHaveBeenCalledWith(shiftFrom);
    expect(seen).toEqual([{ payload, shiftCallsBefore: 1 }]);
    // `toEqual` ignores undefined properties, so this checks `crew` itself: null must come out as
    // undefined.
    expect(seen[0].payload.crew).toBe(handed ?? undefined);
  });

  it('replays nothing to a later subscriber', () => {
    service.local(crew);
    const late = vi.fn();
    service.listener.subscribe(late);
    expect(late).not.toHaveBeenCalled();
  });
});
