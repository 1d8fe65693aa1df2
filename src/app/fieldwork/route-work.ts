import {
  Id,
  Route,
  RoutePerformance,
  Shift,
  Site,
  SitePerformance,
  SkippedSite,
  rowsOf,
} from '../core/api/models';

/** Ids compared as the server may send them: a number or its text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') {
    return false;
  }
  return String(a) === String(b);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * An id taken from a query parameter: a positive whole number, or null when the parameter is
 * missing or malformed (so that no request ever carries "NaN" or text).
 */
export function queryId(value: unknown): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text === 'number') return Number.isSafeInteger(text) && text > 0 ? text : null;
  if (typeof text !== 'string' || !/^\s*\d+\s*$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The shift leads its crew: its `id` and `leader_shift_id` are both set and equal. */
export function leadsCrew(shift: Shift | null | undefined): boolean {
  return !!shift && sameId(shift.id, shift.leader_shift_id);
}

/**
 * Start and end are offered to an operator without a shift, to the crew leader, and to one whose
 * shift has ended; a member of a running crew who does not lead it sees neither.
 */
export function showActionButton(shift: Shift | null | undefined): boolean {
  if (!shift) return true;
  if (shift.id === shift.leader_shift_id) return true;
  return isSet(shift.ended_at);
}

/** A run that has neither ended nor been deleted. */
export function isRunOpen(run: RoutePerformance | null | undefined): boolean {
  return !!run && !isSet(run.ended_at) && !isSet(run.deleted_at);
}

/** A row of the route list is in progress while one of its runs is open (deleted ones aside). */
export function isRouteRowInProgress(route: Route | null | undefined): boolean {
  const runs = route?.route_performances;
  return (
    Array.isArray(runs) && runs.some((run) => run?.ended_at === null && !isSet(run.deleted_at))
  );
}

/** The row's run that End Route ends: the first open one. */
export function openRunOf(route: Route | null | undefined): RoutePerformance | undefined {
  const runs = route?.route_performances;
  return Array.isArray(runs)
    ? runs.find((run) => run?.ended_at === null && !isSet(run.deleted_at))
    : undefined;
}

function visits(site: Site | null | undefined): SitePerformance[] {
  return rowsOf<SitePerformance>(site?.site_performances);
}

/** A visit of the site, of any run, is open. */
export function isSiteInProgress(site: Site | null | undefined): boolean {
  return visits(site).some((sp) => sp.ended_at === null && !isSet(sp.deleted_at));
}

/** The open visit of the site within the run `runId`: the one Cancel Site cancels. */
export function openVisitInRun(
  site: Site | null | undefined,
  runId: unknown,
): SitePerformance | undefined {
  return visits(site).find(
    (sp) => !isSet(sp.ended_at) && !isSet(sp.deleted_at) && sameId(sp.route_performance_id, runId),
  );
}

/** How often the site was worked in the run `runId`, cancelled visits aside. */
export function visitCount(site: Site | null | undefined, runId: unknown): number {
  return visits(site).filter(
    (sp) => sameId(sp.route_performance_id, runId) && !isSet(sp.deleted_at),
  ).length;
}

/** A visit of the site, of any run and not cancelled, asks for attention. */
export function requiresAttention(site: Site | null | undefined): boolean {
  return visits(site).some((sp) => !isSet(sp.deleted_at) && !!sp.require_attention);
}

/** The visits that are not cancelled, in their order. */
export function shownVisits(site: Site | null | undefined): SitePerformance[] {
  return visits(site).filter((sp) => !isSet(sp.deleted_at));
}

/**
 * Merges visits into the site's list: a visit with the same `id` is replaced where it stands,
 * a new one goes to the front; nothing is removed. Answers the site itself when nothing changed,
 * else a copy with a new list.
 */
export function mergeVisits(site: Site, incoming: SitePerformance[]): Site {
  if (incoming.length === 0) return site;
  const list = [...visits(site)];
  for (const sp of incoming) {
    const index = isSet(sp.id) ? list.findIndex((known) => sameId(known.id, sp.id)) : -1;
    if (index >= 0) list[index] = sp;
    else list.unshift(sp);
  }
  return { ...site, site_performances: list };
}

/**
 * Merges the event's visits that belong to the run `runId` into the sites they are for. Answers
 * the same list when no site changed.
 */
export function mergeVisitsIntoSites(
  sites: Site[],
  incoming: SitePerformance[] | null | undefined,
  runId: Id | null | undefined,
): Site[] {
  if (!Array.isArray(incoming) || !isSet(runId)) return sites;
  const bySite = new Map<string, SitePerformance[]>();
  for (const sp of incoming) {
    if (!sp || !sameId(sp.route_performance_id, runId) || !isSet(sp.site_id)) continue;
    const key = String(sp.site_id);
    const list = bySite.get(key);
    if (list) list.push(sp);
    else bySite.set(key, [sp]);
  }
  if (bySite.size === 0) return sites;
  let changed = false;
  const merged = sites.map((site) => {
    const mine = site && isSet(site.id) ? bySite.get(String(site.id)) : undefined;
    if (!mine) return site;
    changed = true;
    return mergeVisits(site, mine);
  });
  return changed ? merged : sites;
}

/**
 * Whether a skipped-site event applies: to the site, and to the run `runId` or, without a run
 * of its own, to every run. Answers the new `skipped_site` value, or undefined when it does not
 * apply.
 */
export function skippedState(
  site: Site | null | undefined,
  event: SkippedSite | null | undefined,
  runId: Id | null | undefined,
): boolean | undefined {
  if (!site || !event || !sameId(site.id, event.site_id)) return undefined;
  if (isSet(event.route_performance_id) && !sameId(event.route_performance_id, runId)) {
    return undefined;
  }
  return !isSet(event.deleted_at);
}

/**
 * The route's current run after a live event: of the event's runs of this route and crew, the
 * first open one, else the one with the highest id; the current one when the event has none.
 */
export function currentRunAfter(
  route: Route,
  current: RoutePerformance | null | undefined,
  incoming: RoutePerformance[] | null | undefined,
): RoutePerformance | null | undefined {
  if (!current || !Array.isArray(incoming)) return current;
  const mine = incoming.filter(
    (run) => !!run && sameId(run.route_id, route.id) && sameId(run.shift_id, current.shift_id),
  );
  if (mine.length === 0) return current;
  const open = mine.find((run) => run.ended_at === null || run.ended_at === undefined);
  if (open) return open;
  return mine.reduce((best, run) => (Number(run.id) > Number(best.id) ? run : best));
}

/** The address line of a site: complement, address and city, each when set. */
export function addressFormatted(site: Site | null | undefined): string {
  if (!site) return '';
  return [site.complement, site.address, site.city].filter((part) => isSet(part)).join(', ');
}

/** The name shown for a site: its name for operators, else its name. */
export function siteName(site: Site | null | undefined): string {
  return site?.name_for_operators || site?.name || '';
}
