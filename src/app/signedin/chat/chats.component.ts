/*
 * Shows the user's conversations as a paged list and keeps it current with live changes.
 * `PagedFeed` owns the rows, the loading flag and the paging state; the component exposes them to
 * its template and passes load requests on. Live payloads for user and group chats go through
 * `updateChat`, which writes into that same list, so pages and live changes have to be merged
 * without listing a chat twice. Tapping a row emits the chat to the parent, provided a company is
 * selected.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  output,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  InfiniteScrollCustomEvent,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AuthService } from '../../core/api/auth.service';
import { ChatService } from '../../core/api/chat.service';
import { Chat } from '../../core/api/models';
import { AlertService } from '../../core/ui/alert.service';
import { CompanyRequired } from '../../core/ui/company-required';
import { ModalService } from '../../core/ui/modal.service';
import { PagedFeed } from '../../core/ui/paged-feed';
import { AvatarComponent } from '../../core/ui/avatar/avatar.component';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { ChatDatetimePipe } from '../../core/ui/pipes/chat-datetime.pipe';
import { ChatUpdatedPayload, ChatUpdatedService } from './chat-updated.service';
import { PlainTextPipe } from './plain-text.pipe';
import { AppBadgeService } from '../app-badge.service';

/** The first view of the messages modal: the user's conversations, newest changes on top. */
@Component({
  selector: 'app-chats',
  templateUrl: './chats.component.html',
  styleUrl: './chats.component.scss',
  imports: [
    AvatarComponent,
    ChatDatetimePipe,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    ListStatusComponent,
    PlainTextPipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatsComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly chatService = inject(ChatService);
  private readonly chatUpdated = inject(ChatUpdatedService);
  private readonly alert = inject(AlertService);
  private readonly companyRequired = inject(CompanyRequired);
  private readonly modal = inject(ModalService);
  private readonly badge = inject(AppBadgeService);
  private readonly destroyRef = inject(DestroyRef);

  /** The tapped conversation. */
  readonly chat = output<Chat>();

  /**
   * Has to stay below the injected fields: `destroyRef` is read while this initializer runs,
   * whereas the functions read their services only when called.
   */
  private readonly feed = new PagedFeed<Chat>({
    fetch: (page) => this.chatService.index(page),
    failed: (failure) => this.alert.error(failure),
    destroyRef: this.destroyRef,
    // A conversation that already came in live is newer than its row in a page.
    join: (shown, page) => {
      // Rows without an id cannot be compared, so they count as unknown and are kept. With 7 and 1
      // shown, a page of 7 and 8 gives 7, 1, 8.
      const known = new Set(shown.map((chat) => chat.id).filter((id) => id !== undefined));
      return [...shown, ...page.filter((chat) => chat.id === undefined || !known.has(chat.id))];
    },
  });
  /**
   * This is the feed's own signal, not a copy: what `updateChat` writes here is what `join` later
   * receives as `shown`.
   */
  readonly chats = this.feed.items;
  readonly requesting = this.feed.requesting;
  readonly nextPage = this.feed.nextPage;

  constructor() {
    // The icon must be registered by name before the template can show it.
    addIcons({ close });
  }

  ngOnInit(): void {
    this.index(true);
    // May be undefined without a signed-in user; the listener then returns a stream that stays
    // silent.
    const userId = this.auth.user?.id;
    for (const kind of ['user', 'group'] as const) {
      this.chatUpdated
        .listener(kind, userId)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((payload) => this.updateChat(payload));
    }
  }

  /** Loads a page of the list; a restart begins again at page 1. */
  index(restart = false, scroll?: InfiniteScrollCustomEvent): void {
    this.feed.load(restart, scroll);
  }

  /** Closes the messages modal, unless the list is being loaded. */
  close(): void {
    // The same flag covers a first load, a restart and a further page, so each of them holds the
    // modal open until it ends.
    if (this.requesting()) return;
    void this.modal.dismiss();
  }

  /** The pull-down gesture closes the modal like the close button. */
  pulled(event: RefresherCustomEvent): void {
    // Completed before `close`, which may return without dismissing and would leave the refresher
    // open.
    void event.target.complete();
    this.close();
  }

  /** A conversation changed: its row shows the new message and time and moves to the top. */
  updateChat(payload: ChatUpdatedPayload | null | undefined): void {
    const chat = payload?.chat;
    if (!chat) return;
    this.chats.update((list) => {
      // The id check keeps a payload without an id from matching a row without one; such a chat is
      // added as new.
      const listed = list.find((row) => chat.id !== undefined && row.id === chat.id);
      // Starts from the listed row, so fields such as the chatter stay as loaded. A missing time
      // keeps the old one, but message and unread count are taken as they come.
      const row: Chat = listed
        ? {
            ...listed,
            message: chat.message,
            unread_messages: chat.unread_messages,
            messaged_at: chat.messaged_at ?? listed.messaged_at,
          }
        : chat;
      // Compares by reference: with 1, 2, 3 listed, a change of 3 gives 3, 1, 2. For a new chat
      // `listed` is undefined, so no row is removed.
      return [row, ...list.filter((other) => other !== listed)];
    });
    // Takes the total from storage rather than summing rows, since the list may hold only some of
    // the pages.
    this.badge.showStored();
  }

  /** Opens the conversation, whose messages belong to the selected company. */
  open(chat: Chat): void {
    // On failure the check itself tells the user to select a company, so there is nothing more to
    // do here.
    if (!this.companyRequired.check()) return;
    this.chat.emit(chat);
  }
}
