import { Id, OnboardEquipment } from '../../../core/api/models';
import { FormField } from '../custom-form/form-field';
import {
  ConsumableCategoryPerformance,
  EquipmentCategory,
  EquipmentCategoryPerformance,
  PerformingMember,
  SITE_TIME,
  ServicePerformance,
  memberOf,
} from '../service-performance';

/** An onboard item as the form's data provider lists it, with its equipment category. */
export interface OnboardItem extends OnboardEquipment {
  equipment_category_id?: Id | null;
}

/**
 * Fills the equipment of every row of the member whose service requires equipment and that has
 * none yet, from the shift's onboard equipment: one category row per category, in the order of
 * its first onboard item, each listing its onboard items in onboard order, all at "Site Time".
 */
export function addOnboardEquip(
  member: PerformingMember,
  catalogue: readonly EquipmentCategory[] | null | undefined,
  onboard: readonly OnboardItem[] | null | undefined,
): void {
  if (!catalogue?.length || !onboard?.length) return;
  for (const row of member.service_performances ?? []) {
    if (!row.service?.equipment_required || row.equipment_category_performances?.length) continue;
    const categories: EquipmentCategoryPerformance[] = [];
    for (const item of onboard) {
      const category = catalogue.find((c) => c.id === item.equipment_category_id);
      if (!category) continue;
      let categoryRow = categories.find((c) => c.category_id === category.id);
      if (!categoryRow) {
        categoryRow = {
          category_id: category.id as Id,
          category,
          duration_hours: SITE_TIME,
          equipment_performances: [],
        };
        categories.push(categoryRow);
      }
      categoryRow.equipment_performances.push({
        equipment_id: item.id as Id,
        equipment: item,
        duration_hours: SITE_TIME,
      });
    }
    row.equipment_category_performances = categories;
  }
}

/**
 * The services picker's result laid onto every member of the same id (the member stays the same
 * record), then the onboard prefill over its rows.
 */
export function applyMemberResult(
  operators: readonly PerformingMember[] | null | undefined,
  result: PerformingMember,
  catalogue: readonly EquipmentCategory[] | null | undefined,
  onboard: readonly OnboardItem[] | null | undefined,
): PerformingMember[] {
  const members = (operators ?? []).filter((member) => member.id === result.id);
  for (const member of members) {
    Object.assign(member, structuredClone(result));
    addOnboardEquip(member, catalogue, onboard);
  }
  return members;
}

/** The row of the result's member and service, with the equipment picker's category rows. */
export function updateEquipCategPerformances(
  operators: readonly PerformingMember[] | null | undefined,
  result: ServicePerformance,
): boolean {
  const member = memberOf(operators, result.operator_id);
  const row = member?.service_performances?.find((r) => r.service_id === result.service_id);
  if (!row) return false;
  row.equipment_category_performances = result.equipment_category_performances ?? [];
  return true;
}

export function applyConsumables(
  row: ServicePerformance,
  rows: ConsumableCategoryPerformance[],
): void {
  row.consumable_category_performances = rows;
}

/** Stores the inspection form's answers in the row. */
export function applyAnswers(row: ServicePerformance, answers: FormField[]): void {
  if (!row.form_performance) row.form_performance = {};
  row.form_performance.form_id = row.service?.form?.id;
  row.form_performance.answers = answers;
}

/** The questions to open the form with: a copy of the saved answers, else of the blank form. */
export function formData(row: ServicePerformance): FormField[] | null {
  const fields = row.service?.form?.fields;
  if (!fields?.length) return null;
  const saved = row.form_performance?.answers;
  return structuredClone((saved?.length ? saved : fields) as FormField[]);
}

export function hasAnswers(row: ServicePerformance): boolean {
  return !!row.form_performance?.answers?.length;
}

function removeFirst<T>(list: T[] | null | undefined, match: (item: T) => boolean): boolean {
  const at = list?.findIndex(match) ?? -1;
  if (at < 0) return false;
  list!.splice(at, 1);
  return true;
}

export function removeServiceRow(member: PerformingMember, row: ServicePerformance): boolean {
  return removeFirst(member.service_performances, (r) => r.service_id === row.service_id);
}

export function removeEquipmentRow(
  row: ServicePerformance,
  category: EquipmentCategoryPerformance,
  equipmentId?: Id,
): boolean {
  if (equipmentId !== undefined) {
    return removeFirst(category.equipment_performances, (e) => e.equipment_id === equipmentId);
  }
  return removeFirst(
    row.equipment_category_performances,
    (c) => c.category_id === category.category_id,
  );
}

export function removeConsumableRow(
  row: ServicePerformance,
  category: ConsumableCategoryPerformance,
): boolean {
  return removeFirst(
    row.consumable_category_performances,
    (c) => c.category_id === category.category_id,
  );
}
