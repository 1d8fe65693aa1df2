import {
  PerformedService,
  PerformingMember,
  SITE_TIME,
  findServicePerformance,
  newServicePerformance,
} from '../service-performance';

/** The name a row shows: the operators' name, else the catalogue name. */
export function shownName(
  record: { name?: string; name_for_operators?: string | null } | null | undefined,
) {
  return record?.name_for_operators || record?.name || '';
}

function has(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Marks the catalogue copies after the member's rows: chosen, and the duration of hourly ones. */
export function openServices(member: PerformingMember, catalogue: PerformedService[]): void {
  for (const service of catalogue) {
    const row = findServicePerformance(member.service_performances, service.id);
    service.selected = !!row && has(row.service_id);
    service.hidden = false;
    if (service.hourly_service) service.duration = has(row?.duration) ? row!.duration : SITE_TIME;
  }
}

/**
 * Shows every service again, then hides the unchosen ones whose shown name does not hold the
 * text. Returns the search text, trimmed.
 */
export function searchServices(catalogue: PerformedService[], typed: unknown): string {
  const search = String(typed ?? '').trim();
  const needle = search.toLowerCase();
  for (const service of catalogue) {
    service.hidden =
      needle !== '' && !service.selected && !shownName(service).toLowerCase().includes(needle);
  }
  return search;
}

/** Whether the search finds nothing to choose: no service both visible and unchosen. */
export function servicesNotFound(catalogue: readonly PerformedService[], search: string): boolean {
  return search.trim() !== '' && !catalogue.some((service) => !service.hidden && !service.selected);
}

/**
 * Writes the choices into the member's rows: a chosen service keeps its row (with the chosen
 * duration) or gets a new one at the end; an unchosen one loses its row. Rows of services that
 * are not in the catalogue stay as they are.
 */
export function applyServices(
  member: PerformingMember,
  catalogue: readonly PerformedService[],
): PerformingMember {
  if (!member.service_performances?.length) member.service_performances = [];
  for (const service of catalogue) {
    const rows = member.service_performances;
    const duration = service.hourly_service ? (service.duration ?? null) : null;
    const row = findServicePerformance(rows, service.id);
    if (service.selected) {
      if (row) row.duration = duration;
      else rows.push(newServicePerformance(member.id as number, service, duration));
    } else if (row) {
      rows.splice(rows.indexOf(row), 1);
    }
  }
  return member;
}
