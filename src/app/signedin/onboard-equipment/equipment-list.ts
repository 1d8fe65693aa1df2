import { OnboardEquipment, PagedList, rowsOf } from '../../core/api/models';

/** The key of an item's id, as the server may send it as a number or as a text. */
export function idKey(item: Pick<OnboardEquipment, 'id'> | null | undefined): string {
  return item?.id === undefined || item.id === null ? '' : String(item.id);
}

/**
 * Adds a page of equipment to the list shown. With `reset`, or before the first page, only the
 * ticked items stay, in their order. A listed item is ticked when the server sends it ticked, and
 * never unticked by the server; any other item is appended.
 */
export function mergeEquipment(
  shown: OnboardEquipment[] | null,
  page: PagedList<OnboardEquipment> | null | undefined,
  reset: boolean,
): OnboardEquipment[] {
  const list = reset || !shown ? (shown ?? []).filter((item) => item.selected) : [...shown];
  const data = rowsOf<OnboardEquipment>(page?.data);
  for (const item of data) {
    if (!item) continue;
    const at = list.findIndex((listed) => idKey(listed) !== '' && idKey(listed) === idKey(item));
    if (at < 0) list.push({ ...item, selected: !!item.selected });
    else if (item.selected && !list[at].selected) list[at] = { ...list[at], selected: true };
  }
  return list;
}
