import {
  ChangeDetectionStrategy,
  Component,
  inject,
  Input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { Chat } from '../../core/api/models';
import { ChatsComponent } from './chats.component';
import { MessagesComponent } from './messages.component';
import { AppBadgeService } from '../app-badge.service';

/**
 * The messages modal: the chat list, or one conversation when a chat is chosen or preset. An
 * opener may preset `chat` with `chatter_id`, `chatter_type` and `user_id`. It returns nothing.
 */
@Component({
  selector: 'app-messages-modal',
  imports: [ChatsComponent, MessagesComponent],
  template: `
    @if (current(); as chat) {
      <app-messages [chat]="chat" (dismiss)="messagesDismiss()"></app-messages>
    } @else {
      <app-chats (chat)="openMessages($event)"></app-chats>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesModalComponent implements OnInit, OnDestroy {
  private readonly badge = inject(AppBadgeService);

  readonly current = signal<Chat | null>(null);

  // A plain input: the modal controller assigns its component properties directly.
  @Input() set chat(chat: Chat | null | undefined) {
    this.current.set(chat ?? null);
  }
  get chat(): Chat | null {
    return this.current();
  }

  ngOnInit(): void {
    this.badge.showStored();
  }

  ngOnDestroy(): void {
    this.badge.showStored();
  }

  openMessages(chat: Chat): void {
    this.current.set(chat);
  }

  messagesDismiss(): void {
    this.current.set(null);
  }
}
