import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';

import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, call, chatbubbles } from 'ionicons/icons';
import { Subscription, finalize } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { CrewMember, Route, Site, rowsOf } from '../../core/api/models';
import { RouteOthersService } from '../../core/api/route-others.service';
import { ChatterType } from '../../core/config/enums';
import { APP_LAUNCHER } from '../../core/device/platform/app-launcher.device';
import { AlertService } from '../../core/ui/alert.service';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { ModalService } from '../../core/ui/modal.service';
import { DatetimePipe } from '../../core/ui/pipes/datetime.pipe';
import { DurationFormatPipe } from '../../core/ui/pipes/duration-format.pipe';
import { TruncatePipe } from '../../core/ui/pipes/truncate.pipe';
import { TruncatedPipe } from '../../core/ui/pipes/truncated.pipe';
import { DurationComponent } from '../../signedin/duration/duration.component';
import { openMessagesModal } from '../../signedin/messages-modal';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import { CrewRow, getPhoneNumber, sameId } from '../../signedin/shift/crew-rows';
import { idParams } from '../record-query';

/** The ids by which the page finds the crew's run of the route. */
const QUERY_IDS = ['id', 'route_performance_id'] as const;
const NOTE_WORDS = 15;

/** A site is in progress while one of its visits has started, not ended and not been canceled. */
export function anySiteInProgress(site: Site | null | undefined): boolean {
  return (site?.site_performances ?? []).some(
    (sp) => !!sp && !sp.ended_at && (sp.deleted_at === null || sp.deleted_at === undefined),
  );
}

/**
 * One other crew's run of a route, read-only: the route, the run's times, the crew (whom the
 * operator can call or write to) and the sites with their state. It keeps none of the operator's
 * own route state: the own route list and route page find theirs as they left it.
 */
@Component({
  selector: 'app-show-others',
  templateUrl: './route-others-show.page.html',
  styleUrl: './route-others-show.page.scss',
  imports: [
    DatetimePipe,
    DurationComponent,
    DurationFormatPipe,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonListHeader,
    IonNote,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    ListStatusComponent,
    NavigationBarComponent,
    TranslatePipe,
    TruncatePipe,
    TruncatedPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class RouteOthersShowPage implements ViewWillEnter, ViewWillLeave {
  private readonly routeOthers = inject(RouteOthersService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalService);
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The signed-in user as the page found it. */
  readonly authUser = inject(AuthService).user;
  readonly route = signal<Route | null>(null);
  readonly requesting = signal(false);
  readonly refresherOff = signal(false);
  readonly notesExpanded = signal(false);
  /** The query has no id to find the run by. */
  readonly missingIds = signal(false);

  readonly run = computed(() => this.route()?.route_performance ?? null);
  readonly crew = computed<CrewRow[] | null>(() => {
    const crew = this.run()?.shift?.crew;
    return Array.isArray(crew) ? crew : null;
  });
  readonly sites = computed(() => rowsOf<Site>(this.route()?.sites));
  readonly noteWords = NOTE_WORDS;

  private query: Record<string, number> = {};
  private loading: Subscription | null = null;
  /** Between entering and leaving: the page is the one shown. */
  private shown = false;

  constructor() {
    addIcons({ arrowBack, call, chatbubbles });
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const query = idParams(params, QUERY_IDS);
        if (JSON.stringify(query) === JSON.stringify(this.query)) return;
        this.query = query;
        // Another crew's run: the last one's load and record go.
        this.loading?.unsubscribe();
        this.loading = null;
        this.route.set(null);
        this.notesExpanded.set(false);
        // Reached again while shown: the new address is loaded at once.
        if (this.shown) this.init();
      });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.init();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /** Loads the run by the ids of the query; nothing is asked without one. */
  init(event?: RefresherCustomEvent): void {
    if (this.requesting()) {
      void event?.target.complete();
      return;
    }
    const query = { ...this.query };
    this.missingIds.set(!Object.keys(query).length);
    if (this.missingIds()) {
      void event?.target.complete();
      return;
    }
    this.requesting.set(true);
    this.loading = this.routeOthers
      .show(query)
      .pipe(
        finalize(() => {
          this.requesting.set(false);
          this.refresherOff.set(false);
          void event?.target.complete();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => this.route.set(answer?.route ?? null),
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  refresh(event: RefresherCustomEvent): void {
    this.refresherOff.set(true);
    this.init(event);
  }

  toggleNotes(): void {
    this.notesExpanded.update((expanded) => !expanded);
  }

  backToMyRoutes(): void {
    void this.nav.navigateBack('/auth/route/index');
  }

  isLeader(member: CrewMember): boolean {
    return sameId(this.run()?.shift?.operator_id, member.id);
  }

  isMe(member: CrewMember): boolean {
    return sameId(member.id, this.authUser?.id);
  }

  getPhoneNumber(member: CrewRow): string {
    return getPhoneNumber(member);
  }

  callPhoneNumber(member: CrewRow, sliding: IonItemSliding): void {
    void sliding.close();
    const number = getPhoneNumber(member);
    if (number) this.launcher.open('tel:' + number).catch(() => undefined);
  }

  messageUser(member: CrewMember, sliding: IonItemSliding): void {
    void sliding.close();
    void openMessagesModal(this.modals, this.translate, {
      chatter_id: member.id,
      chatter_type: ChatterType.User,
      user_id: this.authUser?.id,
    });
  }

  anySiteInProgress(site: Site): boolean {
    return anySiteInProgress(site);
  }

  /** A site that is not skipped opens as this crew works it. */
  openSite(site: Site): void {
    if (site.skipped_site) return;
    const queryParams: Record<string, unknown> = { site_id: site.id };
    const runId = this.run()?.id;
    if (runId !== undefined && runId !== null) queryParams['route_performance_id'] = runId;
    void this.nav.navigateForward('/auth/site/others/show', { queryParams });
  }
}
