// Answer shapes: the stored records with the related records embedded, as the app reads them.

import type { Store } from './store';
import type {
  Company,
  ConsumableCategoryPerformance,
  Group,
  Id,
  Message,
  Route,
  RoutePerformance,
  ServicePerformance,
  Shift,
  Site,
  SitePerformance,
  User,
} from './types';

/**
 * Builds the JSON answers from records that refer to each other by id, looking the related ones up
 * in the store. Larger shapes are composed of smaller ones: `routeRecord` finds the crew's runs
 * and hands their ids to `siteInRoute`, which uses `sitePerformanceSummary`, and
 * `sitePerformanceRecord` extends that same summary with conditions, consumables and operators. A
 * related record that is not found becomes null, is left out of its list or is replaced by an id
 * with an empty name, so the answer can still be built. Nothing here changes the store, but the
 * copies are shallow, so nested objects may still be the stored ones.
 */
export const USER_CHATTER = 'App\\Model\\User';
export const GROUP_CHATTER = 'App\\Model\\Group';

export function companyRecord(company: Company, selectedId?: Id | null) {
  return { ...company, selected: company.id === selectedId };
}

export function shiftRecord(shift: Shift | undefined) {
  // Null instead of undefined, because JSON leaves out undefined properties and the `shift` key
  // would vanish.
  if (!shift) return null;
  return {
    id: shift.id,
    leader_shift_id: shift.leader_shift_id,
    operator_id: shift.operator_id,
    started_at: shift.started_at,
    ended_at: shift.ended_at,
    deleted_at: shift.deleted_at ?? null,
    notes: shift.notes,
  };
}

/**
 * Names its fields one by one instead of spreading the user, which keeps the password and the
 * company ids out of every answer built on it.
 */
function person(user: User) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone_code: user.phone_code,
    phone: user.phone,
    phones: user.phones ?? [],
    avatar_url: user.avatar_url,
  };
}

/** The signed-in user: the person, the time zone and the running shift of the current company. */
export function userRecord(store: Store, user: User) {
  const companyId = user.current_company_id;
  // Without a current company no shift is looked up, and the answer carries `shift: null`.
  const shift = companyId ? store.runningShift(user.id, companyId) : undefined;
  return { ...person(user), timezone: user.timezone, shift: shiftRecord(shift) };
}

export function crewMember(store: Store, shift: Shift) {
  const user = store.user(shift.operator_id);
  // An operator who is no longer stored still appears in the crew, with the id from the shift and
  // an empty name.
  return {
    ...(user ? person(user) : { id: shift.operator_id, name: '' }),
    shift: shiftRecord(shift),
  };
}

export function crewRecord(store: Store, leaderShiftId: Id | undefined) {
  if (leaderShiftId === undefined) return [];
  return store.crewShifts(leaderShiftId).map((shift) => crewMember(store, shift));
}

export function serviceRecords(store: Store, ids: Id[]) {
  // The result follows the order of `ids` and drops unknown ones: [2, 9, 1] without a service 9
  // gives services 2 and 1.
  return ids
    .map((id) => store.data.services.find((s) => s.id === id))
    .filter((s) => s !== undefined);
}

export function routePerformanceRecord(rp: RoutePerformance) {
  return { ...rp, deleted_at: rp.deleted_at ?? null };
}

export function skippedSiteRecord(store: Store, routeId: Id, siteId: Id, runId?: Id) {
  // A skip without a run applies to every run; one with a run applies to that run alone. A skip
  // recorded for run 8 is therefore ignored when `runId` is 9, and without a `runId` only skips
  // that have no run count. Deleted skips are passed over.
  const record = store.data.skipped_sites.find(
    (s) =>
      s.route_id === routeId &&
      s.site_id === siteId &&
      !s.deleted_at &&
      (s.route_performance_id === null || s.route_performance_id === runId),
  );
  return record ?? null;
}

/** A site's own fields, without its performances. */
export function siteFields(site: Site) {
  // Taking `company_id` out by destructuring builds a new object and leaves the stored site
  // untouched.
  const { company_id: _company, ...fields } = site;
  return fields;
}

/**
 * A site as a route lists it: its performances within the given runs (newest first, each with
 * the leader's shift) and whether it is skipped in the current run.
 */
export function siteInRoute(
  store: Store,
  site: Site,
  route: Route,
  runIds: Id[],
  currentRunId?: Id,
) {
  // Higher ids are newer, so the descending sort puts the latest performance first. The filter has
  // already made a new array, which keeps the store's own order intact.
  const performances = store.data.site_performances
    .filter((sp) => sp.site_id === site.id && runIds.includes(sp.route_performance_id))
    .sort((a, b) => b.id - a.id)
    .map((sp) => sitePerformanceSummary(store, sp));
  return {
    ...siteFields(site),
    skipped_site: skippedSiteRecord(store, route.id, site.id, currentRunId),
    site_performances: performances,
  };
}

export function sitePerformanceSummary(store: Store, sp: SitePerformance) {
  // Follows performance, run, leader's shift and operator in turn. If the run or the shift is
  // missing, `shift` is null; if only the user is missing, the shift stays and its `operator` is
  // null.
  const run = store.routePerformance(sp.route_performance_id);
  const leader = run ? store.shift(run.shift_id) : undefined;
  const operator = leader ? store.user(leader.operator_id) : undefined;
  return {
    id: sp.id,
    site_id: sp.site_id,
    route_performance_id: sp.route_performance_id,
    started_at: sp.started_at,
    ended_at: sp.ended_at,
    deleted_at: sp.deleted_at ?? null,
    require_attention: sp.require_attention,
    shift: leader
      ? {
          ...shiftRecord(leader),
          operator: operator ? { id: operator.id, name: operator.name } : null,
        }
      : null,
  };
}

/**
 * With `withSites` false the `sites` key is absent, not empty, and the search through the
 * performances of every site is saved.
 */
export function routeRecord(
  store: Store,
  route: Route,
  leaderShiftId: Id | undefined,
  withSites = true,
) {
  const runs = store.crewRuns(route.id, leaderShiftId);
  const current = store.currentRun(route.id, leaderShiftId);
  // Restricts the sites' performances to these runs; the current run is passed on separately,
  // because it alone decides whether a site counts as skipped.
  const runIds = runs.map((rp) => rp.id);
  return {
    id: route.id,
    name: route.name,
    notes: route.notes,
    estimated_hours: route.estimated_hours,
    scheduled_for: route.scheduled_for,
    services: serviceRecords(store, route.service_ids),
    route_performances: runs.map(routePerformanceRecord),
    route_performance: current ? routePerformanceRecord(current) : null,
    ...(withSites
      ? {
          sites: route.site_ids
            .map((id) => store.site(id))
            .filter((site) => site !== undefined)
            .map((site) => siteInRoute(store, site, route, runIds, current?.id)),
        }
      : {}),
  };
}

/**
 * Shared by three levels: the site performance, an operator's service and a piece of equipment.
 * Missing rows at any of them give an empty list.
 */
function consumableRows(store: Store, rows: ConsumableCategoryPerformance[] | undefined) {
  return (rows ?? []).map((row) => {
    // Consumables are searched inside this category only, so an unknown category also leaves each
    // `consumable` in the row null.
    const category = store.data.consumable_categories.find((c) => c.id === row.category_id);
    return {
      ...row,
      category: category
        ? { id: category.id, name: category.name, consumables: category.consumables }
        : null,
      consumable_performances: (row.consumable_performances ?? []).map((cp) => ({
        ...cp,
        consumable: category?.consumables.find((c) => c.id === cp.consumable_id) ?? null,
      })),
    };
  });
}

/**
 * The operator's id comes from the enclosing operator entry and is repeated in each of that
 * operator's services.
 */
function servicePerformanceRecord(store: Store, operatorId: Id, row: ServicePerformance) {
  const service = store.data.services.find((s) => s.id === row.service_id) ?? null;
  return {
    operator_id: operatorId,
    service_id: row.service_id,
    service,
    duration: row.duration,
    equipment_category_performances: (row.equipment_category_performances ?? []).map((ecp) => {
      // As with consumables, equipment is resolved within its category; the recorded ids and
      // durations are kept even when the lookup finds nothing.
      const category = store.data.equipment_categories.find((c) => c.id === ecp.category_id);
      return {
        category_id: ecp.category_id,
        category: category
          ? { id: category.id, name: category.name, equipment: category.equipment }
          : null,
        duration_hours: ecp.duration_hours,
        equipment_performances: (ecp.equipment_performances ?? []).map((ep) => ({
          equipment_id: ep.equipment_id,
          equipment: category?.equipment.find((e) => e.id === ep.equipment_id) ?? null,
          duration_hours: ep.duration_hours,
          consumable_category_performances: consumableRows(
            store,
            ep.consumable_category_performances,
          ),
        })),
      };
    }),
    consumable_category_performances: consumableRows(store, row.consumable_category_performances),
    form_performance: row.form_performance ?? null,
  };
}

/** A site performance as the show requests answer it: everything, with its site embedded. */
export function sitePerformanceRecord(store: Store, sp: SitePerformance, withSite = true) {
  const run = store.routePerformance(sp.route_performance_id);
  const leaderShiftId = run?.shift_id;
  // The crew is reached through the run's leader shift. If the run is unknown the crew is empty,
  // and every operator below gets a null shift.
  const crewShifts = leaderShiftId ? store.crewShifts(leaderShiftId) : [];
  const site = store.site(sp.site_id);
  const record = {
    ...sitePerformanceSummary(store, sp),
    requirement: sp.requirement,
    weather_condition_id: sp.weather_condition_id ?? null,
    weather_condition:
      store.data.weather_conditions.find((w) => w.id === sp.weather_condition_id) ?? null,
    ground_condition_id: sp.ground_condition_id ?? null,
    ground_condition:
      store.data.ground_conditions.find((g) => g.id === sp.ground_condition_id) ?? null,
    temperature: sp.temperature ?? null,
    snow_depth: sp.snow_depth ?? null,
    notes: sp.notes ?? null,
    photo_performances: sp.photo_performances ?? [],
    consumable_category_performances: consumableRows(store, sp.consumable_category_performances),
    operators: sp.operators.map((operator) => {
      const user = store.user(operator.id);
      // Matches by operator within this crew, so a shift the same person worked in another crew is
      // not shown here. Someone recorded on the site but not in the crew keeps their services and
      // has a null shift.
      const shift = crewShifts.find((s) => s.operator_id === operator.id);
      return {
        ...(user ? person(user) : { id: operator.id, name: '' }),
        shift: shiftRecord(shift),
        service_performances: operator.service_performances.map((row) =>
          servicePerformanceRecord(store, operator.id, row),
        ),
      };
    }),
  };
  // The `site` key is missing both when the caller declines it, as the broadcasts do, and when the
  // site is not stored.
  return withSite && site ? { ...record, site: siteFields(site) } : record;
}

// Chats

export function chatterOfUser(user: User) {
  return { id: user.id, name: user.name, avatar_url: user.avatar_url, favorite_company_id: null };
}

export function chatterOfGroup(group: Group) {
  // A favourite group carries its company's id, any other group null; `chatterOfUser` always gives
  // null so that both kinds of chatter have the same keys.
  return {
    id: group.id,
    name: group.name,
    avatar_url: group.avatar_url,
    favorite_company_id: group.favorite ? group.company_id : null,
  };
}

export function isUnreadFor(message: Message, viewerId: Id): boolean {
  // With author 5 and `read_by` [7], the message is unread for 8 but not for 5 or 7. A missing
  // `read_by` means nobody has read it.
  return message.author_id !== viewerId && !(message.read_by ?? []).includes(viewerId);
}

/** One message as the viewer sees it: the conversation is named by the other side. */
export function messageRecord(store: Store, message: Message, viewerId: Id) {
  const author = store.user(message.author_id);
  // For a direct message from 5 to 7, viewer 5 gets `chatter_id` 7 and viewer 7 gets 5; a group
  // message gives the group's id to everyone. The key, metadata and answer are added only when the
  // message has a key.
  const direct = message.group_id === undefined;
  return {
    id: message.id,
    author_id: message.author_id,
    author: author ? { id: author.id, name: author.name, avatar_url: author.avatar_url } : null,
    message: message.message,
    created_at: message.created_at,
    read_by: message.read_by,
    chatter_type: direct ? USER_CHATTER : GROUP_CHATTER,
    chatter_id: direct
      ? message.author_id === viewerId
        ? message.user_id
        : message.author_id
      : message.group_id,
    ...(message.key
      ? { key: message.key, metadata: message.metadata ?? {}, answer: message.answer ?? null }
      : {}),
  };
}
