import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { ActionSheetController, AlertController, RefresherCustomEvent } from '@ionic/angular';

import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  caretDown,
  chatbubbles,
  map,
  newspaper,
  personCircle,
  play,
  refresh,
  stop,
  time,
} from 'ionicons/icons';
import { AuthService } from '../../core/api/auth.service';
import { CompanyService } from '../../core/api/company.service';
import { Company, CurrentWeather } from '../../core/api/models';
import { ShiftService } from '../../core/api/shift.service';
import { AppConfig } from '../../core/config/app-config';
import { CrewUpdatedService } from '../../core/live/crew-updated.service';
import { MenuService } from '../../core/live/menu.service';
import { UserUnreadMessagesUpdatedService } from '../../core/live/user-unread-messages-updated.service';
import { AlertService } from '../../core/ui/alert.service';
import { ForcedActionService } from '../../core/ui/forced-action';
import { ModalService } from '../../core/ui/modal.service';
import { DatetimePipe } from '../../core/ui/pipes/datetime.pipe';
import { TemperaturePipe } from '../../core/ui/pipes/temperature.pipe';
import { DateTimeHelper } from '../../core/util/date-time.helper';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { AppBadgeService } from '../app-badge.service';
import { openMessagesModal } from '../messages-modal';
import { ShiftButtonStatus } from './shift-button-status';

const keys = AppConfig.localStorage.keys;
const NOTES_LIMIT = 250;
const REFRESH_COMPLETION = 1000;
const DAY = 86_400_000;
const WEATHER_ICONS = '/assets/image/weather/';

/**
 * The operator's launcher, in the side menu and on the signed-in home page: today's date and
 * weather, the company picker, the start and end of the shift, the unread count and the tiles.
 * It shows what the app root stored and loads nothing itself but the shift request.
 */
@Component({
  selector: 'app-menu',
  templateUrl: './menu.component.html',
  styleUrl: './menu.component.scss',
  // Also styles the end-of-shift dialog, which is drawn outside the component.
  encapsulation: ViewEncapsulation.None,
  imports: [
    DatetimePipe,
    IonBadge,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonRippleEffect,
    TemperaturePipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuComponent implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly companyService = inject(CompanyService);
  private readonly shiftService = inject(ShiftService);
  private readonly crewUpdated = inject(CrewUpdatedService);
  private readonly unreadUpdated = inject(UserUnreadMessagesUpdatedService);
  private readonly menuService = inject(MenuService);
  private readonly alert = inject(AlertService);
  private readonly forcedAction = inject(ForcedActionService);
  private readonly badge = inject(AppBadgeService);
  private readonly injector = inject(Injector);
  private readonly modals = inject(ModalService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly shiftButtonStatus = ShiftButtonStatus;
  readonly shiftButtonCurrentStatus = signal(ShiftButtonStatus.NOT_READY);
  readonly requesting = signal(false);
  /** The confirmation codes sent with the next shift request. */
  /** The moment whose date is shown; it moves on to each new day. */
  readonly dateTime = signal(new Date().toISOString());

  readonly companies = signal<Company[]>([]);
  readonly condition = signal<CurrentWeather | null>(null);
  readonly unreadMessages = signal(0);
  readonly company = signal<Company | null>(null);

  readonly canPickCompany = computed(
    () => this.companies().length > 1 && this.shiftButtonCurrentStatus() !== ShiftButtonStatus.PLAY,
  );
  readonly showCaret = computed(
    () => this.companies().length > 1 && this.shiftButtonCurrentStatus() === ShiftButtonStatus.STOP,
  );
  /** The weather code when there is an icon for it: a whole number other than 0. */
  readonly weatherCode = computed(() => {
    const code = Number(this.condition()?.code);
    return Number.isInteger(code) && code !== 0 ? code : null;
  });
  private readonly failedIcon = signal<number | null>(null);
  readonly weatherIcon = computed(() => {
    const code = this.weatherCode();
    return code === null || code === this.failedIcon()
      ? WEATHER_ICONS + 'unknown.svg'
      : WEATHER_ICONS + code + '.svg';
  });

  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private dayTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  constructor() {
    addIcons({ caretDown, chatbubbles, map, newspaper, personCircle, play, refresh, stop, time });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.subscribeMenu();
    this.subscribeCrew();
    this.subscribeUnreadMessages();
    this.readStored();
    this.followCalendar();
    this.menuService.callEndpoints();
    // The root drops a reload asked for within 3 s of the last one; draw from what is stored
    // meanwhile, so a launcher created just after a refresh does not wait on a redraw that
    // never comes.
    this.updateView();
  }

  ngOnDestroy(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    if (this.dayTimer) clearTimeout(this.dayTimer);
    this.refreshTimer = this.dayTimer = null;
  }

  subscribeMenu(): void {
    this.menuService.updateViewListener
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.updateView());
  }

  subscribeCrew(): void {
    this.crewUpdated.listener
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.updateView());
  }

  subscribeUnreadMessages(): void {
    this.unreadUpdated.listener.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((payload) => {
      const count = Number(payload?.unread_messages) || 0;
      LocalStorageHelper.set(keys.menu.unreadMessages, count);
      this.readStored();
      this.updateBadge();
    });
  }

  /** Follows the stored shift and company, then redraws from the stored data. */
  updateView(): void {
    const shift = this.auth.user?.shift;
    if (shift && shift.started_at && !shift.ended_at) {
      this.shiftButtonCurrentStatus.set(ShiftButtonStatus.PLAY);
    } else if (this.auth.company) {
      this.shiftButtonCurrentStatus.set(ShiftButtonStatus.STOP);
    }
    this.readStored();
    this.updateBadge();
  }

  updateBadge(): void {
    this.badge.show(Number(LocalStorageHelper.get(keys.menu.unreadMessages, 0)) || 0);
  }

  /** Reloads the menu data; from the pull-down, completes it a second later and redraws. */
  refresh(event?: RefresherCustomEvent): void {
    if (event) {
      if (this.refreshTimer) clearTimeout(this.refreshTimer);
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = null;
        void event.target.complete();
        this.readStored();
        this.updateBadge();
      }, REFRESH_COMPLETION);
    }
    this.menuService.callEndpoints();
  }

  /** Ionic's sheet and dialog code loads with the first company picker or shift end, not with the launcher. */
  private async actionSheets(): Promise<ActionSheetController> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return this.injector.get(ActionSheetController);
  }

  private async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async openCompanyPicker(): Promise<void> {
    if (this.requesting() || !this.canPickCompany()) return;
    const sheet = await (
      await this.actionSheets()
    ).create({
      cssClass: 'company-picker',
      buttons: [
        ...this.companies().map((company) => ({
          text: company.name ?? '',
          handler: () => this.companiesSelected(company),
        })),
        { text: this.t('Cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Makes another company the current one and starts again from the home page. */
  companiesSelected(company: Company | null | undefined): void {
    if (!company || company.id === this.auth.company?.id) return;
    this.auth.company = company;
    this.company.set(company);
    if (company.id !== undefined) this.companyService.change(company.id);
    void this.nav.navigateRoot('/auth/home');
  }

  /** An icon that cannot be loaded gives way to the icon of unknown weather. */
  weatherIconFailed(code: number): void {
    this.failedIcon.set(code);
  }

  startShift(): Promise<void> {
    return this.storeShift(true);
  }

  /** Asks for the notes of the shift's end; "Yes" ends it, unless the notes are too long. */
  async endShift(): Promise<void> {
    if (this.requesting()) return;
    if (!this.auth.company) {
      void this.alert.show(this.t('Please, select a Company.'));
      return;
    }
    const dialog = await (
      await this.alerts()
    ).create({
      cssClass: 'app-alert end-shift-alert',
      header: this.t('End Shift'),
      subHeader: this.t('Do you want to end your Shift?'),
      inputs: [{ name: 'notes', type: 'text', value: '', placeholder: this.t('Shift note...') }],
      buttons: [
        { text: this.t('No'), role: 'cancel', cssClass: 'dialog-default' },
        {
          text: this.t('Yes'),
          cssClass: 'dialog-default',
          handler: (values?: { notes?: unknown }) => {
            const notes = String(values?.notes ?? '');
            if (notes.length > NOTES_LIMIT) {
              dialog.message = this.t('Cannot enter value greater that 250') + '.';
              dialog.classList.add('end-shift-error');
              return false;
            }
            void this.storeShift(false, notes);
            return true;
          },
        },
      ],
    });
    await dialog.present();
  }

  /**
   * Starts or ends the shift under the force protocol; the codes confirmed for it go out with
   * this start or end only.
   */
  async storeShift(start: boolean, notes?: string): Promise<void> {
    const userId = this.auth.user?.id;
    if (this.requesting() || this.destroyed || (start && !userId)) return;
    if (!this.auth.company) {
      void this.alert.show(this.t('Please, select a Company.'));
      return;
    }
    const result = await this.forcedAction.run({
      send: (forced) =>
        this.shiftService.store(
          start
            ? { operators: [{ id: userId }], forced }
            : { operators: [], notes: notes ?? '', forced },
        ),
      forceLabel: start ? 'Force Start' : 'Force End',
      adoptRefusal: true,
      busy: (running) => this.requesting.set(running),
      destroyRef: this.destroyRef,
    });
    if (result.outcome !== 'done') return;
    const answer = result.answer;
    this.crewUpdated.local(answer?.crew);
    if (answer?.message) void this.alert.toast(answer.message);
    const path = this.router.url.split(/[?#]/)[0];
    const fromHome = path === '/auth' || path === '/auth/home';
    void this.nav.navigateForward(start && fromHome ? '/auth/onboard-equipment' : '/auth/home');
  }

  async openMessagesModal(): Promise<void> {
    if (this.requesting()) return;
    await openMessagesModal(this.modals, this.translate);
    this.menuService.callEndpoints();
  }

  /** Leads to a page; a company-bound page without a company is refused by its guard. */
  open(path: string): void {
    if (this.requesting()) return;
    void this.nav.navigateForward(path);
  }

  private readStored(): void {
    const companies = LocalStorageHelper.get<unknown>(keys.menu.companies);
    this.companies.set(
      Array.isArray(companies) ? companies.filter((c): c is Company => isRecord(c)) : [],
    );
    const condition = LocalStorageHelper.get<unknown>(keys.menu.condition);
    this.condition.set(isRecord(condition) ? (condition as CurrentWeather) : null);
    this.unreadMessages.set(Number(LocalStorageHelper.get(keys.menu.unreadMessages, 0)) || 0);
    this.company.set(this.auth.company);
  }

  /** Moves the date shown on at each midnight of the user's time zone. */
  private followCalendar(): void {
    const now = DateTimeHelper.local();
    const intoDay =
      ((now.hour() * 60 + now.minute()) * 60 + now.second()) * 1000 + now.millisecond();
    // A little past midnight; a day with a clock change is put right by the next run.
    const wait = Math.max(1000, DAY - intoDay + 500);
    this.dayTimer = setTimeout(() => {
      this.dateTime.set(new Date().toISOString());
      this.followCalendar();
    }, wait);
  }

  private t(key: string): string {
    return key ? (this.translate.instant(key) as string) : '';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
