/*
 * Checks what signing out does to the live-update services, using real services over fake sockets.
 * Four services share one LiveChannels, whose leaveAll acts on the connections they opened through
 * it. The tests send the same set of events before and after it and compare the order in which
 * names arrive in `seen`, then follow the same company, user and route again.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { AuthService } from '../api/auth.service';
import { CrewUpdatedService } from './crew-updated.service';
import { LiveChannels } from './live-channels';
import { SiteSkippedService } from './site-skipped.service';
import { SitePerformanceUpdatedService } from './site-performance-updated.service';
import { FakeSocket, provideFakeSockets } from './testing/fake-socket';
import { UserUnreadMessagesUpdatedService } from './user-unread-messages-updated.service';

describe('LiveChannels at sign-out', () => {
  // The company's id is part of its channel name. The user channel is the bare name, and the
  // user's id stands in the event name instead, as in `user_unread_messages_updated_5`.
  const company = `${environment.socketChannel}_1`;
  const user = environment.socketChannel;
  let sockets: FakeSocket[];
  let seen: string[];

  // Creates the services in a fixed order, which is also the order of `sockets`: `sockets[0]` is
  // the crew connection that the second test reads. The skipped and site streams are subscribed in
  // the tests, since following them takes ids.
  function services() {
    const crew = TestBed.inject(CrewUpdatedService);
    const unread = TestBed.inject(UserUnreadMessagesUpdatedService);
    const skipped = TestBed.inject(SiteSkippedService);
    const sites = TestBed.inject(SitePerformanceUpdatedService);
    crew.listener.subscribe(() => seen.push('crew'));
    unread.listener.subscribe(() => seen.push('unread'));
    return { crew, unread, skipped, sites };
  }

  /** The server sends one event of each kind on the channels of company 1 and user 5. */
  function serverSendsAll(): void {
    // Offers the four events to each socket. A socket passes on just what its own service has
    // registered, so one round adds one name per followed kind, in the order of the sockets.
    for (const socket of sockets) {
      socket.receive('crew_updated', company, { crew: [] });
      socket.receive('user_unread_messages_updated_5', user, { unread_messages: 2 });
      socket.receive('site_skipped_3', company, { skipped_site: {} });
      socket.receive('site_performance_updated_8', company, { site_performances: [] });
    }
  }

  beforeEach(() => {
    sockets = [];
    seen = [];
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeSockets(sockets),
        { provide: AuthService, useValue: { setShiftFromCrew: () => undefined } },
      ],
    });
  });

  it('leaves the company and user channels of every connection; nothing arrives afterwards', () => {
    const { crew, unread, skipped, sites } = services();
    crew.createChannel(1);
    unread.createChannel(5);
    skipped.listener(1, 3).subscribe(() => seen.push('skipped'));
    sites.listener(1, 8).subscribe(() => seen.push('sites'));
    serverSendsAll();
    expect(seen).toEqual(['crew', 'unread', 'skipped', 'sites']);

    TestBed.inject(LiveChannels).leaveAll();
    seen = [];
    serverSendsAll();

    expect(seen).toEqual([]);
    for (const socket of sockets) {
      // The last channel message must be the unsubscribe, so that no join follows the sign-out.
      expect(socket.channelMessages().at(-1)).toMatch(/^unsubscribe /);
      for (const event of ['crew_updated', 'user_unread_messages_updated_5', 'site_skipped_3']) {
        expect(socket.count(event)).toBe(0);
      }
    }
  });

  it('joins the same company and user again at the next sign-in', () => {
    const { crew, unread, skipped } = services();
    crew.createChannel(1);
    unread.createChannel(5);
    skipped.listener(1, 3).subscribe(() => seen.push('skipped'));
    TestBed.inject(LiveChannels).leaveAll();

    // createChannel normally returns early for the company it already follows. After leaveAll the
    // channel is no longer joined, so the call goes on to join and listen again.
    crew.createChannel(1);
    unread.createChannel(5);
    // The route's Subject stays in the service's map after leaveAll. As the channel is not joined,
    // the socket registration is made again for that same Subject.
    skipped.listener(1, 3).subscribe(() => seen.push('skipped again'));
    serverSendsAll();

    // The earlier follower of the route shares the stream it had; each event arrives once.
    expect(seen).toEqual(['crew', 'unread', 'skipped', 'skipped again']);
    // createChannel leaves its previous channel before joining. That channel was already left at
    // sign-out, so no second unsubscribe appears between the two joins.
    expect(sockets[0].channelMessages()).toEqual([
      `subscribe ${company}`,
      `unsubscribe ${company}`,
      `subscribe ${company}`,
    ]);
  });
});
