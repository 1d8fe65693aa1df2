/*
 * Checks the route performance stream with a fake socket that records channel messages and
 * registrations. Server events and local changes run through one Subject, so subscribers hear both
 * and nothing is replayed. A call without a company gets a separate silent stream.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import {
  RoutePerformancesPayload,
  RoutePerformanceUpdatedService,
} from './route-performance-updated.service';
import { FakeSocket, provideFakeSockets } from './testing/fake-socket';

describe('RoutePerformanceUpdatedService', () => {
  const channel12 = `${environment.socketChannel}_12`;
  let sockets: FakeSocket[];
  let service: RoutePerformanceUpdatedService;

  beforeEach(() => {
    sockets = [];
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideFakeSockets(sockets)] });
    service = TestBed.inject(RoutePerformanceUpdatedService);
  });

  it("follows the leader's shift on the company channel, registered once", () => {
    const heard: RoutePerformancesPayload[] = [];
    service.listener(12, 300).subscribe((payload) => heard.push(payload));
    // Asking again without subscribing still goes through stopListening and listen, which replace
    // the registration and must leave the count at 1.
    service.listener(12, 300);
    const socket = sockets[0];

    // The service never calls join itself; listening is what subscribes to the channel, and the
    // second request sends no further message.
    expect(socket.channelMessages()).toEqual([`subscribe ${channel12}`]);
    expect(socket.count('route_performance_updated_300')).toBe(1);

    const payload = { route_performances: [{ id: 9, shift_id: 300 }] };
    socket.receive('route_performance_updated_300', channel12, payload);
    // The same event name on the channel of company 15 must be ignored, so `heard` holds one
    // payload, not two.
    socket.receive('route_performance_updated_300', `${environment.socketChannel}_15`, payload);
    expect(heard).toEqual([payload]);
  });

  it('without a company returns a stream on which nothing arrives, not even local changes', () => {
    const heard = vi.fn();
    const done = vi.fn();
    // NEVER comes back here instead of the shared stream, so the local change below cannot reach
    // this subscriber, and the stream does not complete either.
    service.listener(undefined, 300).subscribe({ next: heard, complete: done });
    service.local([{ id: 1 }]);

    expect(sockets[0].sent).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });

  it('publishes local changes to the subscribers present, and to no later one', () => {
    const early = vi.fn();
    service.listener(12, 300).subscribe(early);
    // The Subject passes this on at once to `early`; `late` subscribes to the same stream
    // afterwards and gets nothing.
    service.local([{ id: 5 }]);
    const late = vi.fn();
    service.listener(12, 300).subscribe(late);

    expect(early).toHaveBeenCalledWith({ route_performances: [{ id: 5 }] });
    expect(late).not.toHaveBeenCalled();
  });
});
