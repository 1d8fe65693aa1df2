/*
 * Runs the three chat event services against a fake socket and checks which channel they join,
 * which event name they register and what reaches a subscriber. The factory given to TestBed adds
 * a socket to `sockets` per connection, so a test first calls `listen`, which creates the service
 * and with it the connection, and then plays the server through `serve` on that socket. One table
 * of cases drives both the delivery test and the test of repeated listeners. The remaining tests
 * cover late subscribers, incomplete targets and the separate connection of each service.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ClientSocket, SOCKET_FACTORY } from '../../core/live/echo-connection';
import { ChatUpdatedService } from './chat-updated.service';
import { MessageReadService } from './message-read.service';
import { MessageSentService } from './message-sent.service';

type Handler = (...args: unknown[]) => void;

/** A connected socket that records its handlers and lets the test play the server. */
class FakeSocket implements ClientSocket {
  readonly connected = true;
  readonly handlers = new Map<string, Handler[]>();
  readonly emitted: unknown[][] = [];
  /**
   * Accepts listeners on the connection manager and drops them, so no reconnect or similar event
   * can reach the code under test.
   */
  readonly io = { on: () => undefined };

  on(event: string, listener: (...args: never[]) => void): void {
    // A handler added twice is kept twice, which lets `count` expose a duplicate registration.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener as Handler]);
  }
  off(event: string, listener: (...args: never[]) => void): void {
    // Removing the last handler leaves an empty array under the event name, so `count` gives 0
    // while the key stays in the map.
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((h) => h !== listener),
    );
  }
  emit(event: string, ...args: unknown[]): void {
    this.emitted.push([event, ...args]);
  }
  count(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
  /** The server broadcasts `event` on `channel`. */
  serve(event: string, channel: string, payload: unknown): void {
    // Loops over a copy, so a handler that adds or removes handlers while it runs does not change
    // who gets this event.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(channel, payload);
  }
}

const CHANNEL = environment.socketChannel;

describe('chat live services', () => {
  let sockets: FakeSocket[];

  beforeEach(() => {
    sockets = [];
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SOCKET_FACTORY,
          // Runs once per connection; the position in `sockets` is therefore the order in which
          // the services were created.
          useValue: () => {
            const socket = new FakeSocket();
            sockets.push(socket);
            return socket;
          },
        },
      ],
    });
  });

  // `listen` is a function because the services may be injected only after `beforeEach` has
  // configured TestBed for the running test.
  const cases: {
    name: string;
    listen: () => Observable<unknown>;
    event: string;
    payload: unknown;
  }[] = [
    {
      name: 'ChatUpdatedService user',
      listen: () => TestBed.inject(ChatUpdatedService).listener('user', 42),
      event: 'chat_updated_user_42',
      payload: { chat: { id: 1 } },
    },
    {
      name: 'ChatUpdatedService group',
      listen: () => TestBed.inject(ChatUpdatedService).listener('group', 42),
      event: 'chat_updated_group_42',
      payload: { chat: { id: 2 } },
    },
    {
      name: 'MessageSentService user',
      listen: () => TestBed.inject(MessageSentService).listener({ type: 'user', id: 42 }),
      event: 'message_sent_user_42',
      payload: { message: { id: 3 } },
    },
    {
      name: 'MessageSentService group',
      listen: () => TestBed.inject(MessageSentService).listener({ type: 'group', id: 7 }),
      event: 'message_sent_group_7',
      payload: { message: { id: 4 } },
    },
    {
      name: 'MessageReadService user',
      listen: () => TestBed.inject(MessageReadService).listener({ type: 'user', id: 42 }),
      event: 'message_read_user_42',
      payload: { message_ids: [5, 6] },
    },
    {
      name: 'MessageReadService group',
      listen: () => TestBed.inject(MessageReadService).listener({ type: 'group', id: 7 }),
      event: 'message_read_group_7',
      payload: { message_ids: [8] },
    },
  ];

  it.each(cases)(
    '$name joins the user-wide channel and delivers "$event" as sent',
    ({ listen, event, payload }) => {
      const seen = vi.fn();
      listen().subscribe(seen);
      // Exists only after `listen()` has run, since injecting the service is what opens the
      // connection.
      const socket = sockets[0];
      expect(socket.emitted).toContainEqual([
        'subscribe',
        { channel: CHANNEL, auth: { headers: {} } },
      ]);
      // The services pass their pattern with a leading dot, but the name on the socket has none:
      // '.chat_updated_%s_%d' with 'user' and 42 is registered as chat_updated_user_42.
      expect(socket.count(event)).toBe(1);

      socket.serve(event, CHANNEL, payload);
      // The handler gets the channel and the payload, and the subscriber must get the payload
      // alone.
      expect(seen).toHaveBeenCalledExactlyOnceWith(payload);

      // The same event name on a company channel is not ours.
      socket.serve(event, `${CHANNEL}_12`, payload);
      expect(seen).toHaveBeenCalledTimes(1);
    },
  );

  it.each(cases)('$name keeps one registration however often it is asked', ({ listen, event }) => {
    const first = vi.fn();
    const second = vi.fn();
    const a = listen().subscribe(first);
    a.unsubscribe(); // the modal closed
    listen().subscribe(second);
    listen().subscribe(second);
    const socket = sockets[0];
    // Two live subscriptions share one socket handler; the event is fanned out to them behind it,
    // not by the socket.
    expect(socket.count(event)).toBe(1);

    socket.serve(event, CHANNEL, { n: 1 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2); // two live subscriptions, one event each
  });

  it('a later subscriber does not see earlier events', () => {
    const service = TestBed.inject(MessageSentService);
    service.listener({ type: 'user', id: 42 }).subscribe();
    // Served while the first subscription is live, so a stream that replayed its last value would
    // hand this message to `late`.
    sockets[0].serve('message_sent_user_42', CHANNEL, { message: { id: 1 } });
    const late = vi.fn();
    service.listener({ type: 'user', id: 42 }).subscribe(late);
    expect(late).not.toHaveBeenCalled();
  });

  // An id of 0 is treated like a missing one, and so is a target that has only its type or only
  // its id.
  it.each([
    ['no kind', () => TestBed.inject(ChatUpdatedService).listener(null, 42)],
    ['an empty user id', () => TestBed.inject(ChatUpdatedService).listener('user', null)],
    ['user id 0', () => TestBed.inject(ChatUpdatedService).listener('group', 0)],
    ['no target', () => TestBed.inject(MessageSentService).listener(null)],
    ['a target without id', () => TestBed.inject(MessageSentService).listener({ type: 'group' })],
    ['a target without type', () => TestBed.inject(MessageReadService).listener({ id: 4 })],
  ] as [string, () => Observable<unknown>][])(
    'with %s never delivers and registers nothing',
    (_, listen) => {
      const seen = vi.fn();
      const complete = vi.fn();
      listen().subscribe({ next: seen, complete });
      const socket = sockets[0];
      // The connection is open, because the service was created, but without a complete target not
      // even the channel is joined.
      expect(socket.emitted).toEqual([]);
      // The chat event names all contain an underscore, so this filter finds them and leaves room
      // for handlers under plain names.
      expect([...socket.handlers.keys()].filter((k) => k.includes('_'))).toEqual([]);
      expect(seen).not.toHaveBeenCalled();
      // The stream has to stay silent and open; completing would tell a subscriber that following
      // had ended.
      expect(complete).not.toHaveBeenCalled();
    },
  );

  it('opens one connection per service, each keeping its own registrations', () => {
    TestBed.inject(ChatUpdatedService).listener('user', 42).subscribe();
    TestBed.inject(MessageSentService).listener({ type: 'user', id: 42 }).subscribe();
    TestBed.inject(MessageReadService).listener({ type: 'user', id: 42 }).subscribe();
    expect(sockets).toHaveLength(3);
    expect(sockets[0].count('chat_updated_user_42')).toBe(1);
    expect(sockets[1].count('message_sent_user_42')).toBe(1);
    // A handler registered through one service must not show up on the socket of another.
    expect(sockets[1].count('chat_updated_user_42')).toBe(0);
    expect(sockets[2].count('message_read_user_42')).toBe(1);
  });
});
