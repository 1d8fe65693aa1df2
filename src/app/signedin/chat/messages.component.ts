/*
 * Shows one conversation and keeps a single message list that three sources feed: pages loaded
 * through the feed, the answers to the user's own sends, and live events. Appended messages are
 * checked by id first, because a group message the user posts can come back both as an answer and
 * as an event. Once rendered, the view follows its scroll area, and reaching the older end loads
 * the next page above. Every ended load and every accepted live message calls messagesRead(),
 * which restarts one shared receipt timer. Scroll changes wait for the next render, since the new
 * height exists only then.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  input,
  OnDestroy,
  OnInit,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, checkmarkDone, chevronBack, send } from 'ionicons/icons';
import { finalize, map } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { ChatService } from '../../core/api/chat.service';
import { Chat, Id, Message } from '../../core/api/models';
import { ShiftService } from '../../core/api/shift.service';
import { ChatterType } from '../../core/config/enums';
import { KEYBOARD } from '../../core/device/platform/keyboard.device';
import { AlertService } from '../../core/ui/alert.service';
import { CompanyRequired } from '../../core/ui/company-required';
import { AvatarComponent } from '../../core/ui/avatar/avatar.component';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { PagedFeed } from '../../core/ui/paged-feed';
import { ChatDatetimePipe } from '../../core/ui/pipes/chat-datetime.pipe';
import { TruncatePipe } from '../../core/ui/pipes/truncate.pipe';
import { Utils } from '../../core/util/utils';
import { ChatTarget } from './chat-events';
import { conversationOf, isGroupChat, sameId } from './conversation';
import { ExternalLinkService } from './external-link.service';
import { MessageReadPayload, MessageReadService } from './message-read.service';
import { MessageSentPayload, MessageSentService } from './message-sent.service';
import { SanitizePipe } from './sanitize.pipe';
import { ScrollPaginationService } from './scroll-pagination.service';

/** Wait before the shown messages are marked read. */
export const READ_RECEIPT_DELAY = 3000;
/** Wait after the input gets the focus (the keyboard opens) before scrolling to the bottom. */
export const FOCUS_SCROLL_DELAY = 777;
const BRING_IN_KEY = 'requestBringIn';

/** One conversation: older pages above, sending, live messages and read receipts. */
@Component({
  selector: 'app-messages',
  templateUrl: './messages.component.html',
  styleUrl: './messages.component.scss',
  imports: [
    AvatarComponent,
    ChatDatetimePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonProgressBar,
    IonTitle,
    IonToolbar,
    ListStatusComponent,
    ReactiveFormsModule,
    SanitizePipe,
    TranslatePipe,
    TruncatePipe,
  ],
  host: { '(click)': 'openLink($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesComponent implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly chatService = inject(ChatService);
  private readonly shiftService = inject(ShiftService);
  private readonly messageSent = inject(MessageSentService);
  private readonly messageRead = inject(MessageReadService);
  private readonly scrollPagination = inject(ScrollPaginationService);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly companyRequired = inject(CompanyRequired);
  private readonly keyboard = inject(KEYBOARD);
  private readonly links = inject(ExternalLinkService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly chat = input.required<Chat>();
  /** Back to the chat list. */
  readonly dismiss = output<void>();

  /**
   * Undefined until the view has rendered, so each user of these two queries has to cope with a
   * missing element.
   */
  private readonly container = viewChild<ElementRef<HTMLElement>>('messagesContainer');
  private readonly messageInput = viewChild<ElementRef<HTMLInputElement>>('messageInput');

  private readonly feed = new PagedFeed<Message>({
    // chat() is read again for each page. The answer also describes the partner or group; that
    // part is put aside in a signal, and the feed receives only the page of messages.
    fetch: (page) =>
      this.chatService.messages({ page, ...conversationOf(this.chat()) }).pipe(
        map((answer) => {
          if (answer?.chatter) this.answeredChatter.set(answer.chatter);
          return answer?.messages;
        }),
      ),
    failed: (failure) => this.alert.error(failure),
    destroyRef: this.destroyRef,
    // The server answers newest first; older pages go in above the messages shown.
    join: (shown, page) => {
      // Must run before the new page is rendered, because it measures the old height. With nothing
      // shown yet there is no position to keep.
      if (shown.length) this.keepScrollPosition();
      // A first page 3, 2, 1 becomes 1, 2, 3; a second page 0, -1 then gives -1, 0, 1, 2, 3.
      return [...page.reverse(), ...shown];
    },
    ended: () => this.loadEnded(),
  });
  /**
   * This is the feed's own signal, not a copy: sent and live messages are appended to the same
   * list that later pages are joined to.
   */
  readonly messages = this.feed.items;
  /** A page loads or a message, an answer is being sent. */
  private readonly sending = signal(false);
  /**
   * Doubles as the lock for submit() and answer(), so nothing is sent while a page is loading
   * either.
   */
  readonly requesting = computed(() => this.feed.requesting() || this.sending());
  readonly error = signal('');
  /** The partner or group as the server last described it. */
  private readonly answeredChatter = signal<Chat['chatter'] | null>(null);
  /**
   * The server's description wins over the one the opener preset; null means neither is known.
   */
  readonly chatter = computed(() => this.answeredChatter() ?? this.chat().chatter ?? null);
  readonly isGroup = computed(() => isGroupChat(this.chat()));
  /**
   * Read once at construction and undefined without a signed-in user.
   */
  readonly userId = this.auth.user?.id;
  readonly message = new FormControl('', { nonNullable: true });

  /**
   * Becomes true when the first load has ended, so that later, older pages do not throw the user
   * back to the bottom.
   */
  private autoScrollLocked = false;
  /**
   * True for the moment in which the keyboard is being hidden on purpose; inputBlurred() then
   * leaves the focus alone.
   */
  private blockInputFocus = false;
  private destroyed = false;
  private readReceipt: ReturnType<typeof setTimeout> | null = null;
  private focusScroll: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ checkmark, checkmarkDone, chevronBack, send });
    // Any edit clears the last send failure. Code that empties the input passes emitEvent: false
    // and so does not trigger this.
    this.message.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.error.set(''));
  }

  /**
   * The required chat input is available from here on, not yet in the constructor. The scroll area
   * exists only after the first render, hence the delayed scrollListener(). The live target is
   * worked out once and kept for the life of the component.
   */
  ngOnInit(): void {
    this.index(true);
    afterNextRender(() => this.scrollListener(), { injector: this.injector });
    const target = this.target();
    this.messageSent
      .listener(target)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((payload) => this.messageSentListener(payload));
    this.messageRead
      .listener(target)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((payload) => this.updateReadMessages(payload));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // A pending read receipt is still sent; only the view's own timer stops.
    if (this.focusScroll) clearTimeout(this.focusScroll);
  }

  isMine(message: Message): boolean {
    return sameId(message.author_id, this.userId);
  }

  /** true for YES, false for NO, null while unanswered. */
  answerOf(message: Message): boolean | null {
    // The answer may be a boolean, a number or a string. Comparing each form strictly keeps 0 and
    // '0' as a NO, while undefined, null or any other value counts as unanswered.
    const answer = message.answer;
    if (answer === true || answer === 1 || answer === '1') return true;
    if (answer === false || answer === 0 || answer === '0') return false;
    return null;
  }

  /** Loads a page of messages; older pages land above those shown. */
  index(restart = false): void {
    // A scroll event during a send is dropped, not queued; the user has to reach the edge again.
    if (this.sending()) return;
    this.feed.load(restart);
  }

  submit(): void {
    this.error.set('');
    const text = this.message.value;
    if (!text.trim()) {
      // The blank text is emptied without a request. The trimmed value serves only this test; the
      // text is sent as typed.
      this.message.setValue('', { emitEvent: false });
      return;
    }
    // The lock is tested first, so a repeated tap during a request does not bring up the company
    // notice.
    if (this.requesting() || !this.companyRequired.check()) return;
    this.sending.set(true);
    this.chatService
      .sendMessage({ message: text, ...conversationOf(this.chat()) })
      .pipe(
        finalize(() => this.sending.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          this.message.setValue('', { emitEvent: false });
          const sent = answer?.message;
          // In a group the live event may have listed this message before the answer came. An
          // answer without an id cannot be compared and is appended.
          if (sent && !this.isListed(sent.id)) {
            this.messages.update((list) => [...list, sent]);
            this.scrollToBottom();
          }
        },
        error: (failure: unknown) => this.error.set(Utils.error(failure)),
      });
  }

  /** YES (true) or NO (false) to a request to be brought into another crew. */
  answer(message: Message, answer: boolean): void {
    const shiftId = message.metadata?.shift_id;
    // Only a bring-in request with a shift id and an id of its own can be answered. A missing
    // metadata object and a shift id of 0 both end here, before any request.
    if (message.key !== BRING_IN_KEY || !shiftId || message.id === undefined) {
      void this.alert.show(
        this.translate.instant('Something went wrong.'),
        this.translate.instant('Message'),
      );
      return;
    }
    if (this.requesting() || !this.companyRequired.check()) return;
    this.sending.set(true);
    this.shiftService
      .answerBringIn(message.id, answer, shiftId)
      .pipe(
        finalize(() => this.sending.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (response) => {
          // Replaces the one message by a copy carrying the answer, which gives the signal a new
          // array and makes OnPush render the locked buttons.
          this.messages.update((list) =>
            list.map((item) => (item.id === message.id ? { ...item, answer } : item)),
          );
          if (response?.message) void this.alert.toast(response.message);
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  back(): void {
    // Comes first so that the focus block is already on when the input loses the focus.
    this.hideKeyboard();
    this.dismiss.emit();
  }

  /** Hides the soft keyboard without the input taking the focus back. */
  hideKeyboard(): void {
    // Set before hide(), since the blur may follow at once. The timer without a delay lifts the
    // block after the current task, and a failing hide() is ignored so it cannot surface as an
    // unhandled rejection.
    this.blockInputFocus = true;
    this.keyboard.hide().catch(() => undefined);
    setTimeout(() => (this.blockInputFocus = false));
  }

  inputFocused(): void {
    // A second focus within the delay restarts the wait instead of adding another scroll.
    if (this.focusScroll) clearTimeout(this.focusScroll);
    this.focusScroll = setTimeout(() => {
      this.focusScroll = null;
      this.scrollToBottom();
    }, FOCUS_SCROLL_DELAY);
  }

  /** The keyboard stays open while the operator sends message after message. */
  inputBlurred(): void {
    if (!this.blockInputFocus) this.messageInput()?.nativeElement.focus();
  }

  /**
   * Links of the shown markup (bodies, send failures) never navigate the app's own web view: they
   * open outside it, and only for the schemes we allow.
   */
  openLink(event: Event): void {
    // closest() also finds the link when the tap hits an element nested in it. The optional call
    // covers targets that have no such method.
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    // Cancelled before the address is looked at, so even a link without an href does not navigate.
    event.preventDefault();
    this.links.openMessageLink(link.getAttribute('href'));
  }

  /** A message of this conversation delivered live; the user's own may already be listed. */
  messageSentListener(payload: MessageSentPayload | null | undefined): void {
    const message = payload?.message;
    // A message is dropped when it has no content here: an empty payload, another conversation, or
    // an id already listed, as after a repeated delivery.
    if (!message || !this.belongsHere(message) || this.isListed(message.id)) return;
    this.messages.update((list) => [...list, message]);
    this.scrollToBottom();
    this.messagesRead();
  }

  /** Read messages show the double tick. */
  updateReadMessages(payload: MessageReadPayload | null | undefined): void {
    const ids = payload?.message_ids;
    if (!Array.isArray(ids) || ids.length === 0) return;
    // For ids [1, 99] message 1 gets an empty reader list and 99 is ignored. The empty array is
    // enough for the double tick, names no reader, and does not overwrite a list that is already
    // there.
    this.messages.update((list) =>
      list.map((message) =>
        ids.some((id) => sameId(id, message.id)) && !message.read_by
          ? { ...message, read_by: [] }
          : message,
      ),
    );
  }

  /** Marks the partner's unread messages read, 3 s after the last change; one receipt at a time. */
  messagesRead(): void {
    // Collected from the whole list on each call, so dropping the pending timer loses nothing:
    // with 10 waiting and 11 arriving, the new receipt carries both.
    const ids = this.messages()
      .filter((message) => !this.isMine(message) && !this.readByMe(message))
      .map((message) => message.id)
      .filter((id): id is Id => id !== undefined && id !== null);
    if (ids.length === 0) return;
    if (this.readReceipt) clearTimeout(this.readReceipt);
    // Taken now and not in the timer, because the receipt may go out when the view and its input
    // are already gone.
    const conversation = conversationOf(this.chat());
    this.readReceipt = setTimeout(() => {
      this.readReceipt = null;
      // Not tied to this view: a receipt still goes out after the conversation closed.
      this.chatService
        .messagesRead({ messages: ids, ...conversation })
        .subscribe({ error: () => undefined });
    }, READ_RECEIPT_DELAY);
  }

  /**
   * Direct messages are followed under the user's own id, not the partner's: in a chat of user 42
   * with partner 5 the target is user 42. Messages from other people can therefore arrive too, and
   * belongsHere() sorts them out.
   */
  private target(): ChatTarget {
    const chat = this.chat();
    return this.isGroup()
      ? { type: 'group', id: chat.chatter_id }
      : { type: 'user', id: this.userId };
  }

  private belongsHere(message: Message): boolean {
    const chat = this.chat();
    if (this.isGroup()) {
      return (
        message.chatter_type === ChatterType.Group && sameId(message.chatter_id, chat.chatter_id)
      );
    }
    // In a direct chat the author must be the partner, so the user's own message sent from another
    // device is not taken.
    return message.chatter_type === ChatterType.User && sameId(message.author_id, chat.chatter_id);
  }

  private isListed(id: Id | undefined): boolean {
    // A missing id counts as not listed, otherwise two messages without ids would be treated as
    // the same one.
    return id !== undefined && this.messages().some((message) => sameId(message.id, id));
  }

  private readByMe(message: Message): boolean {
    const readBy = message.read_by;
    // A missing, null or empty reader list means unread by this user.
    return Array.isArray(readBy) && readBy.some((id) => sameId(id, this.userId));
  }

  private loadEnded(): void {
    // A request cut short by closing the conversation ends here too.
    if (this.destroyed) return;
    if (!this.autoScrollLocked) {
      // Only the first load to end scrolls down; for later ones keepScrollPosition() has already
      // arranged the position.
      this.autoScrollLocked = true;
      this.scrollToBottom();
    }
    this.messagesRead();
  }

  private scrollListener(): void {
    const area = this.container()?.nativeElement;
    if (!area) return;
    this.scrollPagination
      .listener(area, true)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.index());
  }

  private scrollToBottom(): void {
    if (this.destroyed) return;
    afterNextRender(
      {
        // The height is read inside the callback, once the added message is rendered; read
        // earlier, it would stop short of the new last message.
        write: () => {
          const area = this.container()?.nativeElement;
          if (area) area.scrollTop = area.scrollHeight;
        },
      },
      { injector: this.injector },
    );
  }

  /** Older messages go in above: the messages in view stay where they are. */
  private keepScrollPosition(): void {
    const area = this.container()?.nativeElement;
    if (!area) return;
    // The distance to the bottom does not change when content goes in above. At 1000 px height and
    // scrollTop 100 it is 900; after the page has grown the area to 1600 px, scrollTop becomes
    // 700.
    const fromBottom = area.scrollHeight - area.scrollTop;
    afterNextRender(
      { write: () => (area.scrollTop = area.scrollHeight - fromBottom) },
      { injector: this.injector },
    );
  }
}
