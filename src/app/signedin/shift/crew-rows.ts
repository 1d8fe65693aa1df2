import { CrewMember, PagedList, Shift, rowsOf } from '../../core/api/models';
import { dialNumber } from '../../core/util/phone-number';

/** A row of the crew shift modal: a company operator with the modal's own two fields. */
export interface CrewRow extends CrewMember {
  /** The operator's further phone numbers. */
  phones?: { phone_code?: string | number | null; phone?: string | null }[] | null;
  /** Part of the crew that "Update Crew Members" sends. */
  selected?: boolean;
  /** The row's place in the shown order. */
  sort?: number;
}

type ShiftLike = Pick<Shift, 'id' | 'leader_shift_id' | 'operator_id' | 'deleted_at'>;

/** Ids compared as the server may send them, as numbers or as texts; empty never matches. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

/** The row's shift leads a crew. */
export function isLeader(shift: ShiftLike | null | undefined): boolean {
  return !!shift && sameId(shift.id, shift.leader_shift_id);
}

/** The row leads my crew and is not me. */
export function isMyLeader(
  shift: ShiftLike | null | undefined,
  mine: ShiftLike | null | undefined,
): boolean {
  return (
    !!shift &&
    !!mine &&
    !sameId(shift.operator_id, mine.operator_id) &&
    sameId(mine.leader_shift_id, shift.id)
  );
}

/** The row is me, leading my crew. */
export function amILeader(
  shift: ShiftLike | null | undefined,
  mine: ShiftLike | null | undefined,
): boolean {
  return (
    !!shift &&
    !!mine &&
    sameId(shift.operator_id, mine.operator_id) &&
    sameId(mine.leader_shift_id, shift.id)
  );
}

/** The row works in a crew other than mine. */
export function inAnotherShift(
  shift: ShiftLike | null | undefined,
  mine: ShiftLike | null | undefined,
): boolean {
  return !!shift && (!mine || !sameId(mine.leader_shift_id, shift.leader_shift_id));
}

/** The row works in my crew and its shift is not deleted. */
export function inProgress(
  shift: ShiftLike | null | undefined,
  mine: ShiftLike | null | undefined,
): boolean {
  return (
    !!shift &&
    !!mine &&
    sameId(mine.leader_shift_id, shift.leader_shift_id) &&
    (shift.deleted_at === null || shift.deleted_at === undefined)
  );
}

/** Only operators of my crew who do not lead it, and operators without a shift, can be picked. */
export function isSelectable(row: CrewRow, mine: ShiftLike | null | undefined): boolean {
  return !inAnotherShift(row.shift, mine) && !isLeader(row.shift);
}

/** The row has a shift in another crew, so it can be asked to join mine. */
export function canBringIn(row: CrewRow, mine: ShiftLike | null | undefined): boolean {
  return !!row.shift && !sameId(row.shift.leader_shift_id, mine?.leader_shift_id);
}

/**
 * The number to dial: the dial code and the number of the row, else of its first phone (see
 * `dialNumber`); empty when that gives fewer than 5 characters.
 */
export function getPhoneNumber(row: CrewRow): string {
  const first = Array.isArray(row.phones) ? row.phones[0] : undefined;
  let number = '';
  if (row.phone) number = dialNumber(row.phone, row.phone_code);
  else if (first) number = dialNumber(first.phone, first.phone_code);
  return number.length < 5 ? '' : number;
}

/** 0: my crew; 1: another crew; 2: no shift. */
function group(row: CrewRow, mine: ShiftLike | null | undefined): number {
  if (!row.shift) return 2;
  return mine && sameId(row.shift.leader_shift_id, mine.leader_shift_id) ? 0 : 1;
}

function leaderKey(row: CrewRow): number {
  const key = Number(row.shift?.leader_shift_id);
  return Number.isFinite(key) ? key : Number.MAX_VALUE;
}

/**
 * Sorts the rows: my crew first, then the other crews by their leader's shift id, then the
 * operators without a shift, each group in the order in which its rows were listed; every row's
 * `sort` becomes its place. Holds for shift ids of any size.
 */
export function sortRows(rows: CrewRow[], mine: ShiftLike | null | undefined): CrewRow[] {
  const sorted = rows
    .map((row, index) => ({ row, index, group: group(row, mine) }))
    .sort(
      (a, b) =>
        a.group - b.group ||
        (a.group === 1 ? leaderKey(a.row) - leaderKey(b.row) : 0) ||
        a.index - b.index,
    )
    .map(({ row }) => row);
  sorted.forEach((row, place) => (row.sort = place));
  return sorted;
}

/**
 * Adds a page of the company-shifts list to the rows shown. After a restart, or before the first
 * page, only the selected rows stay, so that a search keeps the chosen crew in view. A row
 * already shown is not added again; a row of my crew comes preselected.
 */
export function mergePage(
  shown: CrewRow[] | null,
  page: PagedList<CrewMember> | null | undefined,
  mine: ShiftLike | null | undefined,
  restart: boolean,
): CrewRow[] {
  const rows = restart || !shown ? (shown ?? []).filter((row) => row.selected) : [...shown];
  const data = rowsOf<CrewMember>(page?.data);
  for (const member of data) {
    if (!member || rows.some((row) => sameId(row.id, member.id))) continue;
    const ownCrew =
      !!member.shift && !!mine && sameId(member.shift.leader_shift_id, mine.leader_shift_id);
    rows.push({ ...member, selected: ownCrew });
  }
  return sortRows(rows, mine);
}
