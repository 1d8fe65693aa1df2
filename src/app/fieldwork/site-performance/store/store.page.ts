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
import { ActivatedRoute } from '@angular/router';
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
import { Utils } from '../../../core/util/utils';
import { DurationComponent } from '../../../signedin/duration/duration.component';
import { NavigationBarComponent } from '../../../signedin/navigation-bar/navigation-bar.component';
import { AutoSave, RunningSaves, SaveDrafts } from '../autosave';
import { Readings } from '../readings';
import { PerformingMember } from '../service-performance';
import { ServicePerformancesComponent } from '../service-performances/service-performances.component';
import {
  BodyOptions,
  applyPreviousPerformance,
  cleanUp,
  makeCopy,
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
  private readonly weather = inject(WeatherFill);
  private readonly runningSaves = inject(RunningSaves);
  private readonly uploads = inject(PhotoUploadService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly swipe = viewChild(SwipeButtonComponent);

  readonly urlParams = { id: 0, site_id: 0, route_id: 0 };
  /** The record; changed in place, and set again (to itself) to redraw. */
  readonly record = signal<SitePerformance>({}, { equal: () => false });
  readonly choices = signal<SiteFormChoices>(emptyChoices());
  readonly load = signal<LoadState>('loading');
  readonly requesting = signal(false);
  readonly servicesByMember = signal(false);
  readonly isSamsung = signal(false);
  readonly moreDetails = signal(false);
  readonly deletionEnabled = signal(false);
  readonly requirementDisabled = signal({ weather: true, photos: true });
  readonly readingErrors = signal({ temperature: false, snowDepth: false });

  readonly readings: Readings;
  readonly temperatureUnit: string;
  readonly lengthUnit: string;
  readonly previousScreen: string;

  readonly loaded = computed(() => this.load() === 'loaded');
  readonly inProgress = computed(() => {
    const record = this.record();
    return !record.ended_at && !record.deleted_at;
  });
  /** Inputs are usable only once the record has loaded and while it is in progress. */
  readonly editable = computed(() => this.loaded() && this.inProgress());
  readonly site = computed(() => this.record().site ?? null);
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
    const operators = operatorsOf(this.record());
    if (this.servicesByMember()) return operators.filter((member) => !member.shift?.ended_at);
    const own = operators.find((member) => member.id === this.operatorId());
    return own ? [own] : [];
  });
  readonly weatherRequired = computed(() => !!this.requirement().weather);
  readonly photosRequired = computed(() => !!this.requirement().photos);
  readonly siteRequirement = computed(
    () => (this.site()?.requirement ?? {}) as { weather?: unknown; photos?: unknown },
  );

  private readonly autosave: AutoSave;
  private listening: Subscription | null = null;
  private prefillDone = false;
  /** The last choices load failed: a pull to refresh loads them again. */
  private choicesFailed = false;
  private ended = false;

  constructor() {
    addIcons({ camera, chevronDown, chevronForward, chevronUp, images, mapOutline, refresh });
    const query = this.route.snapshot.queryParamMap;
    const company = this.auth.company;
    this.temperatureUnit = company?.temperature_unit?.symbol || 'ºC';
    const lengthSlug = company?.length_unit?.slug;
    this.lengthUnit = !lengthSlug || lengthSlug === 'm' ? 'cm' : 'in';
    this.readings = new Readings(
      {
        fahrenheit: company?.temperature_unit?.slug === 'fahrenheit',
        inches: lengthSlug === 'ft',
      },
      () => this.translate.getCurrentLang(),
    );
    for (const name of ['id', 'site_id', 'route_id'] as const) {
      this.urlParams[name] = Number(query.get(name)) || 0;
    }
    this.previousScreen = `/auth/site/show?route_id=${this.urlParams.route_id}&site_id=${this.urlParams.site_id}`;
    this.record.set({ ...this.urlParams });
    this.autosave = new AutoSave(
      this.urlParams.id,
      {
        snapshot: () => this.makeCopy(),
        body: () => this.updateBody(),
        send: (body) => this.sitePerformances.update(body),
        failed: (failure, first) => this.saveFailed(failure, first),
        recovered: () => void this.alert.toast(this.translate.instant('Your changes are saved.')),
      },
      this.runningSaves,
    );
  }

  ngOnInit(): void {
    if (!this.urlParams.id || !this.urlParams.site_id || !this.urlParams.route_id) {
      this.nav.back();
      return;
    }
    this.deviceInfo
      .getManufacturer()
      .then((maker) => this.isSamsung.set(String(maker).toLowerCase().includes('samsung')))
      .catch(() => undefined);
    this.crewListener();
    this.photoListener();
    this.uploads.prepare(this.urlParams.id);
    this.platform.pause.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.autosave.keepDraft();
      void this.autosave.now();
    });
    this.platform.resume
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.autosave.failing && void this.autosave.now());
    const page = () => this.autosave.keepDraft();
    window.addEventListener('pagehide', page);
    this.destroyRef.onDestroy(() => window.removeEventListener('pagehide', page));
    void this.dataprovider();
  }

  ngOnDestroy(): void {
    this.listening?.unsubscribe();
    this.weather.cancel();
    this.autosave.dispose();
  }

  /** The operator's user id, as the body and the services editor both name the entry. */
  operatorId(): Id | null {
    return this.auth.user?.shift?.operator_id ?? this.auth.user?.id ?? null;
  }

  requirement(): { weather?: unknown; photos?: unknown } {
    return (this.record().requirement ?? {}) as { weather?: unknown; photos?: unknown };
  }

  // ---- Loading -------------------------------------------------------------------------

  async dataprovider(): Promise<void> {
    this.requesting.set(true);
    try {
      this.choices.set(
        readChoices(
          await firstValueFrom(this.sitePerformances.dataprovider(this.urlParams.site_id)),
        ),
      );
      this.choicesFailed = false;
    } catch (failure) {
      this.choicesFailed = true;
      this.alert.error(failure);
    }
    this.requesting.set(false);
    await this.show();
  }

  /** Loads the record; unsent changes (of this screen, or kept from a reload) go first. */
  async show(): Promise<void> {
    if (this.requesting()) return;
    this.requesting.set(true);
    this.autosave.cancel();
    try {
      if (this.autosave.unsaved || this.autosave.failing) await this.autosave.now();
      await this.runningSaves.settled(this.urlParams.id);
      await this.sendDraft();
      const typed = this.typedTexts();
      const answer = await firstValueFrom(this.sitePerformances.show(this.urlParams.id));
      if (!answer?.site_performance) throw new Error('No site performance in the answer.');
      const typedMeanwhile = this.typedTexts();
      this.loadRecord(answer.site_performance);
      this.keepTyped(typed, typedMeanwhile);
    } catch (failure) {
      if (this.load() !== 'loaded') this.load.set('failed');
      this.alert.error(failure);
    } finally {
      this.requesting.set(false);
    }
  }

  /**
   * Sends the changes a reload or a closed app left unsent. A refusal (the site has ended
   * meanwhile, say) is final and shown; a failed connection keeps the draft and fails the load.
   */
  private async sendDraft(): Promise<void> {
    const draft = SaveDrafts.get(this.urlParams.id);
    if (!draft) return;
    try {
      await firstValueFrom(this.sitePerformances.update(draft), { defaultValue: undefined });
    } catch (failure) {
      const status = Number((failure as { status?: unknown })?.status);
      if (!(status >= 400 && status < 500)) throw failure;
      this.alert.error(failure);
    }
    SaveDrafts.drop(this.urlParams.id);
  }

  /** The texts the operator types: notes, temperature and snow depth. */
  private typedTexts(): { notes: string; temperature: string; snowDepth: string } {
    return {
      notes: String(this.record().notes ?? ''),
      temperature: this.readings.temperature,
      snowDepth: this.readings.snowDepth,
    };
  }

  /**
   * What the operator typed while the record was being read stays over the loaded record, and
   * goes out with the delayed save.
   */
  private keepTyped(
    before: ReturnType<SitePerformanceStorePage['typedTexts']>,
    meanwhile: ReturnType<SitePerformanceStorePage['typedTexts']>,
  ): void {
    let kept = false;
    if (meanwhile.notes !== before.notes) {
      this.record().notes = meanwhile.notes;
      kept = true;
    }
    if (meanwhile.temperature !== before.temperature) {
      this.typeTemperature(meanwhile.temperature);
      kept = true;
    }
    if (meanwhile.snowDepth !== before.snowDepth) {
      this.typeSnowDepth(meanwhile.snowDepth);
      kept = true;
    }
    if (!kept) return;
    this.redraw();
    if (this.editable()) this.autosave.later();
  }

  /**
   * Pull to refresh: the unsent changes are saved first, then the server's record is shown;
   * choices that failed to load are loaded again first.
   */
  async refresh(event: Event): Promise<void> {
    const refresher = event.target as HTMLIonRefresherElement | null;
    if (refresher) refresher.disabled = true;
    if (this.choicesFailed) await this.dataprovider();
    else await this.show();
    if (refresher) {
      refresher.disabled = false;
      await refresher.complete();
    }
  }

  retryLoad(): void {
    this.load.set('loading');
    void this.dataprovider();
  }

  private loadRecord(loaded: SitePerformance): void {
    const record = loaded;
    record.operators = operatorsOf(record);
    const catalogue = this.choices().services;
    setServiceRequirements(record, catalogue);
    this.readings.load(record);
    this.servicesByMember.set(
      operatorsOf(record).some((m, i) => i > 0 && (m.service_performances ?? []).length > 0),
    );
    this.record.set(record);
    this.load.set('loaded');
    this.readingErrors.set({ temperature: false, snowDepth: false });
    this.autosave.baseline(this.makeCopy());
    // The previous site's values are new to this record: they go out with the delayed save, so
    // that a later load finds the record filled and fills nothing again.
    if (!this.prefillDone && this.inProgress() && neverFilled(record)) {
      const previous = LocalStorageHelper.get<Record<string, unknown>>(keys.lastSiteByShift);
      if (applyPreviousPerformance(record, previous, catalogue)) {
        this.readings.load(record);
        this.autosave.later();
      }
    }
    this.prefillDone = true;
    void this.restorePhotos(record);
    this.getWeatherInfo();
    this.sitePerformancesListeners();
    this.updateRequirementsStatus();
  }

  // ---- Live changes --------------------------------------------------------------------

  private crewListener(): void {
    this.crewUpdated.listener.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((payload) => {
      const crew = payload?.crew ?? [];
      const mine = this.auth.user?.shift?.leader_shift_id;
      if (!crew.some((member) => mine != null && member.shift?.leader_shift_id === mine)) return;
      // Before the load there is nothing to keep in step: the loaded record has the crew.
      if (!this.loaded()) return;
      const record = this.record();
      record.operators = mergeCrew(operatorsOf(record), crew);
      this.record.set(record);
      this.changed();
    });
  }

  private sitePerformancesListeners(): void {
    this.listening?.unsubscribe();
    this.listening = this.sitePerformanceUpdated
      .listener(this.auth.company?.id, this.record().route_performance_id)
      .subscribe((payload) => {
        const entry = (payload?.site_performances ?? []).find((sp) => sp.id === this.record().id);
        if (!entry) return;
        const record = this.record();
        // An event may be older than what this screen knows: it never reopens an ended site.
        if (entry.ended_at) record.ended_at = entry.ended_at;
        if (entry.deleted_at) record.deleted_at = entry.deleted_at;
        this.record.set(record);
      });
  }

  /** An upload answered after the record was read again (or by the network's return). */
  private photoListener(): void {
    this.uploads.uploaded.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((photo) => {
      const record = this.record();
      if (String(record.id) !== String(photo.recordId) || !record.photo_performances) return;
      const entry = record.photo_performances.find((e) => e['local_key'] === photo.key);
      mergePhoto(record, entry ?? { local_key: photo.key }, photo.saved);
      this.updateRequirementsStatus();
      this.redraw();
    });
  }

  /** The photos this phone keeps for the record join the loaded list, with their state. */
  private async restorePhotos(record: SitePerformance): Promise<void> {
    if (!(await this.uploads.restore(record)) || record !== this.record()) return;
    this.updateRequirementsStatus();
    this.redraw();
  }

  private getWeatherInfo(): void {
    const record = this.record();
    if (!this.requirement().weather || record.temperature != null) return;
    if (this.readings.temperature.trim() !== '') return;
    if (!this.appService.locationAllowed()) return;
    this.weather.current((celsius) => {
      // A temperature typed meanwhile stays.
      if (this.readings.temperature.trim() !== '' || !this.inProgress()) return;
      this.readings.temperature = this.readings.showCelsius(celsius);
      this.redraw();
      this.updateRequirementsStatus();
    });
  }

  // ---- Edits ---------------------------------------------------------------------------

  /** Something changed: the delayed save starts (again). */
  changed(): void {
    this.redraw();
    if (!this.editable() || this.requesting()) return;
    this.autosave.later();
  }

  /** Something changed that is saved at once. */
  saveNow(): void {
    this.redraw();
    if (!this.editable() || this.requesting()) return;
    void this.autosave.now();
  }

  setWeatherCondition(value: unknown): void {
    this.record().weather_condition_id = value == null || value === '' ? null : Number(value);
    this.updateRequirementsStatus();
    this.changed();
  }

  setGroundCondition(value: unknown): void {
    this.record().ground_condition_id = value == null || value === '' ? null : Number(value);
    this.updateRequirementsStatus();
    this.changed();
  }

  typeTemperature(value: unknown): void {
    this.readings.temperature = value == null ? '' : String(value);
    this.readingErrors.update((e) => ({ ...e, temperature: !this.readings.valid('temperature') }));
    this.updateRequirementsStatus();
  }

  /** Leaving a reading shows it as it was read, and asks for the delayed save. */
  readingDone(field: 'temperature' | 'snow_depth'): void {
    if (field === 'temperature') this.readings.temperature = this.readings.asRead('temperature');
    else this.readings.snowDepth = this.readings.asRead('snow_depth');
    this.changed();
  }

  switchTemperatureSign(): void {
    if (!this.editable()) return;
    this.readings.switchSign();
    this.typeTemperature(this.readings.temperature);
    this.changed();
  }

  typeSnowDepth(value: unknown): void {
    this.readings.snowDepth = value == null ? '' : String(value);
    this.readingErrors.update((e) => ({ ...e, snowDepth: !this.readings.valid('snow_depth') }));
    this.updateRequirementsStatus();
  }

  typeNotes(value: unknown): void {
    this.record().notes = value == null ? '' : String(value);
  }

  setAttention(checked: boolean): void {
    if (!this.editable()) return;
    this.record().require_attention = checked;
    this.changed();
  }

  setServicesByMember(checked: boolean): void {
    this.servicesByMember.set(checked);
    this.saveNow();
  }

  requirementWeather(): void {
    if (!this.editable()) return;
    const requirement = { ...this.requirement() };
    requirement.weather = !requirement.weather;
    this.record().requirement = requirement as SitePerformance['requirement'];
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
    const filled = (value: unknown) => value != null && String(value).trim() !== '';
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
    return (this.record().photo_performances ?? []).filter((photo) => photo.when === when);
  }

  photoKey(photo: PhotoPerformance): unknown {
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
    const width =
      setting === PhotoSetting.HIGH ? 1280 : setting === PhotoSetting.FULL ? undefined : 640;
    let base64: string;
    try {
      base64 = await this.camera.takePhoto({ source, quality: 100, width });
    } catch {
      return;
    }
    if (base64) this.addImage(base64, when);
  }

  addImage(base64String: string, when: 'before' | 'after'): void {
    const record = this.record();
    const photo: PhotoPerformance = { base64String, when, local_key: newPhotoKey() };
    record.photo_performances = [...(record.photo_performances ?? []), photo];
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
    return data === 'camera' || data === 'photos' ? data : null;
  }

  // ---- Site details --------------------------------------------------------------------

  addressFormatted(): string {
    const site = this.site();
    if (!site) return '';
    return [site.complement, site.address, site.city].filter((part) => !!part).join(', ');
  }

  openMap(): void {
    const site = this.site();
    if (site) void this.navigator.launch(this.siteService.getAddressForMap(site));
  }

  // ---- Saving and the end --------------------------------------------------------------

  private bodyOptions(): BodyOptions {
    return {
      servicesByMember: this.servicesByMember(),
      operatorId: this.operatorId(),
      forced: [],
    };
  }

  makeCopy(): string {
    return makeCopy(
      this.record(),
      { temperature: this.readings.temperature, snowDepth: this.readings.snowDepth },
      this.bodyOptions(),
    );
  }

  /** The update body, only from a loaded record that is still in progress. */
  private updateBody(): SitePerformance | null {
    if (!this.loaded() || !this.inProgress()) return null;
    this.readings.toSystem(this.record());
    return cleanUp(this.record(), this.bodyOptions());
  }

  private saveFailed(failure: unknown, first: boolean): void {
    if (!first) return;
    const message = this.translate.instant(
      'Your changes could not be saved yet. They will be sent again.',
    ) as string;
    void this.alert.toast(`${message} ${Utils.error(failure)}`.trim(), { duration: 6000 });
  }

  /** The leave guard's question: the unsent changes are sent, and the screen may go. */
  canDeactivate(): boolean {
    this.autosave.cancel();
    if (this.loaded() && !this.ended) {
      this.autosave.keepDraft();
      void this.autosave.now();
    }
    return true;
  }

  async endSite(): Promise<void> {
    if (this.requesting() || !this.editable()) {
      this.swipe()?.handleReset();
      return;
    }
    this.autosave.cancel();
    this.readings.toSystem(this.record());
    const result = await this.forcedAction.run({
      send: (forced) =>
        this.sitePerformances.end(cleanUp(this.record(), { ...this.bodyOptions(), forced })),
      forceLabel: 'Force End',
      adoptRefusal: false,
      busy: (running) => this.requesting.set(running),
      destroyRef: this.destroyRef,
    });
    if (result.outcome !== 'done') {
      this.swipe()?.handleReset();
      return;
    }
    const answer = result.answer;
    const body = cleanUp(this.record(), this.bodyOptions());
    const record = this.record();
    record.ended_at = answer?.site_performance?.ended_at ?? new Date().toISOString();
    this.ended = true;
    this.record.set(record);
    SaveDrafts.drop(this.urlParams.id);
    if (answer?.site_performance) this.sitePerformanceUpdated.local([answer.site_performance]);
    this.appService.clearShiftLocalStorage();
    LocalStorageHelper.set(keys.lastSiteByShift, previousPerformanceRecord(body));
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
    this.geolocationEvents.store({
      locationable_id: this.urlParams.id,
      locationable_type: LocationableType.SitePerformance,
      action: LocationAction.ended,
    });
  }

  private redraw(): void {
    this.record.set(this.record());
  }
}
