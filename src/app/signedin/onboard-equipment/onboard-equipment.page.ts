import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  InfiniteScrollCustomEvent,
  IonButton,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonText,
  IonToolbar,
  NavController,
  RefresherCustomEvent,
  SearchbarCustomEvent,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import {
  EMPTY,
  MonoTypeOperatorFunction,
  Observable,
  Subscription,
  expand,
  finalize,
  map,
  of,
  reduce,
  switchMap,
} from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { CrewMember, OnboardEquipment, nextPageOf, rowsOf } from '../../core/api/models';
import { ShiftService } from '../../core/api/shift.service';
import { CrewUpdatedPayload, CrewUpdatedService } from '../../core/live/crew-updated.service';
import { AlertService } from '../../core/ui/alert.service';
import { CompanyRequired } from '../../core/ui/company-required';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { ModalService } from '../../core/ui/modal.service';
import { NavigationBarComponent } from '../navigation-bar/navigation-bar.component';
import { sameId } from '../shift/crew-rows';
import { openShiftModal } from '../shift/shift-modal';
import { idKey, mergeEquipment } from './equipment-list';
import { OnboardEquipmentService } from './onboard-equipment.service';

const NEXT_PAGE = '/auth/route/index';

function onShift(member: CrewMember | null | undefined): boolean {
  return !!member?.shift && (member.shift.ended_at === null || member.shift.ended_at === undefined);
}

/**
 * After the start of a shift: the crew, and the equipment the crew carries on board, which the
 * crew leader saves for the shift with "Next" before going on to the routes.
 */
@Component({
  selector: 'app-onboard-equipment',
  templateUrl: './onboard-equipment.page.html',
  styleUrl: './onboard-equipment.page.scss',
  imports: [
    IonButton,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonText,
    IonToolbar,
    ListStatusComponent,
    NavigationBarComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class OnboardEquipmentPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly shiftService = inject(ShiftService);
  private readonly equipmentService = inject(OnboardEquipmentService);
  private readonly crewUpdated = inject(CrewUpdatedService);
  private readonly alert = inject(AlertService);
  private readonly modals = inject(ModalService);
  private readonly translate = inject(TranslateService);
  private readonly companyRequired = inject(CompanyRequired);
  private readonly nav = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly crew = signal<CrewMember[]>([]);
  readonly crewRequesting = signal(false);
  readonly equipment = signal<OnboardEquipment[]>([]);
  readonly requesting = signal(false);
  readonly nextPage = signal(true);
  readonly refresherOff = signal(false);

  /** The members on shift. */
  readonly shownCrew = computed(() => this.crew().filter(onShift));

  /** The next page to ask for; 0 when there is none. */
  private page = 1;
  private searchBy: string | undefined;
  /** A search arrived while a request ran; it runs when that request ends. */
  private pendingReset = false;
  private loaded = false;
  /** Every page of the whole list (no search) has been seen since the page was created. */
  private everythingSeen = false;
  /** Items the operator unticked, by id; the server's tick on them no longer counts. */
  private readonly unticked = new Set<string>();
  private crewUpdateSubscription: Subscription | null = null;
  private destroyed = false;

  constructor() {
    addIcons({ arrowForward });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** The signed-in user leads the crew of the shift. */
  amILeader(): boolean {
    const shift = this.auth.user?.shift;
    return (
      !!shift &&
      hasValue(shift.id) &&
      hasValue(shift.leader_shift_id) &&
      sameId(shift.id, shift.leader_shift_id)
    );
  }

  ionViewWillEnter(): void {
    const user = this.auth.user;
    this.crew.set(user ? [user] : []);
    this.init(true);
    this.getCrew();
    this.crewUpdateSubscription?.unsubscribe();
    this.crewUpdateSubscription = this.crewUpdated.listener.subscribe((event) =>
      this.crewUpdate(event),
    );
  }

  ionViewWillLeave(): void {
    this.crewUpdateSubscription?.unsubscribe();
    this.crewUpdateSubscription = null;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  getCrew(): void {
    if (this.crewRequesting()) return;
    this.crewRequesting.set(true);
    this.shiftService
      .myCrew()
      .pipe(
        finalize(() => this.crewRequesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => this.crew.set(Array.isArray(answer?.crew) ? answer.crew : []),
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  /** Loads a page of equipment; with `reset` from page 1, keeping the ticked items on top. */
  init(reset = false, event?: RefresherCustomEvent | InfiniteScrollCustomEvent): void {
    if (reset) this.page = 1;
    if (this.page <= 0 || this.requesting()) {
      this.complete(event);
      return;
    }
    this.pendingReset = false;
    const search = this.searchBy;
    this.requesting.set(true);
    this.equipmentService
      .dataprovider(this.page, search)
      .pipe(this.whenEnded(event))
      .subscribe({
        next: (list) => {
          // The answer of a search that was replaced meanwhile is dropped, never mixed in.
          if (search !== this.searchBy) return;
          const merged = mergeEquipment(this.loaded ? this.equipment() : null, list, reset);
          for (const item of merged) if (item.selected) this.unticked.delete(idKey(item));
          this.equipment.set(merged);
          this.loaded = true;
          this.page = nextPageOf(list);
          this.nextPage.set(!!list?.next_page_url);
          if (!search && !list?.next_page_url) this.everythingSeen = true;
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  refresh(event: RefresherCustomEvent): void {
    if (this.requesting()) {
      this.complete(event);
      return;
    }
    this.refresherOff.set(true);
    this.init(true, event);
  }

  search(event: SearchbarCustomEvent): void {
    const text = String(event.detail.value ?? '').trim();
    this.searchBy = text || undefined;
    if (this.requesting()) this.pendingReset = true;
    else this.init(true);
  }

  toggle(item: OnboardEquipment, checked: boolean): void {
    if (checked) this.unticked.delete(idKey(item));
    else this.unticked.add(idKey(item));
    this.equipment.update((list) =>
      list.map((entry) => (entry === item ? { ...entry, selected: checked } : entry)),
    );
  }

  openShift(): void {
    if (!this.companyRequired.check()) return;
    void openShiftModal(this.modals, this.translate).then(() => this.changes.markForCheck());
  }

  /** Only the crew leader edits the crew from the divider; the member rows open it for all. */
  editCrew(): void {
    if (this.amILeader()) this.openShift();
  }

  /**
   * Saves the ticked items for the leader's shift, then goes on to the routes. A leader who
   * changed nothing and ticked nothing, and every member, goes on at once.
   */
  moveForward(): void {
    const ticked = this.equipment().some((item) => item.selected);
    if (!this.amILeader() || (!ticked && this.unticked.size === 0)) {
      void this.nav.navigateForward(NEXT_PAGE);
      return;
    }
    if (this.requesting()) return;
    const shiftId = this.auth.user?.shift?.id;
    if (shiftId === undefined || !this.companyRequired.check()) return;
    this.requesting.set(true);
    (this.everythingSeen ? of([]) : this.unseenSelected())
      .pipe(
        switchMap((unseen) =>
          this.equipmentService.update({
            shift_id: shiftId,
            equipment: [...this.equipment().filter((item) => item.selected), ...unseen],
          }),
        ),
        this.whenEnded(),
      )
      .subscribe({
        next: (answer) => {
          void this.nav.navigateForward(NEXT_PAGE);
          if (answer?.message) void this.alert.toast(answer.message);
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  /**
   * The items the server has ticked that this page has never listed, from every page of the
   * whole list, so that a save does not drop them.
   */
  private unseenSelected(): Observable<OnboardEquipment[]> {
    const fetch = (page: number) =>
      this.equipmentService.dataprovider(page).pipe(map((list) => ({ list, page })));
    return fetch(1).pipe(
      expand(({ list, page }) =>
        nextPageOf(list) === page + 1 && rowsOf(list?.data).length ? fetch(page + 1) : EMPTY,
      ),
      reduce((found: OnboardEquipment[], { list }) => {
        const listed = new Set([...this.equipment(), ...found].map(idKey));
        const fresh = rowsOf<OnboardEquipment>(list?.data).filter(
          (item) =>
            !!item?.selected &&
            idKey(item) !== '' &&
            !listed.has(idKey(item)) &&
            !this.unticked.has(idKey(item)),
        );
        return [...found, ...fresh];
      }, []),
    );
  }

  crewUpdate(event: CrewUpdatedPayload | null | undefined): void {
    const user = this.auth.user;
    const members = Array.isArray(event?.crew) ? event.crew : [];
    const counts = members.some(
      (member) =>
        !!member &&
        sameId(member.id, user?.id) &&
        sameId(member.shift?.leader_shift_id, user?.shift?.leader_shift_id),
    );
    if (!counts) return;
    this.crew.set(members.filter(onShift));
  }

  /** Ends the busy state and the pull or scroll; then runs a search that waited. */
  private whenEnded<T>(
    event?: RefresherCustomEvent | InfiniteScrollCustomEvent,
  ): MonoTypeOperatorFunction<T> {
    return (source: Observable<T>) =>
      source.pipe(
        finalize(() => {
          this.requesting.set(false);
          this.refresherOff.set(false);
          this.complete(event);
          if (this.pendingReset && !this.destroyed) this.init(true);
        }),
        takeUntilDestroyed(this.destroyRef),
      );
  }

  private complete(event?: RefresherCustomEvent | InfiniteScrollCustomEvent): void {
    void event?.target.complete();
  }
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
