/*
 * Runs the editor component against a fake modal service and duration chooser, so a test decides
 * when a picker closes and what it returns. The setup builds a member with one salting row, places
 * it in a site performance, passes both in as inputs and counts the two outputs: `updates` for
 * immediate saves, `changes` for delayed ones. Tests call the editor's methods directly, then
 * inspect the records they passed in, because the editor writes to those in place. Setting
 * `ended_at` while a picker or chooser is open plays a site that ends in the middle of an edit.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SitePerformance } from '../../../core/api/models';
import { flush } from '../../../core/testing/fake-request';
import { ModalService } from '../../../core/ui/modal.service';
import { DurationChooser } from '../duration-chooser';
import { PerformingMember } from '../service-performance';
import { ServicePerformancesComponent } from './service-performances.component';

/** A modal whose closing the test decides. */
class FakeModal {
  /**
   * Filled by the executor of the promise below, which runs synchronously during construction, so
   * `dismiss` works as soon as the modal exists.
   */
  private close!: (result: { data?: unknown }) => void;
  readonly closed = new Promise<{ data?: unknown }>((resolve) => (this.close = resolve));
  present = vi.fn(async () => undefined);
  /**
   * Both hooks return the same promise, so the fake serves pickers whose result is read as they
   * begin to close and those read once closed.
   */
  onWillDismiss = () => this.closed;
  onDidDismiss = () => this.closed;
  /**
   * Wraps the value the way the editor unpacks it, as `{ data }`. Without an argument the editor
   * gets undefined and leaves the record alone.
   */
  dismiss(data?: unknown) {
    this.close({ data });
  }
}

describe('ServicePerformancesComponent', () => {
  let modals: FakeModal[];
  let create: ReturnType<typeof vi.fn>;
  let chooser: { choose: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<ServicePerformancesComponent>;
  let editor: ServicePerformancesComponent;
  let member: PerformingMember;
  let record: SitePerformance;
  let updates: number;
  let changes: number;

  beforeEach(() => {
    modals = [];
    // Keeps the created modals for the tests to dismiss. Tests wait for the list to fill because
    // the editor first loads the picker's page with a dynamic import.
    create = vi.fn(async () => {
      const modal = new FakeModal();
      modals.push(modal);
      return modal;
    });
    chooser = { choose: vi.fn(async () => 2) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalService, useValue: { create } },
        { provide: DurationChooser, useValue: chooser },
      ],
    });
    member = {
      id: 7,
      name: 'Robin',
      service_performances: [
        {
          operator_id: 7,
          service_id: 2,
          service: { id: 2, name: 'Salting', hourly_service: true },
          duration: -1,
          consumable_category_performances: [
            {
              id: 5,
              category_id: 1,
              quantity: 2,
              category: { id: 1, name: 'Salt' },
              consumable_performances: [],
            },
          ],
        },
      ],
    };
    // `operators` holds the same object as the `operator` input. The services result is applied
    // through the site performance, so a copy here would leave `member` unchanged.
    record = { id: 9, started_at: '2027-01-01 08:00:00', ended_at: null, operators: [member] };
    fixture = TestBed.createComponent(ServicePerformancesComponent);
    editor = fixture.componentInstance;
    fixture.componentRef.setInput('operator', member);
    fixture.componentRef.setInput('sitePerformance', record);
    fixture.componentRef.setInput('inProgress', true);
    fixture.componentRef.setInput('servicesDataprovider', [{ id: 2, name: 'Salting' }]);
    fixture.componentRef.setInput('consumableCategories', [{ id: 1, name: 'Salt' }]);
    fixture.detectChanges();
    updates = 0;
    changes = 0;
    editor.update.subscribe(() => updates++);
    editor.changed.subscribe(() => changes++);
  });

  // Renders pending changes before reading, since the component is OnPush and the edits are made
  // in place.
  const text = () => (fixture.detectChanges(), fixture.nativeElement.textContent as string);

  it('opens one modal at a time and applies the services result to the member in place', async () => {
    const first = editor.servicesModal();
    // The first call sets the open flag before its first await, so this one finds the gate shut
    // and returns without creating a modal.
    const second = editor.servicesModal();
    await second;
    await vi.waitFor(() => expect(modals).toHaveLength(1));
    expect(create).toHaveBeenCalledTimes(1);
    const props = create.mock.calls[0][0].componentProps;
    // The picker works on a clone, so nothing it edits reaches the member until it is dismissed
    // with a result.
    expect(props.operator).not.toBe(member);
    modals[0].dismiss({ ...props.operator, service_performances: [] });
    await first;
    // The result is assigned onto the existing member, so references held elsewhere stay valid.
    expect(record.operators![0]).toBe(member);
    expect(member.service_performances).toEqual([]);
    expect(updates).toBe(1);
  });

  it('shows "Site Time" for a duration of -1 and the member label when services are by member', () => {
    fixture.componentRef.setInput('servicesByMember', true);
    expect(text()).toContain('Duration Site Time');
    expect(text()).toContain('Robin Services');
  });

  it('drops a picker result that arrives after the site performance ended, and opens nothing afterwards', async () => {
    const opened = editor.addConsumablesToService(member.service_performances![0]);
    await vi.waitFor(() => expect(modals).toHaveLength(1));
    // Changes the plain record while `inProgress` is still true. The editor checks the record
    // again when the result arrives, and that check alone stops the write, because an empty array
    // is truthy.
    record.ended_at = '2027-01-01 09:00:00';
    modals[0].dismiss([]);
    await opened;
    expect(member.service_performances![0].consumable_category_performances).toHaveLength(1);
    expect(updates).toBe(0);

    fixture.componentRef.setInput('inProgress', false);
    await editor.servicesModal();
    expect(create).toHaveBeenCalledTimes(1);
    expect(text()).not.toContain('Consumables');
  });

  it('empties the consumables on an empty result and asks for a save', async () => {
    const opened = editor.addConsumablesToService(member.service_performances![0]);
    await vi.waitFor(() => expect(modals).toHaveLength(1));
    // An empty list is a real answer, unlike undefined: it passes the editor's result check and
    // replaces the one salt row.
    modals[0].dismiss([]);
    await opened;
    expect(member.service_performances![0].consumable_category_performances).toEqual([]);
    expect(updates).toBe(1);
  });

  it('writes a typed quantity as a number and keeps text that is not one out of the record', () => {
    const category = member.service_performances![0].consumable_category_performances![0];
    editor.quantityTyped(category, new CustomEvent('ionInput', { detail: { value: '3,5' } }));
    expect(category.quantity).toBe(3.5);
    expect(changes).toBe(1);
    // Unreadable text stays with the input only, so the record keeps 3.5 and no further save is
    // requested.
    editor.quantityTyped(category, new CustomEvent('ionInput', { detail: { value: '3 bags' } }));
    expect(category.quantity).toBe(3.5);
    expect(changes).toBe(1);
    expect(text()).toContain('Enter the quantity as a number');
  });

  // The language decides what a comma means: "1,000" is 1000 in English but 1 in French, while
  // "2,5" is still read as 2.5 in English. The typed text stays on screen until the field is left,
  // then the number is shown in the language's own form, without grouping.
  it.each<[string, string, number, string]>([
    ['en', '1,000', 1000, '1000'],
    ['en', '2,5', 2.5, '2.5'],
    ['fr', '1,000', 1, '1'],
    ['es', '1.000,5', 1000.5, '1000,5'],
  ])(
    'reads a quantity in %s: %j is %j, shown as %j once left',
    (language, typed, quantity, shown) => {
      TestBed.inject(TranslateService).use(language);
      const category = member.service_performances![0].consumable_category_performances![0];
      editor.quantityTyped(category, new CustomEvent('ionInput', { detail: { value: typed } }));
      expect(category.quantity).toBe(quantity);
      expect(editor.quantityText(category)).toBe(typed);
      editor.quantityDone(category);
      expect(editor.quantityText(category)).toBe(shown);
    },
  );

  it('asks for the delayed save after a duration, and ignores a choice made after the end', async () => {
    const row = member.service_performances![0];
    await editor.chooseServiceDuration(row);
    expect(row.duration).toBe(2);
    expect(changes).toBe(1);
    let answer!: (value: number) => void;
    // Holds back the chooser's next answer, so the site can end between opening the chooser and
    // choosing. The late 0.5 is then dropped and the earlier 2 stays.
    chooser.choose.mockReturnValueOnce(new Promise<number>((resolve) => (answer = resolve)));
    const late = editor.chooseServiceDuration(row);
    record.ended_at = '2027-01-01 09:00:00';
    answer(0.5);
    await late;
    await flush();
    expect(row.duration).toBe(2);
    expect(changes).toBe(1);
  });

  it('stores the inspection answers with the form id, and "Remove" clears them', async () => {
    const row = member.service_performances![0];
    // The form needs at least one field, otherwise the editor returns before opening a modal.
    row.service = {
      id: 2,
      name: 'Salting',
      form: { id: 3, fields: [{ field: 'boolean', value: null }] },
    };
    const opened = editor.fillInspectionForm(row);
    await vi.waitFor(() => expect(modals).toHaveLength(1));
    expect(create.mock.calls[0][0].backdropDismiss).toBe(false);
    // The form page's own result has a `data` property, which the fake wraps once more; the editor
    // unpacks both layers to reach the answers.
    modals[0].dismiss({ data: [{ field: 'boolean', value: true }] });
    await opened;
    expect(row.form_performance).toEqual({
      form_id: 3,
      answers: [{ field: 'boolean', value: true }],
    });
    editor.removeForm(row);
    expect(row.form_performance).toBeNull();
    // One update comes from storing the answers and one from removing them.
    expect(updates).toBe(2);
  });
});
