import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, mapOutline } from 'ionicons/icons';
import { PhotoPerformance, Site, SitePerformance } from '../../core/api/models';
import { PhotoWhen } from '../../core/config/enums';
import { AvatarComponent } from '../../core/ui/avatar/avatar.component';
import { PhotoComponent } from '../../core/ui/photo/photo.component';
import { DatetimePipe } from '../../core/ui/pipes/datetime.pipe';
import { DurationFormatPipe } from '../../core/ui/pipes/duration-format.pipe';
import { SnowDepthPipe } from '../../core/ui/pipes/snow-depth.pipe';
import { TemperaturePipe } from '../../core/ui/pipes/temperature.pipe';
import { provideGalleryForPhotos } from '../../fieldwork/images/gallery/gallery.service';
import { SiteImagesComponent } from '../../fieldwork/images/site-images/site-images.component';
import { hasReading } from '../../fieldwork/site-performance/readings';
import {
  ConsumableCategoryPerformance,
  PerformingMember,
  ServicePerformance,
} from '../../fieldwork/site-performance/service-performance';
import { DurationComponent } from '../../signedin/duration/duration.component';

/** Whose visit the view shows; a few details differ (see the template). */
export type SitePerformanceVariant = 'own' | 'others' | 'history';

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The formatted address: the complement, the address and the city, each when set. */
export function addressFormatted(site: Site | null | undefined): string | null {
  if (!site?.address) return null;
  return [site.complement, site.address, site.city].filter((part) => !!part).join(', ');
}

/** The photos of one kind, in their order. */
export function getPhotos(
  record: SitePerformance | null | undefined,
  when: PhotoWhen | string,
): PhotoPerformance[] {
  return list<PhotoPerformance>(record?.photo_performances).filter((photo) => photo?.when === when);
}

/** A duration is shown when it is set and not 0 (-1 is "Site Time"). */
export function hasDuration(hours: unknown): boolean {
  return hours !== null && hours !== undefined && hours !== '' && Number(hours) !== 0;
}

/** Whether the record has any condition worth a section: a name, or a reading (0 counts). */
export function hasCondition(record: SitePerformance | null | undefined): boolean {
  if (!record) return false;
  const named = (value: unknown) => !!(value as { name?: unknown } | null)?.name;
  return (
    named(record['weather_condition']) ||
    named(record['ground_condition']) ||
    hasReading(record.temperature) ||
    hasReading(record.snow_depth)
  );
}

/**
 * Everything a site performance records, read-only, in the order of the form: the site, the
 * operators, the condition, the photos, the consumables, each operator's services with their
 * equipment and consumables, and the notes.
 */
@Component({
  selector: 'app-site-performance-view',
  templateUrl: './site-performance-view.component.html',
  styleUrl: './site-performance-view.component.scss',
  imports: [
    AvatarComponent,
    DatetimePipe,
    DurationComponent,
    DurationFormatPipe,
    IonIcon,
    IonTextarea,
    NgTemplateOutlet,
    PhotoComponent,
    SiteImagesComponent,
    SnowDepthPipe,
    TemperaturePipe,
    TranslatePipe,
  ],
  // A photo tile opens the gallery over all photos of the visit, titled by the photo's kind.
  providers: [provideGalleryForPhotos()],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SitePerformanceViewComponent {
  readonly sitePerformance = input<SitePerformance | null | undefined>();
  readonly variant = input<SitePerformanceVariant>('own');
  /**
   * Draws the consumables, the crew's services tree and the notes one frame after the rest, so
   * that the first frame of a large record comes at once; off, everything is drawn together.
   */
  readonly renderInSteps = input(true);
  /** The address item was tapped. */
  readonly openMap = output<Site>();

  readonly moreDetails = signal(false);
  private readonly treeReady = signal(false);
  readonly treeShown = computed(() => !this.renderInSteps() || this.treeReady());

  readonly others = computed(() => this.variant() === 'others');
  readonly site = computed(() => this.sitePerformance()?.site ?? null);
  readonly address = computed(() => addressFormatted(this.site()));
  readonly images = computed(() => list<unknown>(this.site()?.images));
  readonly operators = computed(() =>
    list<PerformingMember>(this.sitePerformance()?.operators).filter((member) => !!member),
  );
  readonly condition = computed(() => hasCondition(this.sitePerformance()));
  readonly beforePhotos = computed(() => getPhotos(this.sitePerformance(), PhotoWhen.BEFORE));
  readonly afterPhotos = computed(() => getPhotos(this.sitePerformance(), PhotoWhen.AFTER));
  readonly anyPhotos = computed(() => this.beforePhotos().length + this.afterPhotos().length > 0);
  readonly consumables = computed(() =>
    list<ConsumableCategoryPerformance>(
      this.sitePerformance()?.['consumable_category_performances'],
    ),
  );
  readonly canceled = computed(() => !!this.sitePerformance()?.deleted_at);
  readonly running = computed(() => !this.sitePerformance()?.ended_at);

  constructor() {
    addIcons({ chevronForward, mapOutline });
    const injector = inject(Injector);
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    effect(() => {
      // A record that holds only its id (the frame before the answer) waits for the answer.
      const record = this.sitePerformance();
      const loaded = !!record && Object.keys(record).some((field) => field !== 'id');
      if (!loaded || untracked(() => this.treeReady())) return;
      // After the frame that shows the top of the record has been painted.
      afterNextRender(
        () =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              if (!destroyed) this.treeReady.set(true);
            }),
          ),
        { injector },
      );
    });
  }

  toggleDetails(): void {
    this.moreDetails.update((more) => !more);
  }

  tapAddress(): void {
    const site = this.site();
    if (site) this.openMap.emit(site);
  }

  servicesOf(member: PerformingMember): ServicePerformance[] {
    return list<ServicePerformance>(member.service_performances).filter((row) => !!row);
  }

  serviceName(row: ServicePerformance): string {
    return row.service?.name_for_operators || row.service?.name || '';
  }

  consumablesOf(value: unknown): ConsumableCategoryPerformance[] {
    return list<ConsumableCategoryPerformance>(value);
  }

  readonly hasDuration = hasDuration;
}
