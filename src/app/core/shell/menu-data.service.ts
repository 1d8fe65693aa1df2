import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MonoTypeOperatorFunction, Subject, Subscription, finalize, take, takeUntil } from 'rxjs';
import { AuthService } from '../api/auth.service';
import { ChatService } from '../api/chat.service';
import { CompanyService } from '../api/company.service';
import { Company, Id } from '../api/models';
import { WeatherService } from '../api/weather.service';
import { AppConfig } from '../config/app-config';
import { AppService } from '../device/app.service';
import { GeolocationService } from '../device/geolocation.service';
import { CrewUpdatedService } from '../live/crew-updated.service';
import { MenuService } from '../live/menu.service';
import { AlertService } from '../ui/alert.service';
import { LocalStorageHelper } from '../util/local-storage.helper';
import { FirstScreen } from './first-screen';

const keys = AppConfig.localStorage.keys;

/** How long a menu-data refresh blocks the next one. */
export const MENU_DATA_LOCK = 3000;
/** How long the same company is not sent to the server again. */
export const COMPANY_SWITCH_WINDOW = 3000;

/**
 * Loads what the launcher menu shows (companies, weather, unread count) into local storage, and
 * carries the selection of a company to the server.
 */
@Injectable()
export class MenuDataService {
  private readonly auth = inject(AuthService);
  private readonly companies = inject(CompanyService);
  private readonly weather = inject(WeatherService);
  private readonly chat = inject(ChatService);
  private readonly appService = inject(AppService);
  private readonly geolocation = inject(GeolocationService);
  private readonly crewUpdated = inject(CrewUpdatedService);
  private readonly menu = inject(MenuService);
  private readonly alert = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly firstScreen = inject(FirstScreen);
  private destroyed = false;

  /** True while the company list or a company switch is loading. */
  readonly requestingCompanies = signal(false);
  /** True while the unread count is loading. */
  readonly requestingUnreadMgs = signal(false);

  private readonly switched$ = new Subject<void>();
  /** A company switch has ended, with or without the server's answer. */
  readonly companySwitched = this.switched$.asObservable();

  private updateMenuRequesting = false;
  private lockTimer?: ReturnType<typeof setTimeout>;
  private pendingCurrentCoId: Id | null = null;
  private pendingTimer?: ReturnType<typeof setTimeout>;
  private changes?: Subscription;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.lockTimer);
      clearTimeout(this.pendingTimer);
    });
    this.auth.signedOut
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.requestingCompanies.set(false));
  }

  /**
   * Reloads the menu data; dropped within 3 s of the last refresh that ran. At start the requests
   * wait until the first screen has settled: the launcher draws from the stored menu data meanwhile,
   * and their answers would otherwise be handled while it is being built.
   */
  refresh(): void {
    if (!this.auth.user?.id) return;
    if (this.updateMenuRequesting) return;
    this.updateMenuRequesting = true;
    this.lockTimer = setTimeout(() => (this.updateMenuRequesting = false), MENU_DATA_LOCK);
    this.firstScreen.whenSettled(() => {
      if (this.destroyed || !this.auth.user?.id) return;
      this.loadCompanies();
      this.loadWeather();
      this.loadUnreadMessages();
    });
  }

  /** Makes the company current on the server, unless it was sent within the last 3 s. */
  switchCompany(companyId: Id): void {
    const id = Number(companyId);
    if (this.pendingCurrentCoId !== null && id === this.pendingCurrentCoId) return;
    this.pendingCurrentCoId = id;
    clearTimeout(this.pendingTimer);
    this.pendingTimer = setTimeout(() => (this.pendingCurrentCoId = null), COMPANY_SWITCH_WINDOW);

    this.requestingCompanies.set(true);
    this.companies
      .current(companyId)
      .pipe(
        this.untilSignedOut(),
        finalize(() => {
          this.requestingCompanies.set(false);
          this.menu.updateView();
          this.switched$.next();
        }),
      )
      .subscribe({
        next: (answer) => {
          if (answer?.user && typeof answer.user === 'object') this.auth.user = answer.user;
          this.crewUpdated.createChannel(this.auth.company?.id);
        },
        error: (failure) => this.alert.error(failure),
      });
  }

  /** The next switch goes to the server whatever company was sent last. */
  forgetPendingCompany(): void {
    clearTimeout(this.pendingTimer);
    this.pendingCurrentCoId = null;
  }

  /**
   * Ends a request at a sign-out, a 401 included: an answer that arrives later belongs to the
   * session that ended and must not write its user, company or menu data back.
   */
  private untilSignedOut<T>(): MonoTypeOperatorFunction<T> {
    return takeUntil(this.auth.signedOut);
  }

  private loadCompanies(): void {
    this.requestingCompanies.set(true);
    this.changes?.unsubscribe();
    this.changes = this.companies
      .changeListener()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((companyId) => this.switchCompany(companyId));

    this.companies
      .index()
      .pipe(this.untilSignedOut())
      .subscribe({
        next: (answer) => {
          this.requestingCompanies.set(false);
          const list: Company[] = Array.isArray(answer?.companies) ? answer.companies : [];
          LocalStorageHelper.set(keys.menu.companies, list);
          if (list.length === 0) return;
          const chosen = list.find((company) => company?.selected) ?? list[0];
          if (!this.auth.company) this.auth.company = chosen;
          this.menu.updateView();
          this.switchCompany(this.auth.company?.id ?? 0);
        },
        error: (failure) => {
          this.requestingCompanies.set(false);
          this.alert.error(failure);
        },
      });
  }

  private loadWeather(): void {
    if (!this.appService.locationAllowed()) return;
    this.geolocation
      .getCurrentGeolocation()
      // A position that comes after a sign-out asks nothing: the session it was for has ended.
      .pipe(take(1), this.untilSignedOut())
      .subscribe((position) =>
        this.weather
          .show(position.latitude, position.longitude)
          .pipe(
            this.untilSignedOut(),
            finalize(() => this.menu.updateView()),
          )
          .subscribe({
            next: (answer) => LocalStorageHelper.set(keys.menu.condition, answer?.condition),
            // The last weather shown stays.
            error: () => undefined,
          }),
      );
  }

  private loadUnreadMessages(): void {
    this.requestingUnreadMgs.set(true);
    this.chat
      .unreadMessages()
      .pipe(
        this.untilSignedOut(),
        finalize(() => {
          this.requestingUnreadMgs.set(false);
          this.menu.updateView();
        }),
      )
      .subscribe({
        next: (answer) => LocalStorageHelper.set(keys.menu.unreadMessages, answer?.unread_messages),
        error: () => undefined,
      });
  }
}
