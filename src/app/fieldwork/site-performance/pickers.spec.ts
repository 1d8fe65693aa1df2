/*
 * Renders the picker pages with their real templates and checks what each hands to the modal
 * service. The modal service and the duration chooser are replaced by stubs, so no overlay opens
 * and a chosen duration is always 1.5 hours. A test assigns the inputs, acts on the page instance
 * and then reads the stub's calls or the rendered text.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ModalService } from '../../core/ui/modal.service';
import ConsumablePage from './consumable/consumable.page';
import { DurationChooser } from './duration-chooser';
import EquipmentPage from './equipment/equipment.page';
import ServicesPage from './services/services.page';

describe('pickers', () => {
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let chooser: { choose: ReturnType<typeof vi.fn> };

  // New stubs for each test keep the recorded calls of one test out of the next.
  beforeEach(() => {
    modals = { dismiss: vi.fn(async () => true) };
    chooser = { choose: vi.fn(async () => 1.5) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalService, useValue: modals },
        { provide: DurationChooser, useValue: chooser },
      ],
    });
  });

  function render<T>(type: Type<T>, inputs: Partial<T>) {
    const fixture = TestBed.createComponent(type);
    // Inputs are assigned directly, as the modal controller does, and before the first
    // detectChanges, because that call runs ngOnInit, which reads them.
    Object.assign(fixture.componentInstance as object, inputs);
    fixture.detectChanges();
    return fixture;
  }

  it('services: the timer chooses an unchosen hourly service with its duration; "Done" hands the member back', async () => {
    const fixture = render(ServicesPage, {
      operator: { id: 7, name: 'Robin', service_performances: [] },
      servicesDataprovider: [
        { id: 1, name: 'Plowing', hourly_service: true },
        { id: 2, name: 'Salting', name_for_operators: 'Salt walkways' },
      ],
    });
    const page = fixture.componentInstance;
    expect(fixture.nativeElement.textContent).toContain('Salt walkways');
    await page.chooseDuration(page.services()[0]);
    // The service has no recorded duration, yet the chooser is asked with -1, so it opens on Site
    // Time.
    expect(chooser.choose).toHaveBeenCalledWith(-1);
    page.done();
    // The first argument of the first dismiss call is the member handed back.
    const [member] = modals.dismiss.mock.calls[0] as [{ service_performances: unknown[] }];
    // 1.5 comes from the chooser stub. The second service was not chosen, so it must add no row.
    expect(member.service_performances).toEqual([
      expect.objectContaining({ operator_id: 7, service_id: 1, duration: 1.5 }),
    ]);
  });

  it('equipment: tapping a category that has a chosen item opens no chooser', async () => {
    const fixture = render(EquipmentPage, {
      servicePerformance: {
        operator_id: 7,
        service_id: 1,
        service: { name: 'Plowing' },
        equipment_category_performances: [
          {
            category_id: 1,
            duration_hours: -1,
            equipment_performances: [{ equipment_id: 1, duration_hours: 2 }],
          },
        ],
      },
      equipmentCategoriesDataprovider: [
        { id: 1, name: 'Trucks', equipment: [{ id: 1, name: 'T12' }] },
      ],
    });
    const page = fixture.componentInstance;
    // The recorded item 1 marks its category as chosen with -1, so categoryClick returns before it
    // reaches the chooser.
    await page.categoryClick(page.categories()[0]);
    expect(chooser.choose).not.toHaveBeenCalled();
    // The item's own 2 hours are shown, although the category is stored with -1.
    expect(fixture.nativeElement.textContent).toContain('02h 00min');
  });

  it('consumables: a quantity that is not a number keeps the picker open with a message', () => {
    const rows = [
      {
        id: 3,
        category_id: 1,
        quantity: 2,
        consumable_performances: [{ consumable_id: 1, quantity: 2 }],
      },
    ];
    const fixture = render(ConsumablePage, {
      entity: { name: 'Salting' },
      categoryPerformances: rows,
      consumableCategories: [
        { id: 1, name: 'Salt' },
        { id: 2, name: 'Sand' },
      ],
    });
    const page = fixture.componentInstance;
    // Quantities are held as typed text, so the page has to read them when "Done" is pressed.
    page.categories()[0].quantity = 'lots';
    page.done();
    // The message reaches the DOM only after another change detection.
    fixture.detectChanges();
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(fixture.nativeElement.querySelector('.quantity-error')).not.toBeNull();

    // The same page is used again: a failed "Done" must not block a corrected one. The comma is
    // read as a decimal mark, giving 3.5.
    page.categories()[0].quantity = '3,5';
    page.done();
    expect(modals.dismiss).toHaveBeenCalledWith([
      expect.objectContaining({
        id: 3,
        quantity: 3.5,
        consumable_performances: [{ consumable_id: 1, quantity: 2 }],
      }),
    ]);
    // The caller's row keeps its 2, which shows that the page edits a copy.
    expect(rows[0].quantity).toBe(2);
  });
});
