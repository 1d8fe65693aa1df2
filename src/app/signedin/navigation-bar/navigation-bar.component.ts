/*
 * Drives the bar from two sources: the stored user, polled once a second for the shift, and the
 * unread count, asked for once and then pushed live. Both end in signals that the template reads,
 * which is what refreshes an `OnPush` view. Starting a shift does not set the time itself: the
 * returned crew goes to the live service, and the timer is then restarted to read the stored user
 * again. Taps on Back and the menu pass through one shared lock.
 */
import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonProgressBar,
  IonToolbar,
  MenuController,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, menu, play } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { ChatService } from '../../core/api/chat.service';
import { Shift } from '../../core/api/models';
import { ShiftService } from '../../core/api/shift.service';
import { CrewUpdatedService } from '../../core/live/crew-updated.service';
import { MenuService } from '../../core/live/menu.service';
import { UserUnreadMessagesUpdatedService } from '../../core/live/user-unread-messages-updated.service';
import { AlertService } from '../../core/ui/alert.service';
import { CompanyRequired } from '../../core/ui/company-required';
import { ModalService } from '../../core/ui/modal.service';
import { DateTimeHelper } from '../../core/util/date-time.helper';
import { AppBadgeService } from '../app-badge.service';
import { openShiftModal } from '../shift/shift-modal';

const TICK = 1000;
const LOCK = 1000;
const ZERO = '00:00:00';

/** A running shift: one that exists and has not ended. */
function isRunning(shift: Shift | null | undefined): shift is Shift {
  // A missing `ended_at` counts as running, just like null: `{ id: 3 }` runs, while a shift with
  // an end time does not.
  return !!shift && (shift.ended_at === null || shift.ended_at === undefined);
}

/**
 * The header of the work pages: the side-menu and back buttons, the unread-messages bubble, and
 * either the shift start or the running time of the crew shift, which opens the crew modal.
 */
@Component({
  selector: 'app-navigation-bar',
  templateUrl: './navigation-bar.component.html',
  styleUrl: './navigation-bar.component.scss',
  imports: [
    IonBadge,
    IonButton,
    IonButtons,
    IonHeader,
    IonIcon,
    IonProgressBar,
    IonToolbar,
    TranslatePipe,
    UpperCasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavigationBarComponent implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly shiftService = inject(ShiftService);
  private readonly chatService = inject(ChatService);
  private readonly crewUpdated = inject(CrewUpdatedService);
  private readonly unreadUpdated = inject(UserUnreadMessagesUpdatedService);
  private readonly menuService = inject(MenuService);
  private readonly alert = inject(AlertService);
  private readonly badge = inject(AppBadgeService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly modals = inject(ModalService);
  private readonly translate = inject(TranslateService);
  private readonly companyRequired = inject(CompanyRequired);
  private readonly destroyRef = inject(DestroyRef);

  /** The path (with its query) that Back leads to; empty goes back in the history. */
  readonly previousScreen = input<string | null | undefined>('');

  readonly unreadMessages = signal(0);
  /**
   * Empty only until `ngOnInit` runs the first tick; from then on it holds a time or `ZERO`.
   */
  readonly duration = signal('');
  readonly requesting = signal(false);
  readonly buttonsDisabled = signal(false);
  /** The stored user's shift, read again at every tick of the timer. */
  private readonly shift = signal<Shift | null>(null);

  /**
   * True as well before the first tick, while the shift is still null.
   */
  readonly readyToStart = computed(() => !isRunning(this.shift()));
  readonly showMenuButton = computed(() => !this.menuService.splitPaneVisible());

  private timer: ReturnType<typeof setInterval> | null = null;
  private lockTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ chevronBack, menu, play });
  }

  ngOnInit(): void {
    this.startDuration();
    // Subscribed before the request goes out, so a count pushed in the meantime is not missed;
    // whichever arrives last is shown. The `destroyRef` is passed explicitly because `ngOnInit`
    // runs outside an injection context.
    this.unreadUpdated.listener
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((payload) => this.updateBadge(payload?.unread_messages));
    this.chatService
      .unreadMessages()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.updateBadge(answer?.unread_messages),
        // A failed count leaves the bubble as it was.
        error: () => undefined,
      });
  }

  ngOnDestroy(): void {
    this.stopDuration();
    // Cancels a pending unlock, so it does not fire on a bar that is gone.
    if (this.lockTimer) clearTimeout(this.lockTimer);
    this.lockTimer = null;
  }

  toggleMenu(): void {
    // `lock` both asks and takes: a true result means this tap now holds the lock, so call it once
    // per tap and before any effect.
    if (!this.lock()) return;
    void this.menu.toggle('mainMenu');
  }

  back(): void {
    if (!this.lock()) return;
    // Read at the moment of the tap, so a later change of the input counts. An empty string, null
    // and undefined all fall through to the history.
    const target = this.previousScreen();
    if (target) void this.nav.navigateBack(target);
    else this.nav.back();
  }

  /** Starts the operator's shift; a refusal is shown, never forced from here. */
  startShift(): void {
    const user = this.auth.user;
    // The order matters: the company check may show a message, so it comes last and a tap during a
    // running request stays silent.
    if (this.requesting() || !user || !this.companyRequired.check()) return;
    this.requesting.set(true);
    this.shiftService
      .store({ operators: [user] })
      .pipe(
        finalize(() => {
          // Runs after success and after failure alike. On success the `next` handler has already
          // passed on the crew, so the restarted timer shows the new shift at once, not a second
          // later.
          this.requesting.set(false);
          this.startDuration();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          this.crewUpdated.local(answer?.crew);
          if (answer?.message) void this.alert.toast(answer.message);
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  openShift(): void {
    if (!this.companyRequired.check()) return;
    void openShiftModal(this.modals, this.translate);
  }

  /** Computes the running time at once and then every second; a new start replaces the old. */
  startDuration(): void {
    // Without this a second call would overwrite the handle of the first interval, which could
    // then no longer be cleared.
    this.stopDuration();
    this.runInterval();
    this.timer = setInterval(() => this.runInterval(), TICK);
  }

  private runInterval(): void {
    // Taken fresh from the user at each tick, so a shift started or ended elsewhere in the app
    // shows up here within about a second.
    const shift = this.auth.user?.shift ?? null;
    this.shift.set(shift);
    // A running shift without a start time shows `ZERO` but still counts as running, so the start
    // button stays away. Example: started 11:59:55, now 12:00:00, gives 00:00:05.
    this.duration.set(
      isRunning(shift) && shift.started_at
        ? DateTimeHelper.printDuration(DateTimeHelper.duration(shift.started_at))
        : ZERO,
    );
  }

  private stopDuration(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Disables both buttons for a second; false while they are disabled. */
  private lock(): boolean {
    if (this.buttonsDisabled()) return false;
    this.buttonsDisabled.set(true);
    // A tap at 0 ms takes the lock, one at 999 ms is refused, one at 1000 ms goes through.
    this.lockTimer = setTimeout(() => {
      this.lockTimer = null;
      this.buttonsDisabled.set(false);
    }, LOCK);
    return true;
  }

  private updateBadge(count: unknown): void {
    // Undefined, null and text that is not a number become 0, while "3" becomes 3, so the bubble
    // and the app badge get a number in every case.
    const total = Number(count) || 0;
    this.unreadMessages.set(total);
    this.badge.show(total);
  }
}
