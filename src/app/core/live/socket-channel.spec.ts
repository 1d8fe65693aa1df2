import { environment } from '../../../environments/environment';
import { EchoConnection } from './echo-connection';
import { SocketChannel } from './socket-channel';
import { FakeSocket } from './testing/fake-socket';

describe('SocketChannel', () => {
  let socket: FakeSocket;
  let channels: SocketChannel;

  beforeEach(() => {
    socket = new FakeSocket();
    channels = new SocketChannel(socket);
  });

  it.each([
    ['.crew_updated', 'crew_updated'],
    ['.site_performance_updated_7', 'site_performance_updated_7'],
    ['\\App\\Events\\Literal', 'App\\Events\\Literal'],
    ['CrewUpdated', 'App\\Events\\CrewUpdated'],
    ['Chat.MessageSent', 'App\\Events\\Chat\\MessageSent'],
  ])('names the event %s "%s" on the wire', (event, wire) => {
    expect(channels.eventName(event)).toBe(wire);
  });

  it('joins a channel once with its subscription message and leaves it with "unsubscribe"', () => {
    channels.join('prefix_12');
    channels.join('prefix_12');
    expect(socket.sent).toEqual([
      { event: 'subscribe', args: [{ channel: 'prefix_12', auth: { headers: {} } }] },
    ]);

    channels.leave('prefix_12');
    channels.leave('prefix_12');
    expect(socket.sent[1]).toEqual({ event: 'unsubscribe', args: [{ channel: 'prefix_12' }] });
    expect(socket.sent).toHaveLength(2);
    expect(channels.isJoined('prefix_12')).toBe(false);
  });

  it('delivers only the events of the channel a callback listens on', () => {
    const heard = vi.fn();
    channels.listen('prefix_12', '.crew_updated', heard);

    socket.receive('crew_updated', 'prefix_15', { crew: ['other company'] });
    socket.receive('crew_updated', 'prefix_12', { crew: ['ours'] });
    socket.receive('.crew_updated', 'prefix_12', { crew: ['raw name'] });

    expect(heard.mock.calls).toEqual([[{ crew: ['ours'] }]]);
    expect(channels.isJoined('prefix_12')).toBe(true);
  });

  it('keeps one socket registration per channel and event, and stopListening removes it', () => {
    const first = vi.fn();
    const second = vi.fn();
    channels.listen('prefix_12', '.site_skipped_3', first);
    channels.listen('prefix_12', '.site_skipped_3', second);
    channels.listen('prefix_15', '.site_skipped_3', second);
    expect(socket.count('site_skipped_3')).toBe(2);

    socket.receive('site_skipped_3', 'prefix_12', 'x');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    channels.stopListening('prefix_12', '.site_skipped_3');
    socket.receive('site_skipped_3', 'prefix_12', 'y');
    expect(first).toHaveBeenCalledTimes(1);
    expect(socket.count('site_skipped_3')).toBe(1);
    expect(channels.isJoined('prefix_12')).toBe(true);
  });

  it('drops the listening of a channel it leaves', () => {
    const heard = vi.fn();
    channels.listen('prefix_12', '.crew_updated', heard);
    channels.leave('prefix_12');

    socket.receive('crew_updated', 'prefix_12', {});
    expect(heard).not.toHaveBeenCalled();
    expect(socket.count('crew_updated')).toBe(0);
  });

  it('announces channels joined before the connection once it is made, and again after a reconnection', () => {
    const offline = new FakeSocket();
    offline.connected = false;
    const client = new SocketChannel(offline);
    client.join('prefix');
    client.join('prefix_12');
    client.leave('prefix');
    expect(offline.sent).toEqual([]);

    offline.connected = true;
    offline.receive('connect');
    expect(offline.channelMessages()).toEqual(['subscribe prefix_12']);

    offline.receive('disconnect', 'transport close');
    offline.receive('connect');
    expect(offline.channelMessages()).toEqual(['subscribe prefix_12', 'subscribe prefix_12']);
  });
});

describe('EchoConnection', () => {
  it('opens a socket of its own to the socket host on every connect', () => {
    const opened: FakeSocket[] = [];
    const factory = (host: string) => {
      const socket = new FakeSocket(host);
      opened.push(socket);
      return socket;
    };
    vi.spyOn(console, 'info').mockImplementation(() => undefined);

    EchoConnection.connect(factory);
    EchoConnection.connect(factory);

    expect(opened.map((socket) => socket.host)).toEqual([
      environment.socketHost,
      environment.socketHost,
    ]);
  });

  it.skipIf(environment.production)('logs the connection events outside production', () => {
    const socket = new FakeSocket();
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    EchoConnection.connect(() => socket);

    socket.receive('connect');
    socket.receive('disconnect', 'ping timeout');
    socket.manager('reconnect_attempt', 2);

    expect(info.mock.calls).toEqual([
      ['connect'],
      ['disconnect', 'ping timeout'],
      ['reconnecting', 2],
    ]);
  });
});
