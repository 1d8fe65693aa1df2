import { CrewMember, Id, OnboardEquipment, Service } from '../../core/api/models';
import { DurationChoice, FormHelper } from './form-helper';

/**
 * What one crew member did at a site: the services performed, the equipment and consumables
 * used with each, and the answers to each service's inspection form. Field names are the
 * server's; a loaded record keeps every further field it carries (such as `id`) untouched.
 */

/** In every duration of the tree, -1 stands for "Site Time": the whole time spent at the site. */
export const SITE_TIME = -1;

export function isSiteTime(duration: unknown): boolean {
  return duration === SITE_TIME;
}

/** Every duration chooser lists "Site Time" first (its label is a translation key). */
export function durationChoices(siteTimeLabel = 'Site Time'): DurationChoice[] {
  return [{ value: SITE_TIME, label: siteTimeLabel }, ...FormHelper.hours()];
}

/** A service as the editor reads it, from the catalogue or as the server sent it with a row. */
export interface PerformedService extends Service {
  color?: string | null;
  hourly_service?: boolean | number;
  equipment_required?: boolean | number;
  consumable_required?: boolean | number;
  form?: { id?: Id; fields?: unknown[]; [field: string]: unknown } | null;
  /** Working fields of the services picker. */
  selected?: boolean;
  hidden?: boolean;
  duration?: number | null;
}

export interface Equipment {
  id?: Id;
  name?: string;
  name_for_operators?: string;
  selected?: boolean;
  hidden?: boolean;
  duration?: number | null;
  [field: string]: unknown;
}

export interface EquipmentCategory {
  id?: Id;
  name?: string;
  equipment?: Equipment[];
  [field: string]: unknown;
}

export interface ConsumableCategory {
  id?: Id;
  name?: string;
  [field: string]: unknown;
}

export interface EquipmentPerformance {
  equipment_id: Id;
  /** The catalogue record, or the onboard equipment record for a prefilled row. */
  equipment?: Equipment | OnboardEquipment;
  duration_hours: number;
  [field: string]: unknown;
}

export interface EquipmentCategoryPerformance {
  category_id: Id;
  category?: EquipmentCategory;
  /** -1 whenever an equipment row is listed under the category; else the category's own time. */
  duration_hours: number;
  equipment_performances: EquipmentPerformance[];
  [field: string]: unknown;
}

/** Comes only from the server; the app never creates one. */
export interface ConsumablePerformance {
  id?: Id;
  consumable_id?: Id;
  consumable?: unknown;
  quantity?: string | number;
  [field: string]: unknown;
}

export interface ConsumableCategoryPerformance {
  /** Absent on a row the server does not know yet. */
  id?: Id;
  category_id: Id;
  category?: ConsumableCategory;
  /** As typed, or 0 when none was typed; a loaded row keeps the server's value. */
  quantity: string | number;
  consumable_performances: ConsumablePerformance[];
  [field: string]: unknown;
}

export interface FormPerformance {
  form_id?: Id;
  answers?: unknown[];
  [field: string]: unknown;
}

export interface ServicePerformance {
  operator_id: Id;
  /** At most one row per service in a member's list; every lookup and removal matches on it. */
  service_id: Id;
  service?: PerformedService;
  /** Decimal hours, -1 for "Site Time", or none. */
  duration?: number | null;
  equipment_category_performances?: EquipmentCategoryPerformance[];
  consumable_category_performances?: ConsumableCategoryPerformance[];
  form_performance?: FormPerformance | null;
  [field: string]: unknown;
}

/** A crew member as listed in a site performance's `operators`. */
export interface PerformingMember extends CrewMember {
  service_performances?: ServicePerformance[];
}

export function findServicePerformance(
  rows: readonly ServicePerformance[] | null | undefined,
  serviceId: Id | null | undefined,
): ServicePerformance | undefined {
  return (rows ?? []).find((row) => row.service_id === serviceId);
}

/** The list with `row` in place of the row of the same service, or added at its end. */
export function putServicePerformance(
  rows: readonly ServicePerformance[] | null | undefined,
  row: ServicePerformance,
): ServicePerformance[] {
  const list = [...(rows ?? [])];
  const at = list.findIndex((item) => item.service_id === row.service_id);
  if (at >= 0) list[at] = row;
  else list.push(row);
  return list;
}

export function removeServicePerformance(
  rows: readonly ServicePerformance[] | null | undefined,
  serviceId: Id,
): ServicePerformance[] {
  return (rows ?? []).filter((row) => row.service_id !== serviceId);
}

/** A new, empty row for a service chosen for a member. */
export function newServicePerformance(
  operatorId: Id,
  service: PerformedService,
  duration: number | null = null,
): ServicePerformance {
  return {
    operator_id: operatorId,
    service_id: service.id as Id,
    service,
    duration,
    equipment_category_performances: [],
    consumable_category_performances: [],
    form_performance: null,
  };
}

/** Keeps the category's rule: -1 whenever at least one equipment row is listed under it. */
export function settleEquipmentCategory(
  row: EquipmentCategoryPerformance,
): EquipmentCategoryPerformance {
  return row.equipment_performances?.length ? { ...row, duration_hours: SITE_TIME } : row;
}

/** The member of `operators` whose user id is `operatorId`. */
export function memberOf<T extends { id?: Id }>(
  operators: readonly T[] | null | undefined,
  operatorId: Id | null | undefined,
): T | undefined {
  if (operatorId === null || operatorId === undefined) return undefined;
  return (operators ?? []).find((member) => member.id === operatorId);
}
