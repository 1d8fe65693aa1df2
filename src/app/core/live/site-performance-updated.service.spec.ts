/*
 * Checks the site performance stream with a fake socket. Asking for a route performance registers
 * its event on the company channel, and the events of all those asked for join the local changes
 * on one shared stream. Unlike the route performance service, this one returns that same stream
 * even when ids are missing.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import {
  SitePerformancesPayload,
  SitePerformanceUpdatedService,
} from './site-performance-updated.service';
import { FakeSocket, provideFakeSockets } from './testing/fake-socket';

describe('SitePerformanceUpdatedService', () => {
  const channel12 = `${environment.socketChannel}_12`;
  let sockets: FakeSocket[];
  let service: SitePerformanceUpdatedService;

  beforeEach(() => {
    sockets = [];
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideFakeSockets(sockets)] });
    service = TestBed.inject(SitePerformanceUpdatedService);
  });

  it('opens its own connection when it is created', () => {
    // Injecting the service in beforeEach has already opened the socket, before any listener is
    // asked for.
    expect(sockets).toHaveLength(1);
    expect(sockets[0].host).toBe(environment.socketHost);
  });

  it('joins the company channel and delivers each event once however often it is asked for', () => {
    const heard: SitePerformancesPayload[] = [];
    service.listener(12, 40).subscribe((payload) => heard.push(payload));
    service.listener(12, 40).subscribe((payload) => heard.push(payload));
    const socket = sockets[0];

    expect(socket.channelMessages()).toEqual([`subscribe ${channel12}`]);
    // The second request drops the event's callback before adding it again. With two callbacks the
    // Subject would fire twice for two subscribers, and `heard` would hold four payloads instead
    // of two.
    expect(socket.count('site_performance_updated_40')).toBe(1);

    const payload = { site_performances: [{ id: 1, route_performance_id: 40 }] };
    socket.receive('site_performance_updated_40', channel12, payload);
    // Two subscribers, one registration: each hears the event once.
    expect(heard).toEqual([payload, payload]);
  });

  it('carries the events of every route performance asked for, and the local changes, on one stream', () => {
    const heard: SitePerformancesPayload[] = [];
    // Without ids this call registers nothing and just returns the shared stream. The two calls
    // below register events 40 and 41 and ignore the returned stream, yet their payloads arrive
    // here.
    service.listener().subscribe((payload) => heard.push(payload));
    service.listener(12, 40);
    service.listener(12, 41);
    const socket = sockets[0];

    socket.receive('site_performance_updated_40', channel12, { site_performances: [{ id: 1 }] });
    socket.receive('site_performance_updated_41', channel12, { site_performances: [{ id: 2 }] });
    socket.receive('site_performance_updated_41', `${environment.socketChannel}_15`, {
      site_performances: [{ id: 3 }],
    });
    // Local changes go straight to the Subject and need no channel. Id 3 is absent from the result
    // because it came on the channel of company 15, and id 4 arrives through this call.
    service.local([{ id: 4 }]);

    expect(heard.map((payload) => payload.site_performances[0].id)).toEqual([1, 2, 4]);
  });

  it('without a company only hands back the stream', () => {
    const stream = service.listener(null, 40);
    // The stream is built once as a field, so calls with and without ids return the identical
    // object.
    expect(stream).toBe(service.listener());
    expect(sockets[0].sent).toEqual([]);
  });

  it('replays nothing to a later subscriber', () => {
    // Nobody is subscribed yet, and a plain Subject keeps no value for later.
    service.local([{ id: 1 }]);
    const heard = vi.fn();
    service.listener().subscribe(heard);
    expect(heard).not.toHaveBeenCalled();
  });
});
