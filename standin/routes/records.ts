// Read-only records: other crews' routes, sites and site performances, and the operator's own
// history of shifts, route performances and site performances.

import express from 'express';

import type { Deps } from '../deps';
import { context, idList, matches, notFound, numberOf, paged, searchText } from '../http';
import {
  crewRecord,
  routePerformanceRecord,
  serviceRecords,
  shiftRecord,
  siteFields,
  siteInRoute,
  sitePerformanceRecord,
  sitePerformanceSummary,
} from '../present';
import { newestFirst, type Store } from '../store';
import type { Company, RoutePerformance } from '../types';
import { onboardItems } from './shift';

/**
 * A missing route gives null, which a caller can embed as it is; spreading it into an object
 * simply adds no fields.
 */
function routeSummary(store: Store, routeId: number) {
  const route = store.route(routeId);
  if (!route) return null;
  return {
    id: route.id,
    name: route.name,
    notes: route.notes,
    estimated_hours: route.estimated_hours,
    scheduled_for: route.scheduled_for,
    services: serviceRecords(store, route.service_ids),
  };
}

/**
 * Goes from the run to the shift it is recorded on, then to that shift's operator. A gap anywhere
 * on the way gives an empty string, so the result can be searched and shown without a check.
 */
function leaderName(store: Store, run: RoutePerformance): string {
  const leader = store.shift(run.shift_id);
  return (leader && store.user(leader.operator_id)?.name) ?? '';
}

/**
 * The company of a run is taken from its route. A run whose route can't be found therefore belongs
 * to no company and drops out.
 */
function runsOfCompany(store: Store, company: Company): RoutePerformance[] {
  return store.data.route_performances.filter(
    (rp) => !rp.deleted_at && store.route(rp.route_id)?.company_id === company.id,
  );
}

export function recordRoutes({ store }: Deps): express.Router {
  const router = express.Router();

  router.get('/route/others/dataprovider', (req, res) => {
    const { company } = context(res);
    // Ids that the store doesn't find under this company are dropped without an error, so the
    // answer can be shorter than the list asked for.
    const routes = idList(req.query['routes'])
      .map((id) => store.route(id, company.id))
      .filter((r) => r !== undefined)
      .map((r) => ({ id: r.id, name: r.name }));
    const sites = idList(req.query['sites'])
      .map((id) => store.site(id, company.id))
      .filter((s) => s !== undefined)
      .map((s) => ({ id: s.id, name: s.name, name_for_operators: s.name_for_operators }));
    res.json({ routes, sites });
  });

  // One row per other crew's run of a route: running ones first, then the newest.
  router.get('/route/others/index', (req, res) => {
    const { user, company } = context(res);
    // Runs of any crew the operator was part of are the operator's own, not another crew's.
    const mine = new Set(
      store.data.shifts
        .filter((s) => s.operator_id === user.id && s.company_id === company.id)
        .map((s) => s.leader_shift_id),
    );
    const routeIds = idList(req.query['routes']);
    const siteIds = idList(req.query['sites']);
    const search = searchText(req);
    // An empty filter lets everything through, and filters that are given must all hold; for
    // sites, one listed site on the route is enough. The sort puts false (0) before true (1) for
    // ended runs and then goes by falling id: ended runs 3 and 5 with running 4 come out as 4, 5,
    // 3.
    const rows = runsOfCompany(store, company)
      .filter((rp) => !mine.has(rp.shift_id))
      .filter((rp) => !routeIds.length || routeIds.includes(rp.route_id))
      .filter(
        (rp) =>
          !siteIds.length || siteIds.some((id) => store.route(rp.route_id)?.site_ids.includes(id)),
      )
      .filter((rp) => matches(search, store.route(rp.route_id)?.name, leaderName(store, rp)))
      .sort((a, b) => Number(!!a.ended_at) - Number(!!b.ended_at) || b.id - a.id)
      .map((rp) => {
        // The assertion holds because runsOfCompany keeps only runs whose route was found.
        const route = store.route(rp.route_id)!;
        return {
          ...routeSummary(store, route.id),
          route_performance_id: rp.id,
          shift_id: rp.shift_id,
          started_at: rp.started_at,
          ended_at: rp.ended_at,
          shift_leader_name: leaderName(store, rp),
          sites: route.site_ids
            .map((id) => store.site(id))
            .filter((s) => s !== undefined)
            .map((s) => ({ id: s.id, name: s.name })),
          route_performances: [routePerformanceRecord(rp)],
        };
      });
    // Paging comes after filtering and sorting, so pages are cut from the matching rows alone.
    res.json(paged(req, rows, store.settings().per_page, store.publicUrl));
  });

  router.get('/route/others/show', (req, res) => {
    const { company } = context(res);
    const route = store.route(req.query['id'], company.id);
    const runId = numberOf(req.query['route_performance_id']);
    // A run named in the request is used as it is. Otherwise the route's run with the highest id
    // stands in, and a route that was never run leaves this undefined.
    const run = runId
      ? store.routePerformance(runId)
      : runsOfCompany(store, company)
          .filter((rp) => rp.route_id === route?.id)
          .sort((a, b) => b.id - a.id)[0];
    // With a run, its own route decides and the id parameter no longer matters. Looking it up with
    // the company id makes a run on a route outside the company end as not found.
    const runRoute = run ? store.route(run.route_id, company.id) : route;
    if (!runRoute) return notFound(res, 'route');
    const leader = run ? store.shift(run.shift_id) : undefined;
    // Without a run the route is still shown: route_performance is null and the sites are built
    // with an empty list of runs.
    res.json({
      route: {
        ...routeSummary(store, runRoute.id),
        route_performance: run
          ? {
              ...routePerformanceRecord(run),
              shift: leader ? { ...shiftRecord(leader), crew: crewRecord(store, leader.id) } : null,
            }
          : null,
        sites: runRoute.site_ids
          .map((id) => store.site(id))
          .filter((s) => s !== undefined)
          .map((s) => siteInRoute(store, s, runRoute, run ? [run.id] : [], run?.id)),
      },
    });
  });

  router.get('/site/others/show', (req, res) => {
    const { company } = context(res);
    const site = store.site(req.query['site_id'], company.id);
    const run = store.routePerformance(req.query['route_performance_id']);
    if (!site) return notFound(res, 'site');
    const route = run ? store.route(run.route_id, company.id) : undefined;
    // Without a run whose route is found in this company, the site still goes out, with the
    // run-dependent fields present but empty so that they can be read either way.
    if (!run || !route) {
      return void res.json({
        site: { ...siteFields(site), skipped_site: null, site_performances: [] },
      });
    }
    res.json({ site: siteInRoute(store, site, route, [run.id], run.id) });
  });

  router.get('/site_performance/others/show', (req, res) => {
    const { company } = context(res);
    const sp = store.sitePerformance(req.query['id']);
    // A site performance is tied to a company through its site, so one whose site is gone is also
    // answered as not found.
    if (!sp || store.site(sp.site_id)?.company_id !== company.id)
      return notFound(res, 'site performance');
    res.json({ site_performance: sitePerformanceRecord(store, sp) });
  });

  router.get('/history/shift/index', (req, res) => {
    const { user, company } = context(res);
    // filter() returns a new array, so sorting it leaves the order of the stored shifts alone.
    const shifts = store.data.shifts
      .filter((s) => s.operator_id === user.id && s.company_id === company.id && !s.deleted_at)
      .sort(newestFirst)
      .map(shiftRecord);
    res.json(paged(req, shifts, store.settings().per_page, store.publicUrl));
  });

  router.get('/history/shift/show', (req, res) => {
    const { user, company } = context(res);
    const shift = store.shift(req.query['id']);
    if (!shift || shift.operator_id !== user.id || shift.company_id !== company.id)
      return notFound(res, 'shift');
    // Crew, equipment and runs are kept on the leader's shift. For shift 12 with leader shift 10,
    // the basic fields come from 12 and the rest from 10. If the leader's shift can't be found,
    // the operator's own takes its place.
    const leader = store.shift(shift.leader_shift_id) ?? shift;
    // onboardItems also returns items that are not selected, and the history keeps only the
    // selected ones.
    res.json({
      shift: {
        ...shiftRecord(shift),
        crew: crewRecord(store, leader.id),
        onboard_equipment: onboardItems(store, company.id, leader.onboard_equipment_ids).filter(
          (i) => i.selected,
        ),
        route_performances: store.data.route_performances
          .filter((rp) => rp.shift_id === leader.id && !rp.deleted_at)
          .map((rp) => ({
            ...routePerformanceRecord(rp),
            route: routeSummary(store, rp.route_id),
          })),
      },
    });
  });

  router.get('/history/route_performance/show', (req, res) => {
    const { company } = context(res);
    const run = store.routePerformance(req.query['id']);
    if (!run || store.route(run.route_id)?.company_id !== company.id)
      return notFound(res, 'route performance');
    // The leader's shift may be missing; the run is then still shown, with shift as null.
    const leader = store.shift(run.shift_id);
    // Site performances are listed by rising id, the reverse of the run list for other crews, and
    // deleted ones are left out.
    res.json({
      route_performance: {
        ...routePerformanceRecord(run),
        route: routeSummary(store, run.route_id),
        shift: leader ? { ...shiftRecord(leader), crew: crewRecord(store, leader.id) } : null,
        site_performances: store.data.site_performances
          .filter((sp) => sp.route_performance_id === run.id && !sp.deleted_at)
          .sort((a, b) => a.id - b.id)
          .map((sp) => {
            // A site that no longer exists gives null here, so the work done there stays in the
            // history.
            const site = store.site(sp.site_id);
            return {
              ...sitePerformanceSummary(store, sp),
              site: site ? { id: site.id, name: site.name } : null,
            };
          }),
      },
    });
  });

  router.get('/history/site_performance/show', (req, res) => {
    const { company } = context(res);
    const sp = store.sitePerformance(req.query['id']);
    // The company is again checked through the site, since the id alone could name a record of any
    // company.
    if (!sp || store.site(sp.site_id)?.company_id !== company.id)
      return notFound(res, 'site performance');
    res.json({ site_performance: sitePerformanceRecord(store, sp) });
  });

  return router;
}
