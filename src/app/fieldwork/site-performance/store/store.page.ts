/*
 * Shows one visit's record for editing, keeps it in step with the server and ends it. Loading runs
 * in a fixed order: the choices first, then the record, which loadRecord() lays out together with
 * the changes still unsent. Edits change the record in place, except temperature and snow depth,
 * which stay as text in the readings until a save needs numbers. The save engine, shared by the
 * screens of the same record, decides what to send and reaches the form through a small host
 * object. Results of requests made for an earlier address are dropped by comparing a counter.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  camera,
  chevronDown,
  chevronForward,
  chevronUp,
  images,
  mapOutline,
  refresh,
} from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { AuthService } from '../../../core/api/auth.service';
import { Id, PhotoPerformance, SitePerformance } from '../../../core/api/models';
import { SitePerformanceService } from '../../../core/api/site-performance.service';
import { SiteService } from '../../../core/api/site.service';
import { AppConfig } from '../../../core/config/app-config';
import { LocationAction, LocationableType, PhotoSetting } from '../../../core/config/enums';
import { AppService } from '../../../core/device/app.service';
import { CAMERA } from '../../../core/device/platform/camera.device';
import { DEVICE_INFO } from '../../../core/device/platform/device-info.device';
import { PLATFORM } from '../../../core/device/platform/platform.device';
import { CrewUpdatedService } from '../../../core/live/crew-updated.service';
import { GeolocationEventService } from '../../../core/live/geolocation-event.service';
import { SitePerformanceUpdatedService } from '../../../core/live/site-performance-updated.service';
import { AlertService } from '../../../core/ui/alert.service';
import { ForcedActionService } from '../../../core/ui/forced-action';
import { PhotoComponent } from '../../../core/ui/photo/photo.component';
import { PhotoUploadService, mergePhoto, newPhotoKey } from '../../../core/ui/photo/photo-uploads';
import { DatetimePipe } from '../../../core/ui/pipes/datetime.pipe';
import { SwipeButtonComponent } from '../../../core/ui/swipe-button/swipe-button.component';
import { LocalStorageHelper } from '../../../core/util/local-storage.helper';
import { KeptWork } from '../../../core/util/kept-work';
import { ModalService } from '../../../core/ui/modal.service';
import { DurationComponent } from '../../../signedin/duration/duration.component';
import { NavigationBarComponent } from '../../../signedin/navigation-bar/navigation-bar.component';
import { RecordChanges, bringIn } from '../record-merge';
import { SaveEngine, SaveHost, SaveOptions, SiteSaves } from '../save-engine';
import { Readings } from '../readings';
import { PerformingMember } from '../service-performance';
import { ServicePerformancesComponent } from '../service-performances/service-performances.component';
import {
  applyPreviousPerformance,
  mergeCrew,
  neverFilled,
  operatorsOf,
  previousPerformanceRecord,
  setServiceRequirements,
} from '../site-performance-record';
import { LaunchNavigatorService } from '../../navigation-app/launch-navigator.service';
import { SiteFormChoices, emptyChoices, readChoices } from './site-form-choices';
import { WeatherFill } from './weather-fill';
import { provideGalleryForPhotos } from '../../images/gallery/gallery.service';
import { SiteImagesComponent } from '../../images/site-images/site-images.component';

const keys = AppConfig.localStorage.keys;
/** The kind of kept work that marks a record filled from the previous site. */
const PREFILLED = 'prefilled';

/**
 * 'failed' is reached only while no record has been shown; a failed refresh of a loaded form
 * leaves it at 'loaded', so the operator keeps working on what is there.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The site performance form: a crew's record of one visit of a site. It loads the choices and
 * the record, saves every change by itself (5 s after the last one, at once when the screen is
 * left or the app is paused), and ends the site with the swipe.
 *
 * The services section holds one services editor per member of `editorOperators`: it changes
 * the record's rows in place and asks for `saveNow()` (a picker, the inspection form or a
 * removal) or `changed()` (a duration or a quantity).
 */
@Component({
  selector: 'app-store',
  templateUrl: './store.page.html',
  styleUrl: './store.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WeatherFill, provideGalleryForPhotos()],
  imports: [
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonNote,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTextarea,
    IonToggle,
    TranslatePipe,
    DatetimePipe,
    DurationComponent,
    NavigationBarComponent,
    ServicePerformancesComponent,
    PhotoComponent,
    SiteImagesComponent,
    SwipeButtonComponent,
  ],
})
export default class SitePerformanceStorePage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly sitePerformances = inject(SitePerformanceService);
  private readonly crewUpdated = inject(CrewUpdatedService);
  private readonly sitePerformanceUpdated = inject(SitePerformanceUpdatedService);
  private readonly geolocationEvents = inject(GeolocationEventService);
  private readonly appService = inject(AppService);
  private readonly alert = inject(AlertService);
  private readonly forcedAction = inject(ForcedActionService);
  private readonly translate = inject(TranslateService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly camera = inject(CAMERA);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly platform = inject(PLATFORM);
  private readonly navigator = inject(LaunchNavigatorService);
  private readonly siteService = inject(SiteService);
  /**
   * Provided by this component, so each screen has its own pending weather request to cancel.
   */
  private readonly weather = inject(WeatherFill);
  private readonly uploads = inject(PhotoUploadService);
  /**
   * Not among this component's providers: it lives outside the screen, so a save can go on after
   * the screen is gone and the next screen of the record finds the same engine.
   */
  private readonly saves = inject(SiteSaves);
  /**
   * Optional, so it may be null; overElsewhere() then closes nothing.
   */
  private readonly modals = inject(ModalService, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  private readonly swipe = viewChild(SwipeButtonComponent);

  /**
   * Ids taken from the address; 0 stands for one that is missing or not a number, and the page
   * does not load with any of them at 0.
   */
  readonly urlParams = { id: 0, site_id: 0, route_id: 0 };
  /** The record; changed in place, and set again (to itself) to redraw. */
  readonly record = signal<SitePerformance>({}, { equal: () => false });
  readonly choices = signal<SiteFormChoices>(emptyChoices());
  readonly load = signal<LoadState>('loading');
  /**
   * Shared by the loads and the end of the site. It blocks taking photos, a second read and a
   * second end while one of them runs, so each path that sets it has to clear it.
   */
  readonly requesting = signal(false);
  /**
   * Decides both which members the services editor shows and, through saveOptions(), whose
   * services the engine sends.
   */
  readonly servicesByMember = signal(false);
  readonly isSamsung = signal(false);
  readonly moreDetails = signal(false);
  readonly deletionEnabled = signal(false);
  readonly requirementDisabled = signal({ weather: true, photos: true });
  readonly readingErrors = signal({ temperature: false, snowDepth: false });

  /**
   * Holds the temperature and snow depth as the operator sees them, in the company's units. The
   * record's own two numbers can be behind these texts until workingRecord() writes them over.
   */
  readonly readings: Readings;
  readonly temperatureUnit: string;
  readonly lengthUnit: string;
  previousScreen = '';

  readonly loaded = computed(() => this.load() === 'loaded');
  /**
   * True for the bare record of ids set before the load as well, which is why editable also asks
   * for loaded.
   */
  readonly inProgress = computed(() => {
    const record = this.record();
    return !record.ended_at && !record.deleted_at;
  });
  /** Inputs are usable only once the record has loaded and while it is in progress. */
  readonly editable = computed(() => this.loaded() && this.inProgress());
  readonly site = computed(() => this.record().site ?? null);
  /**
   * A user without a shift counts as a leader. With a shift, its id must be the crew's leader
   * shift: 3 under 3 leads, 4 under 3 does not.
   */
  readonly leader = computed(() => {
    const shift = this.auth.user?.shift;
    return !shift || shift.id === shift.leader_shift_id;
  });
  readonly beforePhotos = computed(() => this.getPhotos('before'));
  readonly afterPhotos = computed(() => this.getPhotos('after'));
  readonly anyPhoto = computed(() => (this.record().photo_performances ?? []).length > 0);
  readonly displayServicesToggle = computed(
    () => this.editable() && operatorsOf(this.record()).length > 1,
  );
  /** The members whose services the editor shows: working members by member, else the user's. */
  readonly editorOperators = computed<PerformingMember[]>(() => {
    // The list is filtered but its members are the record's own objects, so the rows the editor
    // changes are the ones that get saved. If the user is not among the operators, the editor
    // shows nobody.
    const operators = operatorsOf(this.record());
    if (this.servicesByMember()) return operators.filter((member) => !member.shift?.ended_at);
    const own = operators.find((member) => member.id === this.operatorId());
    return own ? [own] : [];
  });
  readonly weatherRequired = computed(() => !!this.requirement().weather);
  readonly photosRequired = computed(() => !!this.requirement().photos);
  /**
   * What the site asks for by default, as against requirement(), which is this visit's own setting
   * and can be switched on the form.
   */
  readonly siteRequirement = computed(
    () => (this.site()?.requirement ?? {}) as { weather?: unknown; photos?: unknown },
  );

  /**
   * Assigned in readParams(), called from the constructor, and replaced when the address changes.
   * Callbacks have to read this field when they run; a copy taken earlier could belong to the
   * previous record.
   */
  private engine!: SaveEngine;
  /**
   * The engine's way back to the form: it asks for the record to save, hands over a newer one, and
   * reports that the record is over. The same object has to be given to attach() and detach(), so
   * that a closing screen detaches itself and not the screen that follows it.
   */
  private readonly host: SaveHost = {
    working: () => this.workingRecord(),
    absorb: (base, changes) => this.absorb(base, changes),
    over: () => this.overElsewhere(),
  };
  /**
   * The live subscription of the record now shown. It is renewed at each load, so it is closed by
   * hand and not with the component's lifetime.
   */
  private listening: Subscription | null = null;
  /**
   * Set after the first load of an address, so a pull to refresh cannot fill a record that was
   * open already.
   */
  private prefillDone = false;
  /** The last choices load failed: a pull to refresh loads them again. */
  private choicesFailed = false;
  /**
   * Set once this screen has ended the record; leaving then no longer asks for a save.
   */
  private ended = false;
  /** Counts the records this screen has shown: a late answer for an earlier one is dropped. */
  private opening = 0;

  constructor() {
    addIcons({ camera, chevronDown, chevronForward, chevronUp, images, mapOutline, refresh });
    const query = this.route.snapshot.queryParamMap;
    const company = this.auth.company;
    this.temperatureUnit = company?.temperature_unit?.symbol || 'ºC';
    const lengthSlug = company?.length_unit?.slug;
    this.lengthUnit = !lengthSlug || lengthSlug === 'm' ? 'cm' : 'in';
    // The language is passed as a function, so the readings ask for it when they need it and
    // follow a change made while the form is open.
    this.readings = new Readings(
      {
        fahrenheit: company?.temperature_unit?.slug === 'fahrenheit',
        inches: lengthSlug === 'ft',
      },
      () => this.translate.getCurrentLang(),
    );
    // Done in the constructor so that the engine exists from the start: ngOnDestroy() detaches
    // from it even when a missing parameter kept the page from loading.
    this.readParams(query);
  }

  private readParams(query: ParamMap): void {
    for (const name of ['id', 'site_id', 'route_id'] as const) {
      // '5' gives 5, while a missing parameter (null) gives 0 and a text such as 'abc' gives NaN
      // and so 0 too.
      this.urlParams[name] = Number(query.get(name)) || 0;
    }
    this.previousScreen = `/auth/site/show?route_id=${this.urlParams.route_id}&site_id=${this.urlParams.site_id}`;
    // A placeholder with nothing but the ids of the address, until loadRecord() sets the real
    // record. It also removes the previous record from the screen when the address changes.
    this.record.set({ ...this.urlParams });
    // Looked up by record id, so reopening a record finds the engine that may still be sending its
    // changes.
    this.engine = this.saves.engine(this.urlParams.id);
    this.engine.attach(this.host);
    this.uploads.prepare(this.urlParams.id);
  }

  /**
   * The screen is reached again with another address: the record it showed hands its unsent
   * changes to its save engine, and the new address's record loads.
   */
  private reopen(query: ParamMap): void {
    // Compares with the same conversion as readParams(). Angular's route emits its current
    // parameters on subscription, and without this check that first value would load the page a
    // second time.
    const same = (['id', 'site_id', 'route_id'] as const).every(
      (name) => this.urlParams[name] === (Number(query.get(name)) || 0),
    );
    if (same) return;
    // Has to come before readParams(): the engine reads the unsent changes from the record and the
    // readings, and readParams() replaces both the record and this.engine.
    this.engine.detach(this.host);
    this.listening?.unsubscribe();
    this.listening = null;
    this.weather.cancel();
    // From here on, answers to the earlier address's requests no longer match and are dropped. The
    // new load reads the counter only after this.
    this.opening++;
    this.readParams(query);
    this.choices.set(emptyChoices());
    this.load.set('loading');
    // A dropped answer returns without clearing this flag, since it could belong to the new load
    // by then, so it is cleared here.
    this.requesting.set(false);
    this.servicesByMember.set(false);
    this.moreDetails.set(false);
    this.deletionEnabled.set(false);
    this.readingErrors.set({ temperature: false, snowDepth: false });
    // The one-time steps belong to a record and not to the screen, so the new record gets its own
    // chance of a prefill and its own end.
    this.prefillDone = false;
    this.ended = false;
    if (!this.urlParams.id || !this.urlParams.site_id || !this.urlParams.route_id) {
      this.nav.back();
      return;
    }
    void this.dataprovider();
  }

  /**
   * With a parameter missing, it leaves before any listener is set up. Otherwise the listeners are
   * in place before the first request goes out, and those that need a loaded record check for it
   * themselves.
   */
  ngOnInit(): void {
    if (!this.urlParams.id || !this.urlParams.site_id || !this.urlParams.route_id) {
      this.nav.back();
      return;
    }
    // If the maker cannot be read, the page simply goes on as for any other phone.
    this.deviceInfo
      .getManufacturer()
      .then((maker) => this.isSamsung.set(String(maker).toLowerCase().includes('samsung')))
      .catch(() => undefined);
    this.crewListener();
    this.photoListener();
    // A paused app may be closed without another chance to run, so the delayed save is not waited
    // for.
    this.platform.pause
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.engine.now());
    // Returning to the app sends again only when the engine reports that its saves are failing;
    // otherwise the normal delay goes on.
    this.platform.resume
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.engine.failing && void this.engine.now());
    // Kept in a constant because removeEventListener() needs the same function that was added. It
    // reads this.engine when the event fires, so after a change of address it captures the record
    // now shown.
    const page = () => this.engine.capture();
    window.addEventListener('pagehide', page);
    this.destroyRef.onDestroy(() => window.removeEventListener('pagehide', page));
    // Subscribed before the load. The first value equals the address already read, so reopen()
    // ignores it and the load below is the only one.
    this.route.queryParamMap
      ?.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((query) => this.reopen(query));
    void this.dataprovider();
  }

  /**
   * Ends what is not tied to the component's lifetime. Detaching hands the unsent changes to the
   * engine, which can go on without a screen.
   */
  ngOnDestroy(): void {
    this.listening?.unsubscribe();
    this.weather.cancel();
    this.engine.detach(this.host);
  }

  /** The operator's user id, as the body and the services editor both name the entry. */
  operatorId(): Id | null {
    // The operator of the shift comes first and the user's own id is used without a shift; with no
    // user at all the result is null and no member matches.
    return this.auth.user?.shift?.operator_id ?? this.auth.user?.id ?? null;
  }

  /**
   * Gives an empty object when the record has none, so before the load neither weather nor photos
   * count as required.
   */
  requirement(): { weather?: unknown; photos?: unknown } {
    return (this.record().requirement ?? {}) as { weather?: unknown; photos?: unknown };
  }

  // ---- Loading -------------------------------------------------------------------------

  async dataprovider(): Promise<void> {
    // Remembered before the first wait; after it, a different count means that the address has
    // changed and the answer belongs to another record.
    const opening = this.opening;
    this.requesting.set(true);
    try {
      const answer = await firstValueFrom(
        this.sitePerformances.dataprovider(this.urlParams.site_id),
      );
      // Returns without touching requesting or the choices, which by now belong to the newer load.
      if (opening !== this.opening) return;
      this.choices.set(readChoices(answer));
      this.choicesFailed = false;
    } catch (failure) {
      if (opening !== this.opening) return;
      // The failure is reported but does not stop the load: the record is still read below, with
      // the choices that were there before.
      this.choicesFailed = true;
      this.alert.error(failure);
    }
    // Has to be cleared before show(), which returns at once while a request is marked as running.
    this.requesting.set(false);
    await this.show();
  }

  /**
   * Loads the record. Changes not yet accepted stay: they are laid over the loaded record, and
   * a save still under way for it goes on by itself, so the form is usable at once.
   */
  async show(): Promise<void> {
    // Also keeps a pull to refresh from reading the record while an end is being sent.
    if (this.requesting()) return;
    const opening = this.opening;
    this.requesting.set(true);
    try {
      const answer = await firstValueFrom(this.sitePerformances.show(this.urlParams.id));
      if (opening !== this.opening) return;
      // An answer without a record is thrown into the catch below, so it is handled like a failed
      // request.
      if (!answer?.site_performance) throw new Error('No site performance in the answer.');
      this.loadRecord(answer.site_performance);
    } catch (failure) {
      if (opening !== this.opening) return;
      // A form that was already loaded stays usable when a later read fails; only a first load
      // turns into the retry state.
      if (this.load() !== 'loaded') this.load.set('failed');
      this.alert.error(failure);
    }
    this.requesting.set(false);
  }

  /**
   * Pull to refresh: the server's record is shown again, with the unsent changes over it;
   * choices that failed to load are loaded again first.
   */
  async refresh(event: Event): Promise<void> {
    const refresher = event.target as HTMLIonRefresherElement | null;
    // Switched off while the load runs, so a second pull cannot start another one.
    if (refresher) refresher.disabled = true;
    // dataprovider() ends by calling show(), so either branch reads the record exactly once.
    if (this.choicesFailed) await this.dataprovider();
    else await this.show();
    if (refresher) {
      refresher.disabled = false;
      await refresher.complete();
    }
  }

  retryLoad(): void {
    // Back from 'failed' to 'loading', so that a second failure can be shown as one again.
    this.load.set('loading');
    void this.dataprovider();
  }

  /**
   * Turns an answer into the form's state. The order matters: the unsent changes go over the
   * record first, the previous site's values fill only what is still empty, and the weather is
   * asked for last, so it cannot take the place of either.
   */
  private loadRecord(loaded: SitePerformance): void {
    // Read before the engine takes the new record and before the prefill, so it tells only of
    // changes that were waiting already.
    const kept = this.engine.pending;
    // Gives back the record to show, with the operator's unsent changes laid over the server's
    // values.
    const record = this.engine.loaded(loaded);
    record.operators = operatorsOf(record);
    const catalogue = this.choices().services;
    // Needs the services from the choices, which is one reason why the choices are loaded before
    // the record.
    setServiceRequirements(record, catalogue);
    // Replaces the texts of both readings. What was typed during the read is not lost, as the
    // engine has already put it in the record: '-3,5' comes back as '-3.5'.
    this.readings.load(record);
    // Rows under any member after the first mean that the services were entered by member. Rows
    // under the first member alone do not.
    const byMember = operatorsOf(record).some(
      (m, i) => i > 0 && (m.service_performances ?? []).length > 0,
    );
    // Given the value found in the record itself, before a choice the operator made earlier
    // replaces it on the next line.
    this.engine.baselineOptions(byMember);
    // A kept choice wins even when it is false, because ?? falls back only on null or undefined.
    this.servicesByMember.set(this.engine.keptServicesByMember ?? byMember);
    // Set before the checks below, since inProgress() reads this signal and would otherwise judge
    // the previous record.
    this.record.set(record);
    this.load.set('loaded');
    this.readingErrors.set({ temperature: false, snowDepth: false });
    // The previous site's values fill a record once: the mark stays on the phone, so a record
    // the operator emptied is not filled again. They go out with the delayed save.
    const scope = this.engine.scope;
    if (
      !this.prefillDone &&
      this.inProgress() &&
      neverFilled(record) &&
      !KeptWork.get(PREFILLED, scope)
    ) {
      const previous = LocalStorageHelper.get<Record<string, unknown>>(keys.lastSiteByShift);
      // Tells whether anything was filled in. With no stored previous site, or nothing to take
      // from it, the record is not marked and no save is started.
      if (applyPreviousPerformance(record, previous, catalogue)) {
        KeptWork.put(PREFILLED, scope, true);
        // Loaded a second time, because the prefill has just changed the numbers in the record
        // behind the texts.
        this.readings.load(record);
        this.engine.later();
      }
    }
    // Changes kept from an earlier opening (a closed screen, an expired session) go out now.
    if (kept && this.inProgress()) void this.engine.now();
    // Set whether or not anything was filled, so later reads of the same address skip the prefill.
    this.prefillDone = true;
    void this.restorePhotos(record);
    // Comes after the prefill: a temperature taken from the previous site counts as present, and
    // no weather is asked for over it.
    this.getWeatherInfo();
    // Needs the loaded record, whose route_performance_id names the channel to listen to.
    this.sitePerformancesListeners();
    this.updateRequirementsStatus();
  }

  // ---- Live changes --------------------------------------------------------------------

  private crewListener(): void {
    this.crewUpdated.listener.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((payload) => {
      const crew = payload?.crew ?? [];
      const mine = this.auth.user?.shift?.leader_shift_id;
      // The payload is taken only if one of its members is under the user's leader shift. For a
      // user of crew 3, a payload with only crew 9 is ignored, and so is any payload when the user
      // has no shift.
      if (!crew.some((member) => mine != null && member.shift?.leader_shift_id === mine)) return;
      // Before the load there is nothing to keep in step: the loaded record has the crew.
      if (!this.loaded()) return;
      const record = this.record();
      // Merges and does not replace, so a member with services entered for this visit stays after
      // leaving the crew, while one without services goes.
      record.operators = mergeCrew(operatorsOf(record), crew);
      this.record.set(record);
      // The new crew is a change of the record like any other and goes out with the delayed save.
      this.changed();
    });
  }

  private sitePerformancesListeners(): void {
    // This runs at each load, so without it every pull to refresh would add another listener for
    // the same events.
    this.listening?.unsubscribe();
    this.listening = this.sitePerformanceUpdated
      .listener(this.auth.company?.id, this.record().route_performance_id)
      .subscribe((payload) => {
        // A payload can list several records. Only the entry of the one shown goes to the engine,
        // which decides what it means for the form.
        const entry = (payload?.site_performances ?? []).find((sp) => sp.id === this.record().id);
        if (entry) this.engine.heard(entry);
      });
  }

  /** An upload answered after the record was read again (or by the network's return). */
  private photoListener(): void {
    this.uploads.uploaded.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((photo) => {
      const record = this.record();
      // Ids are compared as text, so a number matches the same id held as a string. An upload for
      // another record, or one that comes before the photo list exists, is left alone.
      if (String(record.id) !== String(photo.recordId) || !record.photo_performances) return;
      const entry = record.photo_performances.find((e) => e['local_key'] === photo.key);
      // When the list has no entry with this key, a bare one holding only the key is passed, so
      // the saved photo can still be merged into the record.
      mergePhoto(record, entry ?? { local_key: photo.key }, photo.saved);
      this.updateRequirementsStatus();
      this.redraw();
    });
  }

  /** The photos this phone keeps for the record join the loaded list, with their state. */
  private async restorePhotos(record: SitePerformance): Promise<void> {
    // The second check comes after the wait: if another record object was loaded meanwhile, its
    // own restore takes care of it and this one must not redraw.
    if (!(await this.uploads.restore(record)) || record !== this.record()) return;
    this.updateRequirementsStatus();
    this.redraw();
  }

  /** The record as the operator has it now, in the server's units, while it may be saved. */
  private workingRecord(): SitePerformance | null {
    // null tells the engine that there is nothing it may save: either no record has loaded yet or
    // the record is over.
    if (!this.loaded() || !this.inProgress()) return null;
    // Set at each reading of the record, so the engine works with the current switch and operator
    // although neither is pushed to it when it changes.
    this.engine.options = this.saveOptions();
    // Writes the shown texts into the record as server numbers, so '-1,5' becomes -1.5. An
    // untouched reading keeps its loaded number: 1.5 °C shown as 35 °F is still sent as 1.5.
    this.readings.toSystem(this.record());
    return this.record();
  }

  /** A newer record was read: the fields the operator has not changed show its values. */
  private absorb(base: SitePerformance, changes: RecordChanges): void {
    if (!this.loaded()) return;
    const record = this.record();
    // Notes which readings the operator has edited on the form, as such a text may not be among
    // the changes the engine knows of yet.
    const typed = {
      temperature: this.readings.edited('temperature'),
      snow_depth: this.readings.edited('snow_depth'),
    };
    // Works on the record already shown and not on a new object, so unsent edits made in it stay
    // where they are.
    bringIn(record, base, changes);
    setServiceRequirements(record, this.choices().services);
    for (const field of ['temperature', 'snow_depth'] as const) {
      // The text is replaced only if the field is neither an unsent change nor being edited;
      // otherwise a half-typed number would vanish under the operator's fingers.
      if (!(field in changes.fields) && !typed[field])
        this.readings.loadField(field, record[field]);
    }
    this.record.set(record);
    this.updateRequirementsStatus();
  }

  /** Ended or canceled elsewhere: a picker or the inspection form open over it closes. */
  private overElsewhere(): void {
    void (async () => {
      // Closes at most three layers, one after the other, and stops when dismiss() reports that
      // nothing was open or fails. One open picker takes two calls: true, then false.
      for (let open = 0; open < 3 && this.modals; open++) {
        if (!(await this.modals.dismiss().catch(() => false))) break;
      }
    })();
  }

  private getWeatherInfo(): void {
    const record = this.record();
    // Compares with null, so a recorded temperature of 0 is not taken for an empty one.
    if (!this.requirement().weather || record.temperature != null) return;
    // The text can be ahead of the record, which gets its number only at a save, so both are
    // checked.
    if (this.readings.temperature.trim() !== '') return;
    if (!this.appService.locationAllowed()) return;
    this.weather.current((celsius) => {
      // A temperature typed meanwhile stays.
      if (this.readings.temperature.trim() !== '' || !this.inProgress()) return;
      // Only the text is set, in the company's unit: -4.5 °C shows as 24 for Fahrenheit.
      // workingRecord() carries it into the record, and no save is started for it here.
      this.readings.temperature = this.readings.showCelsius(celsius);
      this.redraw();
      this.updateRequirementsStatus();
    });
  }

  // ---- Edits ---------------------------------------------------------------------------

  /** Something changed: the delayed save starts (again). */
  changed(): void {
    // Redraws even when the form is read-only, so the screen shows the record as it stands; only
    // the save depends on editable.
    this.redraw();
    if (!this.editable()) return;
    this.engine.later();
  }

  /** Something changed that is saved at once. */
  saveNow(): void {
    this.redraw();
    if (!this.editable()) return;
    // Not awaited: the operator goes on while the engine sends, and the engine deals with a
    // failure.
    void this.engine.now();
  }

  setWeatherCondition(value: unknown): void {
    // An empty choice has to be caught before the conversion, because Number('') is 0 and would be
    // saved as an id.
    const id = value == null || value === '' ? null : Number(value);
    this.record().weather_condition_id = id;
    // The condition object is kept in step with its id; an id that is not among the choices, or
    // none at all, gives null.
    this.record()['weather_condition'] =
      this.choices().weatherConditions.find((c) => c.id === id) ?? null;
    this.updateRequirementsStatus();
    this.changed();
  }

  setGroundCondition(value: unknown): void {
    // The same rule as for the weather: null, undefined and '' all clear the condition.
    const id = value == null || value === '' ? null : Number(value);
    this.record().ground_condition_id = id;
    this.record()['ground_condition'] =
      this.choices().groundConditions.find((c) => c.id === id) ?? null;
    this.updateRequirementsStatus();
    this.changed();
  }

  typeTemperature(value: unknown): void {
    // Keeps the text just as typed, so an unfinished '-' or '3,' is not rewritten between two
    // keys. No save starts here; readingDone() asks for it.
    this.readings.temperature = value == null ? '' : String(value);
    this.readingErrors.update((e) => ({ ...e, temperature: !this.readings.valid('temperature') }));
    this.updateRequirementsStatus();
  }

  /** Leaving a reading shows it as it was read, and asks for the delayed save. */
  readingDone(field: 'temperature' | 'snow_depth'): void {
    // Puts the understood number in place of the typed text, so '-3,5' becomes '-3.5' and the
    // operator sees what will be sent.
    if (field === 'temperature') this.readings.temperature = this.readings.asRead('temperature');
    else this.readings.snowDepth = this.readings.asRead('snow_depth');
    this.changed();
  }

  switchTemperatureSign(): void {
    if (!this.editable()) return;
    this.readings.switchSign();
    // Passed through typeTemperature() so that the error mark and the requirement status are
    // worked out again for the new sign.
    this.typeTemperature(this.readings.temperature);
    this.changed();
  }

  typeSnowDepth(value: unknown): void {
    this.readings.snowDepth = value == null ? '' : String(value);
    this.readingErrors.update((e) => ({ ...e, snowDepth: !this.readings.valid('snow_depth') }));
    this.updateRequirementsStatus();
  }

  typeNotes(value: unknown): void {
    // Writes to the record without a redraw or a save; the caller follows with changed() or
    // saveNow(). A cleared field gives '' and not null.
    this.record().notes = value == null ? '' : String(value);
  }

  setAttention(checked: boolean): void {
    // Checked before the write, since the record is changed in place and a read-only form would
    // otherwise show a flag that is not going to be saved.
    if (!this.editable()) return;
    this.record().require_attention = checked;
    this.changed();
  }

  setServicesByMember(checked: boolean): void {
    this.servicesByMember.set(checked);
    // Saved at once because the switch changes which members' services the body carries.
    this.saveNow();
  }

  requirementWeather(): void {
    if (!this.editable()) return;
    // A copy is switched and then set, so an object that something else also holds, such as an
    // earlier snapshot of the record, is not changed with it.
    const requirement = { ...this.requirement() };
    requirement.weather = !requirement.weather;
    this.record().requirement = requirement as SitePerformance['requirement'];
    // Switched on with no temperature yet, this fetches the weather; switched off, it returns at
    // its first check.
    this.getWeatherInfo();
    this.changed();
  }

  requirementPhotos(): void {
    if (!this.editable()) return;
    const requirement = { ...this.requirement() };
    requirement.photos = !requirement.photos;
    this.record().requirement = requirement as SitePerformance['requirement'];
    this.changed();
  }

  updateRequirementsStatus(): void {
    const record = this.record();
    // 0 counts as filled, while null and blanks do not.
    const filled = (value: unknown) => value != null && String(value).trim() !== '';
    // A requirement is locked once there is data for it. The readings are judged by their texts
    // and not by the record's numbers, which are written only when a save is prepared.
    this.requirementDisabled.set({
      photos: (record.photo_performances ?? []).length > 0,
      weather:
        !!record.weather_condition_id ||
        !!record.ground_condition_id ||
        filled(this.readings.temperature) ||
        filled(this.readings.snowDepth),
    });
  }

  // ---- Photos --------------------------------------------------------------------------

  getPhotos(when: 'before' | 'after'): PhotoPerformance[] {
    // A photo whose when is neither 'before' nor 'after' appears in neither list but still counts
    // for anyPhoto and for the lock on the requirement.
    return (this.record().photo_performances ?? []).filter((photo) => photo.when === when);
  }

  photoKey(photo: PhotoPerformance): unknown {
    // local_key goes first, so a photo that has one keeps the same identity when it later gets an
    // id, and its element need not be built again.
    return photo['local_key'] ?? photo.id ?? photo.base64String;
  }

  enableDeletion(): void {
    this.deletionEnabled.update((on) => !on);
  }

  /** A photo is its own request: the snapshot counts photos, so the next save carries the list. */
  photoDeleted(): void {
    this.updateRequirementsStatus();
    this.redraw();
  }

  photoUploaded(): void {
    this.redraw();
  }

  async takePhoto(when: 'before' | 'after'): Promise<void> {
    if (this.requesting() || !this.editable()) return;
    this.deletionEnabled.set(false);
    const source = await this.askSource();
    if (!source) return;
    const setting = LocalStorageHelper.get<string>(keys.photoSetting);
    // High gives a width of 1280, full passes none, so the picture is not scaled here, and
    // anything else, an unset setting included, gives 640.
    const width =
      setting === PhotoSetting.HIGH ? 1280 : setting === PhotoSetting.FULL ? undefined : 640;
    let base64: string;
    try {
      base64 = await this.camera.takePhoto({ source, quality: 100, width });
    } catch {
      return;
    }
    // An empty result adds nothing; a camera that was canceled or failed has already ended the
    // method without a message.
    if (base64) this.addImage(base64, when);
  }

  addImage(base64String: string, when: 'before' | 'after'): void {
    const record = this.record();
    // The local_key is how photoListener() finds this entry again when its upload is answered, as
    // the photo has no server id yet.
    const photo: PhotoPerformance = { base64String, when, local_key: newPhotoKey() };
    record.photo_performances = [...(record.photo_performances ?? []), photo];
    // Kept and uploaded apart from the record's saves, so no changed() is needed here.
    void this.uploads.keep(photo, record);
    this.updateRequirementsStatus();
    this.redraw();
  }

  private async askSource(): Promise<'camera' | 'photos' | null> {
    const t = (key: string) => this.translate.instant(key) as string;
    const sheet = await this.actionSheets.create({
      header: t('Add Photo'),
      buttons: [
        { text: t('Camera'), data: 'camera' },
        { text: t('Photo Library'), data: 'photos' },
        { text: t('Cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<'camera' | 'photos'>();
    // Cancel and a tap beside the sheet carry no such data, so both give null and no camera opens.
    return data === 'camera' || data === 'photos' ? data : null;
  }

  // ---- Site details --------------------------------------------------------------------

  addressFormatted(): string {
    const site = this.site();
    if (!site) return '';
    // Empty parts are left out before joining, so a site without a complement reads 'address,
    // city' with no leading comma.
    return [site.complement, site.address, site.city].filter((part) => !!part).join(', ');
  }

  openMap(): void {
    const site = this.site();
    if (site) void this.navigator.launch(this.siteService.getAddressForMap(site));
  }

  // ---- Saving and the end --------------------------------------------------------------

  private saveOptions(): SaveOptions {
    return { servicesByMember: this.servicesByMember(), operatorId: this.operatorId() };
  }

  /** The leave guard's question: the unsent changes are sent, and the screen may go. */
  canDeactivate(): boolean {
    // Not awaited, and the answer is true in every case: leaving does not wait for the network, as
    // the engine holds the changes. Before the load there is nothing to send, and after the end
    // nothing more.
    if (this.loaded() && !this.ended) void this.engine.now();
    return true;
  }

  async endSite(): Promise<void> {
    if (this.requesting() || !this.editable()) {
      // The swipe button has already moved to its end position, so each way out without an end has
      // to put it back.
      this.swipe()?.handleReset();
      return;
    }
    // Called for its effects and not for its result: it writes the typed readings into the record
    // and sets the engine's options before the body is built.
    this.workingRecord();
    // Paired with endFailed() or endedHere() below, one of which tells the engine how the attempt
    // came out.
    this.engine.endStarted();
    // Kept outside the callback so that the body of the last attempt is still there when the
    // prefill is stored.
    let body: SitePerformance | null = null;
    const result = await this.forcedAction.run({
      send: (forced) => {
        // Built again at each attempt with the confirmations to force: an empty list at first,
        // then for example ['photos'] after a refusal over photos.
        body = this.engine.endBody(forced) ?? {};
        return this.sitePerformances.end(body);
      },
      forceLabel: 'Force End',
      adoptRefusal: false,
      busy: (running) => this.requesting.set(running),
      destroyRef: this.destroyRef,
    });
    if (result.outcome !== 'done') {
      this.engine.endFailed();
      this.swipe()?.handleReset();
      // A refused end may mean the site was ended or canceled elsewhere: read it again.
      if (result.outcome === 'failed') void this.engine.recheck();
      return;
    }
    // The end carried every change: a save left under way or its draft has nothing more to do.
    this.engine.endedHere();
    const answer = result.answer;
    const record = this.record();
    // If the answer has no end time, the phone's own clock is used, so that the form still turns
    // read-only.
    record.ended_at = answer?.site_performance?.ended_at ?? new Date().toISOString();
    this.ended = true;
    this.record.set(record);
    // Gives the ended record to the listeners on this phone without waiting for the live event.
    if (answer?.site_performance) this.sitePerformanceUpdated.local([answer.site_performance]);
    this.appService.clearShiftLocalStorage();
    // Written after the clearing, which removes the previous site's values; the other way round
    // the next site would have no prefill. It is taken from the body sent, as the answer may hold
    // little more than the end time.
    LocalStorageHelper.set(keys.lastSiteByShift, previousPerformanceRecord(body ?? {}));
    if (answer?.message) void this.alert.toast(answer.message);
    LocalStorageHelper.set(keys.lastSiteIdCompleted, this.urlParams.site_id);
    void this.nav
      .navigateBack('/auth/route/show', {
        queryParams: {
          id: this.urlParams.id,
          site_id: this.urlParams.site_id,
          route_id: this.urlParams.route_id,
        },
      })
      // The site is ended whatever happens to the navigation: never leave the operator on a
      // form that can no longer be used.
      .then((done) => done || this.nav.navigateRoot('/auth/home'))
      .catch(() => this.nav.navigateRoot('/auth/home'));
    // Does not wait for the navigation, so the end is registered even if the route page cannot be
    // opened.
    this.geolocationEvents.store({
      locationable_id: this.urlParams.id,
      locationable_type: LocationableType.SitePerformance,
      action: LocationAction.ended,
    });
  }

  private redraw(): void {
    // Setting the same object still notifies, because the signal treats no two values as equal.
    // Without this, edits made inside the record would not reach the computed values or the OnPush
    // template.
    this.record.set(this.record());
  }
}
