/*
 * Lets the operator choose equipment categories and items with a time for each, and returns the
 * result through the modal. Opening marks the catalogue objects from the recorded row; checkboxes,
 * taps and the search then change those same objects in place, and each handler bumps a counter
 * signal because the list signal itself does not change. The recorded row is written only on
 * "Done", so closing any other way leaves it as it was.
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, timer } from 'ionicons/icons';
import { ModalService } from '../../../core/ui/modal.service';
import { DurationFormatPipe } from '../../../core/ui/pipes/duration-format.pipe';
import { DurationChooser } from '../duration-chooser';
import { ServicePerformance } from '../service-performance';
import { shownName } from '../services/services-choice';
import {
  CategoryChoice,
  EquipmentChoice,
  applyEquipment,
  categoryChanged,
  equipmentChanged,
  equipmentNotFound,
  nothingSelectedBelow,
  openEquipment,
  searchEquipment,
} from './equipment-choice';

/**
 * The equipment used for one service performance: categories and, under a chosen category, its
 * items, each with a time. It works on copies; "Done" hands the rebuilt row back.
 */
@Component({
  selector: 'app-equipment',
  templateUrl: './equipment.page.html',
  styleUrl: '../picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DurationFormatPipe,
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
export default class EquipmentPage implements OnInit {
  private readonly modals = inject(ModalService);
  private readonly durations = inject(DurationChooser);

  // Plain inputs: the modal controller assigns its component properties directly.
  @Input() servicePerformance: ServicePerformance = { operator_id: 0, service_id: 0 };
  /**
   * Its objects are marked in place and earlier selected flags are not cleared on opening, so each
   * opening needs a catalogue without leftover marks.
   */
  @Input() equipmentCategoriesDataprovider: CategoryChoice[] = [];

  readonly categories = signal<CategoryChoice[]>([]);
  readonly search = signal('');
  /**
   * Edits inside the category objects do not notify the categories signal. With OnPush, a template
   * that reads this counter is refreshed when it grows.
   */
  readonly revision = signal(0);
  readonly shownName = shownName;
  readonly nothingSelectedBelow = nothingSelectedBelow;

  constructor() {
    addIcons({ closeCircle, timer });
  }

  ngOnInit(): void {
    const catalogue = this.equipmentCategoriesDataprovider ?? [];
    // Runs here rather than in the constructor because the inputs are assigned after construction.
    this.categories.set(catalogue.length ? openEquipment(this.servicePerformance, catalogue) : []);
  }

  notFound(): boolean {
    return equipmentNotFound(this.categories(), this.search());
  }

  onSearch(event: Event): void {
    // The search sets the hidden flags on the categories and items and returns the trimmed text,
    // which notFound needs later.
    this.search.set(searchEquipment(this.categories(), (event as CustomEvent).detail?.value));
    this.touch();
  }

  categoryChecked(category: CategoryChoice, event: Event): void {
    category.selected = !!(event as CustomEvent<{ checked: boolean }>).detail.checked;
    // Needs the new selected value: unchecking also clears the items, and either way the
    // category's time goes back to Site Time.
    categoryChanged(category);
    this.touch();
  }

  equipmentChecked(item: EquipmentChoice, event: Event): void {
    item.selected = !!(event as CustomEvent<{ checked: boolean }>).detail.checked;
    equipmentChanged(item);
    this.touch();
  }

  /** A category with chosen items has no time of its own. */
  async categoryClick(category: CategoryChoice): Promise<void> {
    // With a chosen item below, applyEquipment would overwrite the category's time with Site Time,
    // so asking for one would be pointless.
    if (!nothingSelectedBelow(category)) return;
    // The tap itself chooses the category, so it stays chosen when the chooser is cancelled.
    category.selected = true;
    this.touch();
    const duration = await this.durations.choose(category.duration_hours);
    if (duration !== undefined) category.duration_hours = duration;
    this.touch();
  }

  async equipmentClick(item: EquipmentChoice): Promise<void> {
    item.selected = true;
    // Fills in Site Time before the chooser opens, so an item without a duration starts on that
    // radio and keeps it after "Cancel".
    equipmentChanged(item);
    this.touch();
    const duration = await this.durations.choose(item.duration_hours);
    if (duration !== undefined) item.duration_hours = duration;
    this.touch();
  }

  done(): void {
    // applyEquipment changes servicePerformance itself and returns the same object, so the caller
    // gets its own row back, updated.
    void this.modals.dismiss(applyEquipment(this.servicePerformance, this.categories()));
  }

  dismiss(refresher?: { complete(): void }): void {
    // A pull on the refresher also closes the picker; its spinner is ended first. Dismissing
    // without data tells the caller that nothing was handed back.
    refresher?.complete();
    void this.modals.dismiss();
  }

  private touch(): void {
    this.revision.update((v) => v + 1);
  }
}
