import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, documentText, documentTextOutline, timer } from 'ionicons/icons';
import { Id, SitePerformance } from '../../../core/api/models';
import { ModalService } from '../../../core/ui/modal.service';
import { DurationFormatPipe } from '../../../core/ui/pipes/duration-format.pipe';
import { quantityOf } from '../consumable/consumable-choice';
import { formatTypedNumber } from '../../../core/util/typed-number';
import { CustomFormResult } from '../custom-form/form-field';
import { DurationChooser } from '../duration-chooser';
import { DurationChoice, FormHelper } from '../form-helper';
import {
  ConsumableCategory,
  ConsumableCategoryPerformance,
  EquipmentCategory,
  EquipmentCategoryPerformance,
  EquipmentPerformance,
  PerformedService,
  PerformingMember,
  ServicePerformance,
} from '../service-performance';
import { shownName } from '../services/services-choice';
import {
  OnboardItem,
  applyAnswers,
  applyConsumables,
  applyMemberResult,
  formData,
  hasAnswers,
  removeConsumableRow,
  removeEquipmentRow,
  removeServiceRow,
  updateEquipCategPerformances,
} from './service-editing';

// The pickers and the inspection form load with their first use, or when the editor is idle.
const loadServices = () => import('../services/services.page');
const loadEquipment = () => import('../equipment/equipment.page');
const loadConsumables = () => import('../consumable/consumable.page');
const loadCustomForm = () => import('../custom-form/custom-form.page');

/**
 * What one crew member did at the site: the services with their durations, the equipment and
 * consumables used with each, and the answers to each service's inspection form. It edits the
 * member's records in place, inside the form's own site performance. `update` asks the form to
 * save at once (a picker, the inspection form or a removal changed the tree); `changed` asks for
 * the form's delayed save (a duration or a quantity changed). Once the site performance has
 * ended, nothing changes: the controls are disabled and no picker opens.
 */
@Component({
  // The tag the form page names.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'service-performances',
  templateUrl: './service-performances.component.html',
  styleUrl: './service-performances.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DurationFormatPipe,
    IonButton,
    IonIcon,
    IonInput,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonNote,
    TranslatePipe,
  ],
})
export class ServicePerformancesComponent {
  private readonly modals = inject(ModalService);
  private readonly durations = inject(DurationChooser);
  private readonly translate = inject(TranslateService);

  readonly operator = input.required<PerformingMember>();
  readonly sitePerformance = input<SitePerformance | null | undefined>();
  readonly inProgress = input(false);
  readonly servicesByMember = input(false);
  readonly servicesDataprovider = input<PerformedService[] | null | undefined>([]);
  readonly equipmentCategoriesDataprovider = input<EquipmentCategory[] | null | undefined>([]);
  readonly consumableCategories = input<ConsumableCategory[] | null | undefined>([]);
  readonly onboardEquipment = input<OnboardItem[] | null | undefined>([]);
  readonly hours = input<DurationChoice[]>(FormHelper.hours());
  /** The page passes the opposite of `inProgress`; the editor goes by `inProgress` alone. */
  readonly disabled = input(false);

  /** The tree changed: save at once. */
  readonly update = output<void>();
  /** A duration or a quantity changed: the form's delayed save. */
  readonly changed = output<void>();

  /** Bumped after every change made in place, so the screen follows. */
  readonly revision = signal(0);
  readonly rows = computed(() => {
    this.revision();
    return [...(this.operator().service_performances ?? [])];
  });
  readonly shownName = shownName;
  readonly hasAnswers = hasAnswers;

  /** The editor's own copy of the consumable catalogue, taken each time the input is set. */
  private consumableCatalogue: ConsumableCategory[] = [];
  /** True while a modal is being opened or is open. */
  private modalOpen = false;
  /** The quantity text as typed, per consumable row, while it is not a number. */
  private readonly typedQuantities = new WeakMap<ConsumableCategoryPerformance, string>();

  constructor() {
    addIcons({ alertCircle, documentText, documentTextOutline, timer });
    effect(() => {
      this.consumableCatalogue = structuredClone(this.consumableCategories() ?? []);
    });
    const injector = inject(Injector);
    afterNextRender(
      () => {
        const warm = () =>
          void Promise.all([loadServices(), loadEquipment(), loadConsumables(), loadCustomForm()]);
        if (typeof requestIdleCallback === 'function') requestIdleCallback(warm);
        else warm();
      },
      { injector },
    );
  }

  /** Edits are open while the site performance runs, and its record does not say it ended. */
  editable(): boolean {
    const record = this.sitePerformance();
    return this.inProgress() && !record?.ended_at && !record?.deleted_at;
  }

  showTimeButton(service: PerformedService | null | undefined): boolean {
    const record = this.sitePerformance();
    return !!record?.started_at && !record.ended_at && !!service?.hourly_service;
  }

  /** A loaded category row may come without its list. */
  equipmentOf(category: EquipmentCategoryPerformance): EquipmentPerformance[] {
    return category.equipment_performances ?? [];
  }

  servicesLabel(): string {
    return this.servicesByMember() ? `${this.operator().name ?? ''} ` : '';
  }

  async servicesModal(member: PerformingMember = this.operator()): Promise<void> {
    const { default: ServicesPage } = await this.openGate(loadServices);
    if (!ServicesPage) return;
    const result = await this.present<PerformingMember>('Services', ServicesPage, {
      operator: structuredClone(member),
      servicesDataprovider: structuredClone(this.servicesDataprovider() ?? []),
    });
    if (result && this.editable()) {
      applyMemberResult(
        this.sitePerformance()?.operators as PerformingMember[] | undefined,
        result,
        this.equipmentCategoriesDataprovider(),
        this.onboardEquipment(),
      );
      this.update.emit();
    }
    this.redraw();
  }

  async addEquipmentToService(row: ServicePerformance): Promise<void> {
    const { default: EquipmentPage } = await this.openGate(loadEquipment);
    if (!EquipmentPage) return;
    const result = await this.present<ServicePerformance>('Equipment', EquipmentPage, {
      servicePerformance: structuredClone(row),
      equipmentCategoriesDataprovider: structuredClone(
        this.equipmentCategoriesDataprovider() ?? [],
      ),
    });
    if (result && this.editable()) {
      const operators = this.sitePerformance()?.operators as PerformingMember[] | undefined;
      if (updateEquipCategPerformances(operators, result)) this.update.emit();
    }
    this.redraw();
  }

  async addConsumablesToService(row: ServicePerformance): Promise<void> {
    const { default: ConsumablePage } = await this.openGate(loadConsumables);
    if (!ConsumablePage) return;
    const result = await this.present<ConsumableCategoryPerformance[]>(
      'Consumables',
      ConsumablePage,
      {
        entity: row.service ?? null,
        categoryPerformances: row.consumable_category_performances ?? [],
        consumableCategories: this.consumableCatalogue,
      },
      true,
    );
    if (result && this.editable()) {
      applyConsumables(row, result);
      this.update.emit();
    }
    this.redraw();
  }

  async fillInspectionForm(row: ServicePerformance): Promise<void> {
    const data = formData(row);
    if (!data) return;
    const { default: CustomFormPage } = await this.openGate(loadCustomForm);
    if (!CustomFormPage) return;
    const result = await this.present<CustomFormResult>(
      'Inspection Form',
      CustomFormPage,
      { data, sitePerformance: this.sitePerformance(), servicePerformance: row },
      true,
      false,
    );
    if (result?.data && this.editable()) {
      applyAnswers(row, result.data);
      this.update.emit();
    }
    this.redraw();
  }

  removeServicePerformance(row: ServicePerformance, sliding?: IonItemSliding): void {
    void sliding?.close();
    if (this.editable() && removeServiceRow(this.operator(), row)) this.update.emit();
    this.redraw();
  }

  removeEquipment(
    row: ServicePerformance,
    category: EquipmentCategoryPerformance,
    equipment?: EquipmentPerformance,
    sliding?: IonItemSliding,
  ): void {
    void sliding?.close();
    if (
      this.editable() &&
      removeEquipmentRow(row, category, equipment?.equipment_id as Id | undefined)
    ) {
      this.update.emit();
    }
    this.redraw();
  }

  removeConsumable(
    row: ServicePerformance,
    category: ConsumableCategoryPerformance,
    sliding?: IonItemSliding,
  ): void {
    void sliding?.close();
    if (this.editable() && removeConsumableRow(row, category)) this.update.emit();
    this.redraw();
  }

  removeForm(row: ServicePerformance, sliding?: IonItemSliding): void {
    void sliding?.close();
    if (!this.editable() || !row.form_performance) return;
    row.form_performance = null;
    this.update.emit();
    this.redraw();
  }

  async chooseServiceDuration(row: ServicePerformance): Promise<void> {
    if (!this.editable()) return;
    const duration = await this.durations.choose(row.duration);
    this.durationChosen(duration, (value) => (row.duration = value));
  }

  /** A category row's own time; only while it lists no equipment rows. */
  async chooseCategoryDuration(category: EquipmentCategoryPerformance): Promise<void> {
    if (!this.editable() || category.equipment_performances?.length) return;
    const duration = await this.durations.choose(category.duration_hours);
    this.durationChosen(duration, (value) => (category.duration_hours = value));
  }

  async chooseEquipmentDuration(equipment: EquipmentPerformance): Promise<void> {
    if (!this.editable()) return;
    const duration = await this.durations.choose(equipment.duration_hours);
    this.durationChosen(duration, (value) => (equipment.duration_hours = value));
  }

  /** What the operator types, while typing; else the quantity as it was read. */
  quantityText(category: ConsumableCategoryPerformance): string {
    const typed = this.typedQuantities.get(category);
    if (typed !== undefined) return typed;
    const quantity = category.quantity;
    return typeof quantity === 'number'
      ? formatTypedNumber(quantity, this.language())
      : String(quantity ?? '');
  }

  quantityInvalid(category: ConsumableCategoryPerformance): boolean {
    const typed = this.typedQuantities.get(category);
    return typed !== undefined && quantityOf(typed, this.language()) === null;
  }

  /** Leaving the field shows the quantity as read (a text that is no number stays). */
  quantityDone(category: ConsumableCategoryPerformance): void {
    if (!this.quantityInvalid(category)) this.typedQuantities.delete(category);
    this.redraw();
  }

  private language(): string | null {
    return this.translate.getCurrentLang();
  }

  /**
   * The quantity goes into the record as a number; text that is not one stays in the input with a
   * message, and the record keeps its last quantity.
   */
  quantityTyped(category: ConsumableCategoryPerformance, event: Event): void {
    if (!this.editable()) return;
    const typed = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    const quantity = quantityOf(typed, this.language());
    this.typedQuantities.set(category, typed);
    if (quantity !== null) {
      if (category.quantity !== quantity) {
        category.quantity = quantity;
        this.changed.emit();
      }
    }
    this.redraw();
  }

  private durationChosen(duration: number | undefined, write: (value: number) => void): void {
    // The chooser may close after the site ended: its choice would never reach the server.
    if (duration !== undefined && this.editable()) {
      write(duration);
      this.changed.emit();
    }
    this.redraw();
  }

  /** Loads a modal's component unless a modal is open or being opened, or edits are closed. */
  private async openGate<T>(load: () => Promise<{ default: T }>): Promise<{ default: T | null }> {
    if (this.modalOpen || !this.editable()) return { default: null };
    this.modalOpen = true;
    try {
      return await load();
    } catch (failure) {
      this.modalOpen = false;
      throw failure;
    }
  }

  /** Presents a modal and gives its result: when it begins to close, or once it has closed. */
  private async present<R>(
    label: string,
    component: unknown,
    componentProps: Record<string, unknown>,
    onClosing = false,
    backdropDismiss = true,
  ): Promise<R | undefined> {
    try {
      const modal = await this.modals.create({
        component: component as never,
        componentProps,
        backdropDismiss,
        htmlAttributes: { 'aria-label': this.translate.instant(label) as string },
      });
      await modal.present();
      const { data } = onClosing ? await modal.onWillDismiss<R>() : await modal.onDidDismiss<R>();
      if (onClosing) void modal.onDidDismiss().then(() => (this.modalOpen = false));
      else this.modalOpen = false;
      return data ?? undefined;
    } catch (failure) {
      this.modalOpen = false;
      throw failure;
    }
  }

  private redraw(): void {
    this.revision.update((v) => v + 1);
  }
}
