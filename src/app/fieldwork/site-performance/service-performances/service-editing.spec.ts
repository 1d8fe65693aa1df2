/*
 * Checks the editing steps on a crew member's service rows: prefilling equipment from the onboard
 * list, merging editor results back, removing equipment and opening a form. Most of these steps
 * change the member or row they are given, so the tests look at the passed objects afterwards as
 * well as at return values. The catalogue and onboard fixtures are shared, and their order and
 * category ids decide the expected prefill.
 */
import { PerformingMember, ServicePerformance } from '../service-performance';
import {
  addOnboardEquip,
  applyMemberResult,
  formData,
  removeEquipmentRow,
  updateEquipCategPerformances,
} from './service-editing';

const catalogue = [
  { id: 1, name: 'Trucks', equipment: [] },
  { id: 3, name: 'Hand tools', equipment: [] },
];
/**
 * The order matters: category 3 comes up first and again last, with category 1 between them, and
 * category 42 is not in the catalogue.
 */
const onboard = [
  { id: 4, name: 'Snow blower', equipment_category_id: 3 },
  { id: 2, name: 'Truck 7', equipment_category_id: 1 },
  { id: 8, name: 'Trailer', equipment_category_id: 42 },
  { id: 5, name: 'Shovel set', equipment_category_id: 3 },
];

/**
 * Requires equipment by default, so a row without categories qualifies for the prefill unless a
 * test overrides `service`.
 */
function row(serviceId: number, extra: Partial<ServicePerformance> = {}): ServicePerformance {
  return {
    operator_id: 7,
    service_id: serviceId,
    service: { id: serviceId, equipment_required: true },
    ...extra,
  };
}

describe('service performances editing', () => {
  it('prefills equipment from the onboard list: categories by first item, items in onboard order, unknown skipped', () => {
    const member: PerformingMember = { id: 7, service_performances: [row(1)] };
    addOnboardEquip(member, catalogue, onboard);
    const categories = member.service_performances![0].equipment_category_performances!;
    // Items 4 and 5 share category 3, which leads because item 4 comes first; item 2 follows under
    // category 1, and item 8 is dropped with its unknown category 42. Both categories start at -1,
    // as they list equipment.
    expect(
      categories.map((c) => [
        c.category_id,
        c.duration_hours,
        c.equipment_performances.map((e) => e.equipment_id),
      ]),
    ).toEqual([
      [3, -1, [4, 5]],
      [1, -1, [2]],
    ]);
    expect(categories[0].equipment_performances[0]).toEqual({
      equipment_id: 4,
      equipment: onboard[0],
      duration_hours: -1,
    });
  });

  it.each<[string, ServicePerformance]>([
    [
      'a row that already has a category row, even without items',
      row(1, {
        equipment_category_performances: [
          { category_id: 1, duration_hours: 2, equipment_performances: [] },
        ],
      }),
    ],
    [
      'a service that does not require equipment',
      row(1, { service: { id: 1, equipment_required: false } }),
    ],
  ])('leaves %s alone', (_, serviceRow) => {
    // The prefill writes into the row it is given, so the comparison needs a deep copy taken
    // beforehand; comparing the row with itself would always pass.
    const before = structuredClone(serviceRow);
    addOnboardEquip({ id: 7, service_performances: [serviceRow] }, catalogue, onboard);
    expect(serviceRow).toEqual(before);
  });

  it('lays the services result onto the member in place and prefills again a row whose categories were removed', () => {
    const member: PerformingMember = { id: 7, name: 'Robin', service_performances: [] };
    const other: PerformingMember = { id: 8, service_performances: [row(2)] };
    const operators = [member, other];
    applyMemberResult(
      operators,
      {
        id: 7,
        name: 'Robin',
        service_performances: [row(1, { equipment_category_performances: [] })],
      },
      catalogue,
      onboard,
    );
    // The entry must stay the same object, so references to the member held elsewhere see the new
    // rows.
    expect(operators[0]).toBe(member);
    // An empty category list counts as not filled, so categories 3 and 1 are added again.
    expect(member.service_performances![0].equipment_category_performances).toHaveLength(2);
    // Member 8's row also requires equipment and has none, yet stays as it was: only the member
    // named by the result is prefilled.
    expect(other.service_performances).toEqual([row(2)]);
  });

  it('replaces the equipment of the row of the result, and nothing when the member or row is missing', () => {
    const operators: PerformingMember[] = [{ id: 7, service_performances: [row(1), row(2)] }];
    const categories = [{ category_id: 3, duration_hours: 1, equipment_performances: [] }];
    // The target is found by operator id 7 and service id 2, which is the second row; true reports
    // that it was updated.
    expect(
      updateEquipCategPerformances(
        operators,
        row(2, { equipment_category_performances: categories }),
      ),
    ).toBe(true);
    expect(operators[0].service_performances![1].equipment_category_performances).toEqual(
      categories,
    );
    // First no member has id 9, then member 7 exists but has no row for service 5; both give
    // false.
    expect(updateEquipCategPerformances(operators, { operator_id: 9, service_id: 1 })).toBe(false);
    expect(updateEquipCategPerformances(operators, { operator_id: 7, service_id: 5 })).toBe(false);
  });

  it('removing the last equipment row leaves its category row', () => {
    const category = {
      category_id: 1,
      duration_hours: -1,
      equipment_performances: [{ equipment_id: 2, duration_hours: -1 }],
    };
    const serviceRow = row(1, { equipment_category_performances: [category] });
    // True means an equipment row was removed. The emptied category stays, which also keeps the
    // prefill from filling this service row again.
    expect(removeEquipmentRow(serviceRow, category, 2)).toBe(true);
    expect(serviceRow.equipment_category_performances).toEqual([
      { ...category, equipment_performances: [] },
    ]);
    // Equipment 2 is already gone, so a second removal reports false.
    expect(removeEquipmentRow(serviceRow, category, 2)).toBe(false);
  });

  it('opens the form with a copy of the saved answers, else of the blank fields', () => {
    const fields = [{ field: 'boolean', value: null }];
    const form = { id: 1, fields };
    const answered = row(4, {
      service: { id: 4, form },
      form_performance: { form_id: 1, answers: [{ field: 'boolean', value: true }] },
    });
    expect(formData(answered)).toEqual([{ field: 'boolean', value: true }]);
    // A separate array, so adding or replacing entries in the opened form does not alter the saved
    // answers.
    expect(formData(answered)).not.toBe(answered.form_performance!.answers);
    const empty = row(4, { service: { id: 4, form }, form_performance: { form_id: 1 } });
    // A form performance without `answers` falls back to the form's blank fields.
    expect(formData(empty)).toEqual(fields);
    // With neither saved answers nor fields there is nothing to fill in, and the result is null,
    // not an empty list.
    expect(formData(row(4, { service: { id: 4, form: { id: 1, fields: [] } } }))).toBeNull();
  });
});
