import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { FakeSocket, provideFakeSockets } from './testing/fake-socket';
import { UserUnreadMessagesUpdatedService } from './user-unread-messages-updated.service';

describe('UserUnreadMessagesUpdatedService', () => {
  const channel = environment.socketChannel;
  let sockets: FakeSocket[];
  let service: UserUnreadMessagesUpdatedService;
  let heard: ReturnType<typeof vi.fn<(payload: unknown) => void>>;

  beforeEach(() => {
    sockets = [];
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideFakeSockets(sockets)] });
    service = TestBed.inject(UserUnreadMessagesUpdatedService);
    heard = vi.fn<(payload: unknown) => void>();
    service.listener.subscribe(heard);
  });

  it("follows the signed-in user's count on the user-wide channel", () => {
    service.createChannel(5);
    const socket = sockets[0];
    socket.receive('user_unread_messages_updated_5', channel, { unread_messages: 3 });
    socket.receive('user_unread_messages_updated_5', `${channel}_12`, { unread_messages: 9 });

    expect(socket.channelMessages()).toEqual([`subscribe ${channel}`]);
    expect(heard.mock.calls).toEqual([[{ unread_messages: 3 }]]);
  });

  it('changes user by leaving the channel and following the new user only', () => {
    service.createChannel(5);
    service.createChannel(5);
    service.createChannel(6);
    service.createChannel(null);
    const socket = sockets[0];

    expect(socket.channelMessages()).toEqual([
      `subscribe ${channel}`,
      `unsubscribe ${channel}`,
      `subscribe ${channel}`,
    ]);
    socket.receive('user_unread_messages_updated_5', channel, { unread_messages: 1 });
    socket.receive('user_unread_messages_updated_6', channel, { unread_messages: 2 });
    expect(heard.mock.calls).toEqual([[{ unread_messages: 2 }]]);
    expect(socket.count('user_unread_messages_updated_6')).toBe(1);
  });
});
