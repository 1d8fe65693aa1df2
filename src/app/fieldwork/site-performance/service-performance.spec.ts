/*
 * Checks the helpers that look up, replace, remove and create rows in a crew member's service
 * list, plus the rules for the Site Time duration. Rows are matched by service id and members by
 * user id, so the fixtures give a row its own `id` only where a test needs one. The list helpers
 * return new arrays, which lets one test feed the result of a put into the next.
 */
import {
  durationChoices,
  findServicePerformance,
  isSiteTime,
  memberOf,
  newServicePerformance,
  putServicePerformance,
  removeServicePerformance,
  ServicePerformance,
  settleEquipmentCategory,
  SITE_TIME,
} from './service-performance';

const row = (serviceId: number, extra: Partial<ServicePerformance> = {}): ServicePerformance => ({
  operator_id: 7,
  service_id: serviceId,
  ...extra,
});

describe('service performance records', () => {
  it('keeps one row per service: a put replaces the row in place and keeps the others', () => {
    const rows = [row(1, { id: 11, duration: 1 }), row(2, { id: 12 })];
    const next = putServicePerformance(rows, row(1, { id: 11, duration: 2 }));
    expect(next.map((r) => [r.service_id, r.duration])).toEqual([
      [1, 2],
      [2, undefined],
    ]);
    // The put works on a copy of the list, so the array passed in still holds the old duration of
    // 1.
    expect(rows[0].duration).toBe(1);
    expect(putServicePerformance(next, row(3)).map((r) => r.service_id)).toEqual([1, 2, 3]);
    expect(putServicePerformance(undefined, row(4))).toHaveLength(1);
  });

  it('finds and removes rows by service id only, keeping server fields', () => {
    const rows = [row(1, { id: 11, server_only: 'x' }), row(2)];
    expect(findServicePerformance(rows, 1)?.['server_only']).toBe('x');
    expect(findServicePerformance(rows, 9)).toBeUndefined();
    expect(findServicePerformance(null, 1)).toBeUndefined();
    expect(removeServicePerformance(rows, 1).map((r) => r.service_id)).toEqual([2]);
  });

  it('starts a new row empty, for the chosen member and service', () => {
    // Without the third argument the duration would be null; passing `SITE_TIME` is what gives -1
    // here.
    expect(newServicePerformance(7, { id: 3, name: 'Plowing' }, SITE_TIME)).toEqual({
      operator_id: 7,
      service_id: 3,
      service: { id: 3, name: 'Plowing' },
      duration: -1,
      equipment_category_performances: [],
      consumable_category_performances: [],
      form_performance: null,
    });
  });

  it('sets a category to Site Time once equipment is listed under it', () => {
    const category = { category_id: 1, duration_hours: 1.5, equipment_performances: [] };
    // With no equipment listed, the category keeps its own time of 1.5 hours.
    expect(settleEquipmentCategory(category).duration_hours).toBe(1.5);
    const withItem = {
      ...category,
      equipment_performances: [{ equipment_id: 4, duration_hours: 0.5 }],
    };
    // One listed item is enough: 1.5 gives way to -1, while the item keeps its own 0.5 hours.
    expect(settleEquipmentCategory(withItem).duration_hours).toBe(SITE_TIME);
  });

  it('lists Site Time first, then the 48 quarter hours', () => {
    const choices = durationChoices();
    expect(choices).toHaveLength(49);
    expect(choices[0]).toEqual({ value: -1, label: 'Site Time' });
    expect(isSiteTime(choices[0].value)).toBe(true);
    // Zero hours and no duration are both distinct from Site Time; only -1 counts.
    expect(isSiteTime(0)).toBe(false);
    expect(isSiteTime(null)).toBe(false);
  });

  it('finds the crew entry by the user id, never by position', () => {
    const operators = [{ id: 5 }, { id: 7, name: 'me' }];
    expect(memberOf(operators, 7)?.name).toBe('me');
    expect(memberOf(operators, undefined)).toBeUndefined();
    expect(memberOf(operators, 9)).toBeUndefined();
  });
});
