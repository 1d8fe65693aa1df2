/*
 * Checks the skipped-site streams with a fake socket. The service keeps one Subject per channel
 * and route, so streams handed out for the same route share one socket registration, while events
 * of other routes or companies stay out. A call without both ids gets a stream that neither
 * delivers nor completes.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { SiteSkippedService } from './site-skipped.service';
import { FakeSocket, provideFakeSockets } from './testing/fake-socket';

describe('SiteSkippedService', () => {
  const channel12 = `${environment.socketChannel}_12`;
  let sockets: FakeSocket[];
  let service: SiteSkippedService;

  beforeEach(() => {
    sockets = [];
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideFakeSockets(sockets)] });
    service = TestBed.inject(SiteSkippedService);
  });

  it("carries the route's later events to each stream it handed out, through one registration", () => {
    const first = vi.fn();
    const second = vi.fn();
    service.listener(12, 8).subscribe(first);
    const earlier = { skipped_site: { site_id: 1 } };
    const socket = sockets[0];
    socket.receive('site_skipped_8', channel12, earlier);
    // The route is known and its channel still joined, so this returns another view of the same
    // Subject without touching the socket. `second` misses the earlier event, which is not
    // replayed.
    service.listener(12, 8).subscribe(second);

    const later = { skipped_site: { site_id: 2, deleted_at: '2024-01-01 10:00:00' } };
    socket.receive('site_skipped_8', channel12, later);
    // Route 9 was never followed, and the next event comes on the channel of company 15, so
    // neither subscriber hears them.
    socket.receive('site_skipped_9', channel12, { skipped_site: { site_id: 3 } });
    socket.receive('site_skipped_8', `${environment.socketChannel}_15`, later);

    expect(first.mock.calls).toEqual([[earlier], [later]]);
    expect(second.mock.calls).toEqual([[later]]);
    expect(socket.count('site_skipped_8')).toBe(1);
    expect(socket.channelMessages()).toEqual([`subscribe ${channel12}`]);
  });

  // One missing id is enough for silence. The pair 0 and 0 is included because the guard tests for
  // falsy values, so 0 counts as missing too.
  it.each([
    [undefined, 8],
    [12, undefined],
    [0, 0],
  ])('with company %s and route %s returns a stream that never delivers', (companyId, routeId) => {
    const heard = vi.fn();
    const done = vi.fn();
    service.listener(companyId, routeId).subscribe({ next: heard, complete: done });
    sockets[0].receive('site_skipped_8', channel12, { skipped_site: {} });

    expect(sockets[0].sent).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});
