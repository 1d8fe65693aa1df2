import { parseTypedNumber } from '../../../core/util/typed-number';
import { ConsumableCategory, ConsumableCategoryPerformance } from '../service-performance';

export interface ConsumableChoice {
  id?: number;
  name?: string;
  name_for_operators?: string | null;
  hidden?: boolean;
  selected?: boolean;
  quantity?: string | number;
  [field: string]: unknown;
}

/** A consumable category as the picker holds it. */
export interface ConsumableCategoryChoice extends ConsumableCategory {
  consumables?: ConsumableChoice[];
  selected?: boolean;
  hidden?: boolean;
  /** The quantity input's text. */
  quantity?: string | number;
  /** The `id` of the recorded row of this category. */
  performance_id?: number;
  /** Why the typed quantity cannot be saved. */
  quantityError?: boolean;
}

/**
 * Marks the catalogue copy after the recorded rows: each recorded category is chosen with its row's
 * id and quantity, chosen ones first, each group in catalogue order.
 */
export function openConsumables(
  rows: readonly ConsumableCategoryPerformance[] | null | undefined,
  catalogue: ConsumableCategoryChoice[],
): ConsumableCategoryChoice[] {
  if (!catalogue.length || !rows?.length) return catalogue;
  for (const category of catalogue) {
    category.quantity = 0;
    delete category.performance_id;
    category.selected = false;
    const row = rows.find((r) => r.category_id === category.id);
    if (row) {
      category.selected = true;
      if (row.id !== undefined) category.performance_id = row.id;
      category.quantity = row.quantity;
    }
  }
  return [...catalogue.filter((c) => c.selected), ...catalogue.filter((c) => !c.selected)];
}

/** The operator unchecked a category: its quantity, and its consumables', go back to 0. */
export function categoryUnchecked(category: ConsumableCategoryChoice): void {
  category.quantity = 0;
  category.quantityError = false;
  for (const consumable of category.consumables ?? []) {
    consumable.selected = false;
    consumable.quantity = 0;
  }
}

function contains(name: unknown, needle: string): boolean {
  return typeof name === 'string' && name.toLowerCase().includes(needle);
}

export function searchConsumables(catalogue: ConsumableCategoryChoice[], typed: unknown): string {
  const search = String(typed ?? '').trim();
  const needle = search.toLowerCase();
  for (const category of catalogue) {
    let anyVisible = false;
    for (const consumable of category.consumables ?? []) {
      consumable.hidden =
        needle !== '' &&
        !consumable.selected &&
        !contains(consumable.name_for_operators, needle) &&
        !contains(consumable.name, needle);
      if (!consumable.hidden) anyVisible = true;
    }
    category.hidden =
      needle !== '' && !category.selected && !anyVisible && !contains(category.name, needle);
  }
  return search;
}

export function consumablesNotFound(
  catalogue: readonly ConsumableCategoryChoice[],
  search: string,
) {
  return search.trim() !== '' && catalogue.some((category) => category.hidden);
}

/** A quantity that can be saved: empty is 0; a number typed with a point or a comma; not below 0. */
export function quantityOf(typed: unknown, language: string | null = 'en'): number | null {
  const value = parseTypedNumber(typed, language);
  if (value === null) return 0;
  return Number.isNaN(value) || value < 0 ? null : value;
}

/** Marks the chosen categories whose quantity cannot be saved; true when there is none. */
export function checkQuantities(
  catalogue: ConsumableCategoryChoice[],
  language: string | null = 'en',
): boolean {
  let valid = true;
  for (const category of catalogue) {
    category.quantityError =
      !!category.selected && quantityOf(category.quantity, language) === null;
    if (category.quantityError) valid = false;
  }
  return valid;
}

/**
 * The new list of rows: one per chosen category in the picker's order, keeping what the server
 * recorded in it (its id, its per-consumable rows and other fields), with the quantity as a number;
 * then, unchanged, the recorded rows of categories that the catalogue does not list.
 */
export function buildConsumableRows(
  rows: readonly ConsumableCategoryPerformance[] | null | undefined,
  catalogue: readonly ConsumableCategoryChoice[],
  language: string | null = 'en',
): ConsumableCategoryPerformance[] {
  const recorded = rows ?? [];
  const result: ConsumableCategoryPerformance[] = [];
  for (const category of catalogue) {
    if (!category.selected) continue;
    const before = recorded.find((row) => row.category_id === category.id);
    const row: ConsumableCategoryPerformance = {
      ...(before ? structuredClone(before) : {}),
      category_id: category.id as number,
      quantity: quantityOf(category.quantity, language) ?? 0,
      category: withoutWorkingFields(category),
      consumable_performances: before?.consumable_performances
        ? structuredClone(before.consumable_performances)
        : [],
    };
    if (category.performance_id !== undefined) row.id = category.performance_id;
    else delete row.id;
    result.push(row);
  }
  const listed = new Set(catalogue.map((category) => category.id));
  for (const row of recorded) {
    if (!listed.has(row.category_id)) result.push(structuredClone(row));
  }
  return result;
}

function withoutWorkingFields(category: ConsumableCategoryChoice): ConsumableCategory {
  const copy = { ...category };
  delete copy.quantityError;
  delete copy.hidden;
  return copy;
}
