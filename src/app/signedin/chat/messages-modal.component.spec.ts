/*
 * Checks how the messages modal switches between the chat list and a conversation, and when it
 * refreshes the app badge. Both child views are replaced by stubs that record their creation in
 * `created`, so a test can tell a rebuilt view from a kept one. The tests drive the modal through
 * the stubs' outputs and read the text it renders.
 */
import { Component, input, output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Chat } from '../../core/api/models';
import { ChatterType } from '../../core/config/enums';
import { BADGE } from '../../core/device/platform/badge.device';
import { LOCAL_NOTIFICATIONS } from '../../core/device/platform/local-notifications.device';
import { PUSH } from '../../core/device/platform/push.device';
import { ChatsComponent } from './chats.component';
import { MessagesModalComponent } from './messages-modal.component';
import { MessagesComponent } from './messages.component';

/**
 * Kept at module level because the stubs write to it from their constructors; `beforeEach`
 * replaces it so that counts do not carry over.
 */
let created: { list: number; conversation: Chat[] };

@Component({ selector: 'app-chats', template: 'list' })
class ChatsStub {
  readonly chat = output<Chat>();
  constructor() {
    created.list++;
  }
}

@Component({ selector: 'app-messages', template: 'conversation' })
class MessagesStub {
  readonly chat = input.required<Chat>();
  readonly dismiss = output<void>();
  constructor() {
    // A required input has no value yet in the constructor and reading it there throws, so the
    // read waits for a microtask. Tests have to await once before they look at
    // `created.conversation`.
    queueMicrotask(() => created.conversation.push(this.chat()));
  }
}

describe('MessagesModalComponent', () => {
  let fixture: ComponentFixture<MessagesModalComponent>;
  let badge: { set: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };
  let removed: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    created = { list: 0, conversation: [] };
    badge = { set: vi.fn(() => Promise.resolve()), clear: vi.fn(() => Promise.resolve()) };
    // One mock serves both push and local notifications, so a single clearing of the badge counts
    // as two calls.
    removed = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: BADGE, useValue: badge },
        { provide: PUSH, useValue: { removeAllDelivered: removed } },
        { provide: LOCAL_NOTIFICATIONS, useValue: { removeAllDelivered: removed } },
      ],
    });
    // The stubs have the same selectors as the real components, so the modal's template works
    // unchanged.
    TestBed.overrideComponent(MessagesModalComponent, {
      remove: { imports: [ChatsComponent, MessagesComponent] },
      add: { imports: [ChatsStub, MessagesStub] },
    });
  });

  function create(props?: Record<string, unknown>): HTMLElement {
    fixture = TestBed.createComponent(MessagesModalComponent);
    // The modal controller hands its component properties over by assignment.
    if (props) Object.assign(fixture.componentInstance, props);
    // Properties are assigned before this first render; later, the list would already have been
    // created.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('opens on the chat list, shows the tapped chat and returns to a fresh list', async () => {
    const root = create();
    expect(root.textContent).toBe('list');
    const chat: Chat = { id: 1, chatter_id: 5, chatter_type: ChatterType.User };
    // The first child is whichever view is shown: the list here, the conversation after the
    // switch.
    fixture.debugElement.children[0].componentInstance.chat.emit(chat);
    fixture.detectChanges();
    await Promise.resolve();
    expect(root.textContent).toBe('conversation');
    expect(created.conversation).toEqual([chat]);

    fixture.debugElement.children[0].componentInstance.dismiss.emit();
    fixture.detectChanges();
    expect(root.textContent).toBe('list');
    // The count of 2 proves that the list was created anew, and with it would load again, instead
    // of being hidden and shown.
    expect(created.list).toBe(2);
  });

  it('opens straight on a conversation preset by an opener', async () => {
    // The preset has no chat id; the chatter alone is enough to open the conversation.
    const preset = { chatter_id: 12, chatter_type: ChatterType.User, user_id: 42 };
    const root = create({ chat: preset });
    await Promise.resolve();
    expect(root.textContent).toBe('conversation');
    expect(created.conversation).toEqual([preset]);
    expect(created.list).toBe(0);
  });

  it('sets the badge from the stored count when opened and again when closed', () => {
    localStorage.setItem('unreadMessages', '4');
    create();
    expect(badge.set).toHaveBeenCalledExactlyOnceWith(4);
    // Removed while the modal is open, so the clearing below can only come from a new read of the
    // storage on closing.
    localStorage.removeItem('unreadMessages');
    fixture.destroy();
    expect(badge.clear).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(2); // push and local notifications
  });
});
