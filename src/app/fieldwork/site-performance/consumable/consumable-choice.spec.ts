/*
 * Checks the picker's functions on a small catalogue and two recorded rows, from opening the list
 * to building the new rows. Both fixtures are functions that return fresh objects, because
 * opening, searching and checking write their marks into the catalogue they are given.
 */
import { ConsumableCategoryPerformance } from '../service-performance';
import {
  ConsumableCategoryChoice,
  buildConsumableRows,
  categoryUnchecked,
  checkQuantities,
  consumablesNotFound,
  openConsumables,
  quantityOf,
  searchConsumables,
} from './consumable-choice';

function catalogue(): ConsumableCategoryChoice[] {
  return [
    {
      id: 1,
      name: 'Salt',
      consumables: [
        { id: 1, name: 'Rock salt' },
        { id: 2, name: 'Treated salt', name_for_operators: 'Blue salt' },
      ],
    },
    { id: 2, name: 'Sand', consumables: [{ id: 3, name: 'Sand mix' }] },
    { id: 3, name: 'De-icer', consumables: [] },
  ];
}

/**
 * Category 2 is in the catalogue and category 88 is not, so one row can be matched and the other
 * has to be carried along unseen.
 */
function recorded(): ConsumableCategoryPerformance[] {
  return [
    {
      id: 11,
      category_id: 2,
      quantity: 4,
      consumable_performances: [{ id: 5, consumable_id: 3, quantity: 4 }],
      note: 'server field',
    },
    {
      id: 12,
      category_id: 88,
      quantity: 1,
      consumable_performances: [{ consumable_id: 90, quantity: 1 }],
    },
  ];
}

describe('consumables picker', () => {
  it('opens a recorded category first, chosen, with its quantity and row id', () => {
    const list = openConsumables(recorded(), catalogue());
    // Sand (2) moves to the front with quantity 4 and row id 11; Salt and De-icer follow in
    // catalogue order with 0 and no row id.
    expect(list.map((c) => [c.id, c.selected, c.quantity, c.performance_id])).toEqual([
      [2, true, 4, 11],
      [1, false, 0, undefined],
      [3, false, 0, undefined],
    ]);
  });

  it('keeps what it did not show through "Done": per-consumable rows, server fields and unknown categories', () => {
    const rows = recorded();
    const list = openConsumables(rows, catalogue());
    // Index 1 is Salt, as the recorded Sand now comes first.
    list[1].selected = true;
    list[1].quantity = '2,5';
    const result = buildConsumableRows(rows, list);
    // Sand keeps its row's extra fields, Salt gets a new row without an id and with '2,5' read as
    // 2.5, De-icer is left out as unchosen, and the row of category 88 comes last.
    expect(result).toEqual([
      {
        id: 11,
        category_id: 2,
        quantity: 4,
        category: expect.objectContaining({ id: 2 }),
        consumable_performances: [{ id: 5, consumable_id: 3, quantity: 4 }],
        note: 'server field',
      },
      {
        category_id: 1,
        quantity: 2.5,
        category: expect.objectContaining({ id: 1 }),
        consumable_performances: [],
      },
      rows[1],
    ]);
    // The rows handed in stay as they were.
    expect(rows).toEqual(recorded());
  });

  it('returns an empty list when nothing is chosen and no row is unknown', () => {
    const list = openConsumables([], catalogue());
    expect(buildConsumableRows([], list)).toEqual([]);
  });

  // Zero and null differ here: an empty input is a valid 0, while null means that the text cannot
  // be saved.
  it.each<[unknown, number | null]>([
    ['', 0],
    [null, 0],
    ['3', 3],
    [' 2,5 ', 2.5],
    ['1.75', 1.75],
    ['two', null],
    ['-1', null],
  ])('reads the quantity %j as %s', (typed, expected) => {
    expect(quantityOf(typed)).toBe(expected);
  });

  it('marks a chosen category whose quantity is not a number, and only a chosen one', () => {
    const list = catalogue();
    list[0].selected = true;
    list[0].quantity = '3 bags';
    // Sand is not chosen, so its text is not judged and gets no error.
    list[1].quantity = 'ignored';
    expect(checkQuantities(list)).toBe(false);
    expect(list.map((c) => !!c.quantityError)).toEqual([true, false, false]);
    // Resets the quantity and the error but leaves `selected` as it is, so the next line clears
    // that separately.
    categoryUnchecked(list[0]);
    list[0].selected = false;
    expect(list[0].quantity).toBe(0);
    expect(checkQuantities(list)).toBe(true);
  });

  it('keeps a category visible through a consumable matching by its shown name', () => {
    const list = catalogue();
    const search = searchConsumables(list, 'blue');
    // Salt does not contain 'blue' itself; it stays because its second consumable is shown to
    // operators as 'Blue salt'.
    expect(list.map((c) => c.hidden)).toEqual([false, true, true]);
    expect(consumablesNotFound(list, search)).toBe(true);
  });
});
