/*
 * Lets the operator choose consumable categories and type a quantity for each, in a modal. On
 * opening, it copies the catalogue and marks the copy from the recorded rows; the handlers then
 * change those category objects in place and bump a revision signal. Confirming checks the
 * quantities first and passes the new rows to the modal's dismissal, while cancelling passes
 * nothing.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { ModalService } from '../../../core/ui/modal.service';
import { ConsumableCategoryPerformance, PerformedService } from '../service-performance';
import { shownName } from '../services/services-choice';
import {
  ConsumableCategoryChoice,
  buildConsumableRows,
  categoryUnchecked,
  checkQuantities,
  consumablesNotFound,
  openConsumables,
  searchConsumables,
} from './consumable-choice';

/**
 * The consumables used for one service performance, as categories with a quantity each. "Done"
 * hands back a new list of rows; the rows it was given stay untouched.
 */
@Component({
  selector: 'app-consumable',
  templateUrl: './consumable.page.html',
  styleUrl: '../picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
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
export default class ConsumablePage implements OnInit {
  private readonly modals = inject(ModalService);
  private readonly translate = inject(TranslateService);

  // Plain inputs: the modal controller assigns its component properties directly.
  @Input() entity: PerformedService | null = null;
  /**
   * With null or an empty list the picker opens with the catalogue in its own order.
   */
  @Input() categoryPerformances: readonly ConsumableCategoryPerformance[] | null = null;
  @Input() consumableCategories: ConsumableCategoryChoice[] = [];

  readonly categories = signal<ConsumableCategoryChoice[]>([]);
  readonly search = signal('');
  /**
   * Counts changes made inside the category objects. The `categories` signal keeps the same array
   * through such changes and so does not announce them itself.
   */
  readonly revision = signal(0);
  readonly shownName = shownName;
  private closing = false;

  constructor() {
    addIcons({ closeCircle });
  }

  ngOnInit(): void {
    // Marks, quantities and hidden flags are written into this copy, so the caller's catalogue
    // stays as it was, also when the picker is cancelled.
    const catalogue = structuredClone(this.consumableCategories ?? []);
    // Chosen categories are put first only here; checking one later does not move it.
    this.categories.set(openConsumables(this.categoryPerformances, catalogue));
  }

  notFound(): boolean {
    return consumablesNotFound(this.categories(), this.search());
  }

  onSearch(event: Event): void {
    // The search writes `hidden` into the categories and returns the trimmed text, so ' Blue ' is
    // stored as 'Blue'; matching ignores case.
    this.search.set(searchConsumables(this.categories(), (event as CustomEvent).detail?.value));
    this.touch();
  }

  checked(category: ConsumableCategoryChoice, event: Event, input: IonInput): void {
    category.selected = !!(event as CustomEvent<{ checked: boolean }>).detail.checked;
    // Unchecking also clears the typed quantity and any error, so checking the category again
    // starts from 0.
    if (category.selected) void input.setFocus();
    else categoryUnchecked(category);
    this.touch();
  }

  categoryInputFocused(category: ConsumableCategoryChoice): void {
    // An already chosen category needs no change, and so no new revision.
    if (category.selected) return;
    category.selected = true;
    this.touch();
  }

  categoryClick(category: ConsumableCategoryChoice, input: IonInput): void {
    // A click can choose a category but not unchoose it; that goes through `checked`.
    this.categoryInputFocused(category);
    void input.setFocus();
  }

  quantityTyped(category: ConsumableCategoryChoice): void {
    // Only a category already marked is checked again while typing. After a refused '3 bags',
    // typing '3' removes the error, but a bad text in an unmarked row is not marked until `done`.
    if (category.quantityError) checkQuantities([category], this.language());
    this.touch();
  }

  /** A quantity that is not a number keeps the picker open with a message under its row. */
  done(): void {
    // A second tap while the modal is closing must not dismiss again.
    if (this.closing) return;
    const categories = this.categories();
    if (!checkQuantities(categories, this.language())) {
      this.touch();
      return;
    }
    // Set only after the check has passed; set earlier, a refused quantity would block every later
    // attempt to finish.
    this.closing = true;
    void this.modals.dismiss(
      buildConsumableRows(this.categoryPerformances, categories, this.language()),
    );
  }

  dismiss(refresher?: { complete(): void }): void {
    refresher?.complete();
    // No rows are passed, which tells this ending apart from `done`, whose result is a list even
    // when nothing is chosen.
    void this.modals.dismiss();
  }

  /** The operator's language, whose decimal mark the quantities are read with. */
  private language(): string | null {
    // Asked for at each reading, so that checking and building use the language current at that
    // moment.
    return this.translate.getCurrentLang();
  }

  private touch(): void {
    // The value itself has no meaning; a new number is enough to notify whatever reads the signal.
    this.revision.update((v) => v + 1);
  }
}
