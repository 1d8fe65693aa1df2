/*
 * Checks the rules for the crew list with plain row objects: how rows are ordered, how a fetched
 * page is merged into those shown, which number is dialled and which rows can be selected. The
 * rows are judged against MINE, the viewer's own shift, except for the phone numbers, which depend
 * on the row alone.
 */
import { CrewRow, getPhoneNumber, isSelectable, mergePage, sortRows } from './crew-rows';

/**
 * Id and leader shift id are equal, so the viewer leads crew 30.
 */
const MINE = { id: 30, leader_shift_id: 30, operator_id: 7 };

/**
 * Without a leader the row has no shift. With a leader alone the shift id defaults to the same
 * number, which makes the row that crew's leader; row(8, 30, 32) is a member of crew 30.
 */
function row(id: number, leader?: number, shiftId = leader): CrewRow {
  return {
    id,
    name: `Operator ${id}`,
    shift: leader === undefined ? null : { id: shiftId, leader_shift_id: leader, operator_id: id },
  };
}

const page = (data: CrewRow[], current = 1, more = false) => ({
  data,
  current_page: current,
  next_page_url: more ? 'next' : null,
});

const ids = (rows: CrewRow[]) => rows.map((r) => r.id);

describe('crew rows', () => {
  describe('order', () => {
    // Operator 12 comes first in the input and ends last for want of a shift. Crew 30 leads, then
    // 40, then 200,000, whose two rows stay together.
    it('puts my crew first, the other crews by leader shift id, then the operators without a shift, for any id', () => {
      const rows = [
        row(12),
        row(9, 200_000),
        row(7, 30),
        row(11, 40),
        row(10, 200_000, 200_001),
        row(8, 30, 32),
      ];
      expect(ids(sortRows(rows, MINE))).toEqual([7, 8, 11, 9, 10, 12]);
    });

    // Row 23 arrives on the second page, yet its leader shift 150 puts it ahead of 5,000,000. Rows
    // 20 and 22 keep their order of arrival, and sort is numbered anew from 0 over the merged
    // list.
    it('keeps operators without a shift in the order they came, across pages', () => {
      const first = mergePage(null, page([row(20), row(21, 5_000_000)], 1, true), MINE, true);
      const both = mergePage(first, page([row(22), row(23, 150)], 2), MINE, false);
      expect(ids(both)).toEqual([23, 21, 20, 22]);
      expect(both.map((r) => r.sort)).toEqual([0, 1, 2, 3]);
    });

    it('treats a row with an id larger than every cut-off as another crew, not as one without a shift', () => {
      const rows = mergePage(null, page([row(20), row(21, Number.MAX_SAFE_INTEGER)]), MINE, true);
      expect(ids(rows)).toEqual([21, 20]);
    });
  });

  describe('merging a page', () => {
    // Row 8 is sent twice within one page and listed once. Row 12 can be selected but does not
    // start out so.
    it('preselects my crew only and adds no row twice', () => {
      const rows = mergePage(
        null,
        page([row(7, 30), row(8, 30, 32), row(9, 40), row(12), row(8, 30, 32)]),
        MINE,
        true,
      );
      expect(rows.map((r) => [r.id, r.selected])).toEqual([
        [7, true],
        [8, true],
        [9, false],
        [12, false],
      ]);
    });

    // Row 14 is not selected and goes. Row 13 is both kept and found again, so it appears once
    // with its selection intact, and 15 joins unselected.
    it('keeps only the selected rows on a restart, beside the new results and without duplicates', () => {
      const shown = mergePage(null, page([row(7, 30), row(12), row(13), row(14)]), MINE, true);
      shown[1].selected = true; // 12
      shown[2].selected = true; // 13
      const searched = mergePage(shown, page([row(13), row(15)]), MINE, true);
      expect(searched.map((r) => [r.id, r.selected])).toEqual([
        [7, true],
        [12, true],
        [13, true],
        [15, false],
      ]);
    });
  });

  // A code with or without its plus sign gives the same number. Where there is nothing usable to
  // dial, the result is an empty text rather than undefined.
  it.each<[string, Partial<CrewRow>, string]>([
    ["the row's own number", { phone_code: '1', phone: '5550100' }, '+15550100'],
    ['a dial code written with its "+"', { phone_code: '+1', phone: '5550100' }, '+15550100'],
    [
      'the first of its phones without a phone',
      { phone: '', phones: [{ phone_code: 44, phone: '7700900' }] },
      '+447700900',
    ],
    ['no number at all', { phone: '', phones: [] }, ''],
    ['a missing phone', {}, ''],
    ['fewer than 5 characters', { phone_code: '1', phone: '23' }, ''],
    [
      'a number written with signs, kept to its digits',
      { phone_code: '1', phone: '(514) 555-0101#;' },
      '+15145550101',
    ],
  ])('dials %s', (_name, fields, number) => {
    expect(getPhoneNumber({ id: 3, ...fields })).toBe(number);
  });

  // Row 5 has the shift id of MINE itself, so it counts as the leader and cannot be selected,
  // though it belongs to the crew. Rows of crew 40 are refused whatever their role.
  it.each<[string, CrewRow, boolean]>([
    ['a member of my crew', row(8, 30, 32), true],
    ["my crew's leader", row(5, 30), false],
    ['a member of another crew', row(10, 40, 41), false],
    ['a leader of another crew', row(9, 40), false],
    ['an operator without a shift', row(12), true],
  ])('%s: selectable %s', (_name, value, selectable) => {
    expect(isSelectable(value, MINE)).toBe(selectable);
  });
});
