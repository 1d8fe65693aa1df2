import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  output,
  signal,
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
  ModalController,
  RefresherCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { ChatService } from '../../core/api/chat.service';
import { Chat, PagedList, nextPageOf } from '../../core/api/models';
import { AlertService } from '../../core/ui/alert.service';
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
  private readonly modal = inject(ModalController);
  private readonly badge = inject(AppBadgeService);
  private readonly destroyRef = inject(DestroyRef);

  /** The tapped conversation. */
  readonly chat = output<Chat>();

  readonly chats = signal<Chat[]>([]);
  readonly requesting = signal(false);
  readonly nextPage = signal(false);
  /** The next page to ask for; 0 when there is none. */
  private page = 1;
  private loaded = false;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.index(true);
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
    if (restart) this.page = 1;
    if (this.page <= 0 || this.requesting()) {
      void scroll?.target.complete();
      return;
    }
    this.requesting.set(true);
    this.chatService
      .index(this.page)
      .pipe(
        finalize(() => {
          this.requesting.set(false);
          void scroll?.target.complete();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (list) => this.addPage(list, restart),
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  /** Closes the messages modal, unless the list is being loaded. */
  close(): void {
    if (this.requesting()) return;
    void this.modal.dismiss();
  }

  /** The pull-down gesture closes the modal like the close button. */
  pulled(event: RefresherCustomEvent): void {
    void event.target.complete();
    this.close();
  }

  /** A conversation changed: its row shows the new message and time and moves to the top. */
  updateChat(payload: ChatUpdatedPayload | null | undefined): void {
    const chat = payload?.chat;
    if (!chat) return;
    this.chats.update((list) => {
      const listed = list.find((row) => chat.id !== undefined && row.id === chat.id);
      const row: Chat = listed
        ? {
            ...listed,
            message: chat.message,
            unread_messages: chat.unread_messages,
            messaged_at: chat.messaged_at ?? listed.messaged_at,
          }
        : chat;
      return [row, ...list.filter((other) => other !== listed)];
    });
    this.badge.showStored();
  }

  open(chat: Chat): void {
    this.chat.emit(chat);
  }

  private addPage(list: PagedList<Chat>, restart: boolean): void {
    const shown = restart || !this.loaded ? [] : this.chats();
    this.loaded = true;
    this.page = nextPageOf(list);
    this.nextPage.set(!!list?.next_page_url);
    // A conversation that already came in live is newer than its row in a page.
    const known = new Set(shown.map((chat) => chat.id).filter((id) => id !== undefined));
    const fresh = (list?.data ?? []).filter((chat) => chat.id === undefined || !known.has(chat.id));
    this.chats.set([...shown, ...fresh]);
  }
}
