import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  InfiniteScrollCustomEvent,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonNote,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
  SearchbarCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, call, chatbubbles, checkmarkCircle, close, personAdd } from 'ionicons/icons';
import { MonoTypeOperatorFunction, Observable, finalize } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { Shift, User, nextPageOf } from '../../core/api/models';
import { ShiftService } from '../../core/api/shift.service';
import { ChatterType } from '../../core/config/enums';
import { APP_LAUNCHER } from '../../core/device/platform/app-launcher.device';
import { CrewUpdatedService } from '../../core/live/crew-updated.service';
import { AlertService } from '../../core/ui/alert.service';
import { CompanyRequired } from '../../core/ui/company-required';
import { AvatarComponent } from '../../core/ui/avatar/avatar.component';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { ModalService } from '../../core/ui/modal.service';
import { ChatDatetimePipe } from '../../core/ui/pipes/chat-datetime.pipe';
import { DurationComponent } from '../duration/duration.component';
import { openMessagesModal } from '../messages-modal';
import {
  CrewRow,
  amILeader,
  canBringIn,
  getPhoneNumber,
  inAnotherShift,
  inProgress,
  isLeader,
  isMyLeader,
  isSelectable,
  mergePage,
  sameId,
} from './crew-rows';

/** What the template shows of a row. */
interface RowView {
  row: CrewRow;
  selectable: boolean;
  checked: boolean;
  anotherShift: boolean;
  progress: boolean;
  leaderLabel: string;
  bringIn: boolean;
  phone: string;
  me: boolean;
}

/**
 * The crew shift modal: the company's operators with their shifts, from which the operator
 * composes the own crew, asks others to be brought in, calls them or writes to them.
 */
@Component({
  selector: 'app-shift',
  templateUrl: './shift.component.html',
  styleUrl: './shift.component.scss',
  imports: [
    AvatarComponent,
    ChatDatetimePipe,
    DurationComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonNote,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    ListStatusComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShiftComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly shiftService = inject(ShiftService);
  private readonly crewUpdated = inject(CrewUpdatedService);
  private readonly alert = inject(AlertService);
  private readonly modals = inject(ModalService);
  private readonly translate = inject(TranslateService);
  private readonly companyRequired = inject(CompanyRequired);
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly destroyRef = inject(DestroyRef);

  /** The signed-in user as stored when the modal opened. */
  readonly userAuthenticated: User | null = this.auth.user;

  readonly users = signal<CrewRow[]>([]);
  readonly requesting = signal(false);
  readonly nextPage = signal(false);
  /** My shift as it was when the rows were last changed. */
  private readonly mine = signal<Shift | null>(null);

  readonly rows = computed<RowView[]>(() => {
    const mine = this.mine();
    return this.users().map((row) => {
      const selectable = isSelectable(row, mine);
      const me = sameId(row.id, this.userAuthenticated?.id);
      return {
        row,
        selectable,
        checked: selectable && !!row.selected,
        anotherShift: inAnotherShift(row.shift, mine),
        progress: inProgress(row.shift, mine),
        leaderLabel: leaderLabel(row, mine),
        bringIn: canBringIn(row, mine),
        phone: me ? '' : getPhoneNumber(row),
        me,
      };
    });
  });

  /** Nothing is sent while no row is chosen: an empty crew would end the shift. */
  readonly hasSelection = computed(() => this.users().some((row) => row.selected));

  /** The next page to ask for; 0 when there is none. */
  private page = 1;
  private searchBy: string | undefined;
  /** A search arrived while a request ran; it runs when that request ends. */
  private pendingRestart = false;
  private loaded = false;
  private destroyed = false;

  constructor() {
    addIcons({ arrowBack, call, chatbubbles, checkmarkCircle, close, personAdd });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** My current shift, read afresh each time. */
  get myShift(): Shift | null {
    return this.auth.user?.shift ?? null;
  }

  ngOnInit(): void {
    this.mine.set(this.myShift);
    this.init(true);
  }

  /** Loads a page of the list; a restart begins again at page 1 and keeps the chosen rows. */
  init(restart = false, scroll?: InfiniteScrollCustomEvent): void {
    if (restart) this.page = 1;
    if (this.requesting() || this.page <= 0) {
      void scroll?.target.complete();
      return;
    }
    this.pendingRestart = false;
    const search = this.searchBy;
    this.requesting.set(true);
    this.shiftService
      .companyShifts(this.page, search)
      .pipe(this.whenEnded(scroll))
      .subscribe({
        next: (list) => {
          // The answer of a search that was replaced meanwhile is dropped, never mixed in.
          if (search !== this.searchBy) return;
          const mine = this.myShift;
          this.mine.set(mine);
          this.users.set(mergePage(this.loaded ? this.users() : null, list, mine, restart));
          this.loaded = true;
          this.page = nextPageOf(list);
          this.nextPage.set(!!list?.next_page_url);
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  search(event: SearchbarCustomEvent): void {
    const text = String(event.detail.value ?? '').trim();
    this.searchBy = text || undefined;
    if (this.requesting()) {
      this.page = 1;
      this.pendingRestart = true;
    } else {
      this.init(true);
    }
  }

  toggle(row: CrewRow): void {
    if (!isSelectable(row, this.myShift)) return;
    this.users.update((list) =>
      list.map((entry) => (entry === row ? { ...entry, selected: !entry.selected } : entry)),
    );
  }

  /** Sends the chosen rows as the crew, then closes the modal. */
  update(): void {
    if (this.requesting()) return;
    const operators = this.users()
      .filter((row) => row.selected)
      .map((row) => ({ ...row }));
    if (operators.length === 0 || !this.companyRequired.check()) return;
    this.requesting.set(true);
    this.shiftService
      .store({ operators })
      .pipe(this.whenEnded())
      .subscribe({
        next: (answer) => {
          this.crewUpdated.local(answer?.crew);
          if (answer?.message) void this.alert.toast(answer.message);
          // The modal closes: a search typed meanwhile has nothing left to show.
          this.pendingRestart = false;
          void this.modals.dismiss();
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  requestBringIn(row: CrewRow, sliding: IonItemSliding): void {
    if (this.requesting() || !this.companyRequired.check()) return;
    this.requesting.set(true);
    void sliding.close();
    this.shiftService
      .requestBringIn(row.id as number)
      .pipe(this.whenEnded())
      .subscribe({
        next: (answer) => {
          if (answer?.message) void this.alert.toast(answer.message);
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  callPhoneNumber(row: CrewRow, sliding: IonItemSliding): void {
    void sliding.close();
    const number = getPhoneNumber(row);
    if (number) this.launcher.open('tel:' + number).catch(() => undefined);
  }

  messageUser(row: CrewRow, sliding: IonItemSliding): void {
    void sliding.close();
    void openMessagesModal(this.modals, this.translate, {
      chatter_id: row.id,
      chatter_type: ChatterType.User,
      user_id: this.userAuthenticated?.id,
    });
  }

  close(): void {
    if (this.requesting()) return;
    void this.modals.dismiss();
  }

  /** Pulling the list down closes the modal like the close button. */
  pulled(event: RefresherCustomEvent): void {
    void event.target.complete();
    this.close();
  }

  /** Clears the busy state when a request ends, then runs a search that waited for it. */
  private whenEnded<T>(scroll?: InfiniteScrollCustomEvent): MonoTypeOperatorFunction<T> {
    return (source: Observable<T>) =>
      source.pipe(
        finalize(() => {
          this.requesting.set(false);
          void scroll?.target.complete();
          if (this.pendingRestart && !this.destroyed) this.init(true);
        }),
        takeUntilDestroyed(this.destroyRef),
      );
  }
}

function leaderLabel(row: CrewRow, mine: Shift | null): string {
  if (!isLeader(row.shift)) return '';
  if (isMyLeader(row.shift, mine)) return 'My Leader';
  if (amILeader(row.shift, mine)) return 'You Leader';
  return 'Leader';
}
