/*
 * Checks the path of a recorded row through the equipment picker: opening marks and sorts the
 * catalogue, edits change those marks, and applying writes them back into the row. Both fixtures
 * are functions because the code under test changes its arguments in place, so each test needs
 * fresh objects.
 */
import { ServicePerformance } from '../service-performance';
import {
  CategoryChoice,
  applyEquipment,
  categoryChanged,
  equipmentChanged,
  equipmentNotFound,
  openEquipment,
  searchEquipment,
} from './equipment-choice';

function catalogue(): CategoryChoice[] {
  return [
    {
      id: 1,
      name: 'Trucks',
      equipment: [
        { id: 1, name: 'F-550', name_for_operators: 'Truck 12' },
        { id: 2, name: 'F-350' },
        { id: 9, name: 'F-150' },
      ],
    },
    { id: 2, name: 'Loaders', equipment: [{ id: 3, name: 'Loader L1' }] },
    { id: 3, name: 'Hand tools', equipment: [{ id: 4, name: 'Snow blower' }] },
  ];
}

/**
 * Category 3 is recorded with its own time and no items, category 1 only through items 9 and 2,
 * and category 77 is absent from the catalogue. Category 3 stands before 1, so the tests can tell
 * row order from catalogue order.
 */
function row(): ServicePerformance {
  return {
    operator_id: 7,
    service_id: 1,
    equipment_category_performances: [
      { category_id: 3, duration_hours: 2, equipment_performances: [] },
      {
        category_id: 1,
        duration_hours: -1,
        equipment_performances: [
          { equipment_id: 9, duration_hours: 0.5 },
          { equipment_id: 2, duration_hours: -1 },
        ],
      },
      { category_id: 77, duration_hours: 1, equipment_performances: [] },
    ],
  };
}

describe('equipment picker', () => {
  it('opens recorded categories first and chosen, recorded items first with their durations', () => {
    // Chosen entries keep catalogue order, not row order: categories 1 and 3 come before 2, and
    // items 2 and 9 before 1.
    const list = openEquipment(row(), catalogue());
    expect(list.map((c) => [c.id, c.selected, c.duration_hours])).toEqual([
      [1, true, -1],
      [3, true, 2],
      [2, undefined, undefined],
    ]);
    expect(list[0].equipment!.map((e) => [e.id, e.selected, e.duration_hours])).toEqual([
      [2, true, -1],
      [9, true, 0.5],
      [1, undefined, undefined],
    ]);
  });

  it('unchecking a category unchooses its items; checking an item without a duration gives Site Time', () => {
    const [trucks] = openEquipment(row(), catalogue());
    // The flag must be set before the call, because categoryChanged reads it to decide whether to
    // clear the items.
    trucks.selected = false;
    categoryChanged(trucks);
    expect(trucks.equipment!.every((e) => e.selected === false && e.duration_hours === -1)).toBe(
      true,
    );
    const item = trucks.equipment![2];
    item.selected = true;
    equipmentChanged(item);
    expect(item.duration_hours).toBe(-1);
  });

  it('"Done" stores -1 on a category with chosen items, its own time otherwise, and keeps unknown rows', () => {
    const edited = row();
    const list = openEquipment(edited, catalogue());
    // The names follow the opened order 1, 3, 2, not the catalogue's 1, 2, 3.
    const [trucks, tools, loaders] = list;
    trucks.equipment![0].selected = false; // F-350 removed
    tools.duration_hours = 1.25;
    loaders.selected = true;
    loaders.duration_hours = 0.75;
    // Rows are edited where they stand, so 3, 1 and 77 keep their places and the new category 2 is
    // appended. Category 1 still has item 9 and therefore stays at -1.
    applyEquipment(edited, list);
    expect(edited.equipment_category_performances).toEqual([
      { category_id: 3, duration_hours: 1.25, equipment_performances: [] },
      {
        category_id: 1,
        duration_hours: -1,
        equipment_performances: [{ equipment_id: 9, duration_hours: 0.5 }],
      },
      { category_id: 77, duration_hours: 1, equipment_performances: [] },
      { category_id: 2, category: loaders, duration_hours: 0.75, equipment_performances: [] },
    ]);
  });

  it('removes an unchosen category with its equipment rows', () => {
    const edited = row();
    const list = openEquipment(edited, catalogue());
    list[0].selected = false;
    categoryChanged(list[0]);
    applyEquipment(edited, list);
    expect(edited.equipment_category_performances!.map((c) => c.category_id)).toEqual([3, 77]);
  });

  it('keeps a category visible through a matching item and says "Not Found" for the others', () => {
    const list = catalogue();
    const search = searchEquipment(list, 'blower');
    // Only "Snow blower" matches, and it keeps its category visible although "Hand tools" itself
    // does not match.
    expect(list.map((c) => c.hidden)).toEqual([true, true, false]);
    // One hidden category is enough for true, even while another one still shows a match.
    expect(equipmentNotFound(list, search)).toBe(true);
    // Matches the operators' name "Truck 12" without regard to case; "Trucks" alone would not
    // contain the typed text.
    searchEquipment(list, 'truck 12');
    expect(list[0].hidden).toBe(false);
    // The inner search runs first and unhides everything, so the empty text gives false.
    expect(equipmentNotFound(list, searchEquipment(list, ''))).toBe(false);
  });
});
