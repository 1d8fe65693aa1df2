/*
 * Lets the user tick, search and time the services of one crew member inside a modal. On opening,
 * the member's rows are translated into flags on the catalogue entries, and from then on ticks,
 * durations and hidden marks live on those entries. Because the entries are changed in place, each
 * handler that edits them also raises a counter signal. The member's rows are written only when
 * the user finishes; plain dismissal hands nothing back.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, closeCircle, timer } from 'ionicons/icons';
import { ModalService } from '../../../core/ui/modal.service';
import { DurationFormatPipe } from '../../../core/ui/pipes/duration-format.pipe';

const durationFormat = new DurationFormatPipe();
import { DurationChooser } from '../duration-chooser';
import { PerformedService, PerformingMember } from '../service-performance';
import {
  applyServices,
  openServices,
  searchServices,
  servicesNotFound,
  shownName,
} from './services-choice';

/**
 * Which services one crew member performed at the site and, for hourly ones, for how long. It
 * works on copies; "Done" hands the edited member back.
 */
@Component({
  selector: 'app-services',
  templateUrl: './services.page.html',
  styleUrl: '../picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export default class ServicesPage implements OnInit {
  private readonly modals = inject(ModalService);
  private readonly durations = inject(DurationChooser);
  private readonly translate = inject(TranslateService);

  // Plain inputs: the modal controller assigns its component properties directly.
  @Input() operator: PerformingMember = {};
  @Input() servicesDataprovider: PerformedService[] = [];

  readonly services = signal<PerformedService[]>([]);
  readonly search = signal('');
  /**
   * Raised after each edit inside a service object. The `services` signal keeps the same array, so
   * it reports no change by itself; a view that reads this counter is redrawn.
   */
  readonly revision = signal(0);
  readonly shownName = shownName;
  /** The row texts, translated once: a catalogue of hundreds redraws at every keystroke. */
  readonly texts = {
    duration: this.t('Duration'),
    equipment: this.t('Equipment required'),
    consumable: this.t('Consumable required'),
  };

  constructor() {
    addIcons({ alertCircle, closeCircle, timer });
  }

  ngOnInit(): void {
    const services = this.servicesDataprovider ?? [];
    // Overwrites `selected` and `hidden` on every entry, so marks left from an earlier opening do
    // not survive. An hourly service without a stored duration starts at `SITE_TIME`.
    openServices(this.operator, services);
    this.services.set(services);
  }

  durationText(duration: number | null | undefined): string {
    return `${this.texts.duration} ${this.t(durationFormat.transform(duration))}`;
  }

  notFound(): boolean {
    return servicesNotFound(this.services(), this.search());
  }

  onSearch(event: Event): void {
    // Chosen services stay visible whatever is typed. Typing " Salt " stores "Salt" and still
    // matches "salting"; a missing value counts as empty text and shows everything again.
    this.search.set(searchServices(this.services(), (event as CustomEvent).detail?.value));
    this.touch();
  }

  toggle(service: PerformedService): void {
    service.selected = !service.selected;
    this.touch();
  }

  checked(service: PerformedService, event: Event): void {
    service.selected = !!(event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.touch();
  }

  async chooseDuration(service: PerformedService): Promise<void> {
    // The service is chosen before the chooser opens, so it stays chosen even when no duration
    // comes back.
    service.selected = true;
    this.touch();
    const duration = await this.durations.choose(service.duration);
    // Only undefined keeps the earlier duration; null is a real answer and is stored.
    if (duration !== undefined) service.duration = duration;
    this.touch();
  }

  done(): void {
    // Edits `operator` itself and returns that same object: unchosen services lose their rows
    // here, including any details recorded in them.
    void this.modals.dismiss(applyServices(this.operator, this.services()));
  }

  dismiss(refresher?: { complete(): void }): void {
    refresher?.complete();
    void this.modals.dismiss();
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }

  private touch(): void {
    this.revision.update((v) => v + 1);
  }
}
