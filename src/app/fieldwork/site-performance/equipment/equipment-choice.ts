import {
  Equipment,
  EquipmentCategory,
  EquipmentCategoryPerformance,
  SITE_TIME,
  ServicePerformance,
} from '../service-performance';

/** An equipment item as the picker holds it. */
export interface EquipmentChoice extends Equipment {
  duration_hours?: number | null;
}

/** A category as the picker holds it. */
export interface CategoryChoice extends EquipmentCategory {
  equipment?: EquipmentChoice[];
  selected?: boolean;
  hidden?: boolean;
  duration_hours?: number | null;
}

function chosenFirst<T extends { selected?: boolean }>(list: T[]): T[] {
  return [...list.filter((item) => item.selected), ...list.filter((item) => !item.selected)];
}

/**
 * Marks the catalogue copies after the row: items recorded under any category are chosen with
 * their durations (their category then too, with -1); a category recorded without items is chosen
 * with its own duration. Chosen ones come first, each group in catalogue order.
 */
export function openEquipment(
  row: ServicePerformance,
  catalogue: CategoryChoice[],
): CategoryChoice[] {
  const categoryRows = row.equipment_category_performances ?? [];
  const equipmentRows = categoryRows.flatMap((category) => category.equipment_performances ?? []);
  for (const category of catalogue) {
    category.hidden = false;
    for (const item of category.equipment ?? []) {
      item.hidden = false;
      const recorded = equipmentRows.find((equipment) => equipment.equipment_id === item.id);
      if (recorded) {
        item.selected = true;
        item.duration_hours = recorded.duration_hours;
        category.selected = true;
        category.duration_hours = SITE_TIME;
      }
    }
    if (!category.selected) {
      const recorded = categoryRows.find((c) => c.category_id === category.id);
      if (recorded) {
        category.selected = true;
        category.duration_hours = recorded.duration_hours;
      }
    }
    if (category.selected && category.equipment)
      category.equipment = chosenFirst(category.equipment);
  }
  return chosenFirst(catalogue);
}

export function nothingSelectedBelow(category: CategoryChoice): boolean {
  return !(category.equipment ?? []).some((item) => item.selected);
}

/** The operator checked or unchecked a category. */
export function categoryChanged(category: CategoryChoice): void {
  category.duration_hours = SITE_TIME;
  if (!category.selected) {
    for (const item of category.equipment ?? []) {
      item.selected = false;
      item.duration_hours = SITE_TIME;
    }
  }
}

/** The operator checked or unchecked an item. */
export function equipmentChanged(item: EquipmentChoice): void {
  if (item.duration_hours === null || item.duration_hours === undefined) {
    item.duration_hours = SITE_TIME;
  }
}

function contains(name: unknown, needle: string): boolean {
  return typeof name === 'string' && name.toLowerCase().includes(needle);
}

/** Shows everything again, then hides what neither is chosen nor matches. Returns the text. */
export function searchEquipment(catalogue: CategoryChoice[], typed: unknown): string {
  const search = String(typed ?? '').trim();
  const needle = search.toLowerCase();
  for (const category of catalogue) {
    let anyVisible = false;
    for (const item of category.equipment ?? []) {
      item.hidden =
        needle !== '' &&
        !item.selected &&
        !contains(item.name, needle) &&
        !contains(item.name_for_operators, needle);
      if (!item.hidden) anyVisible = true;
    }
    category.hidden =
      needle !== '' && !category.selected && !anyVisible && !contains(category.name, needle);
  }
  return search;
}

export function equipmentNotFound(catalogue: readonly CategoryChoice[], search: string): boolean {
  return search.trim() !== '' && catalogue.some((category) => category.hidden);
}

/**
 * Rebuilds the row's category rows from the choices. Category rows of categories that are not in
 * the catalogue, and equipment rows of items not in their category's list, stay as they are.
 */
export function applyEquipment(
  row: ServicePerformance,
  catalogue: readonly CategoryChoice[],
): ServicePerformance {
  if (!row.equipment_category_performances?.length) row.equipment_category_performances = [];
  const categoryRows = row.equipment_category_performances;
  for (const category of catalogue) {
    const at = categoryRows.findIndex((c) => c.category_id === category.id);
    if (!category.selected) {
      if (at >= 0) categoryRows.splice(at, 1);
      continue;
    }
    let categoryRow: EquipmentCategoryPerformance;
    if (at >= 0) categoryRow = categoryRows[at];
    else {
      categoryRow = {
        category_id: category.id as number,
        category,
        duration_hours: SITE_TIME,
        equipment_performances: [],
      };
      categoryRows.push(categoryRow);
    }
    categoryRow.duration_hours = category.duration_hours ?? SITE_TIME;
    if (!categoryRow.equipment_performances?.length) categoryRow.equipment_performances = [];
    const equipmentRows = categoryRow.equipment_performances;
    for (const item of category.equipment ?? []) {
      const index = equipmentRows.findIndex((e) => e.equipment_id === item.id);
      if (item.selected) {
        categoryRow.duration_hours = SITE_TIME;
        const duration = item.duration_hours ?? SITE_TIME;
        if (index >= 0) equipmentRows[index].duration_hours = duration;
        else
          equipmentRows.push({
            equipment_id: item.id as number,
            equipment: item,
            duration_hours: duration,
          });
      } else if (index >= 0) {
        equipmentRows.splice(index, 1);
      }
    }
  }
  return row;
}
