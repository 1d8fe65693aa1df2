// Route work: the crew's route list and route page, the start and end of route performances,
// and the site page.

import express from 'express';

import type { Deps } from '../deps';
import { body, context, matches, notFound, paged, refuse, searchText } from '../http';
import { crewRecord, routePerformanceRecord, routeRecord, siteInRoute } from '../present';
import { nowText, type Store } from '../store';
import type { Company, Route, RoutePerformance, Shift, User } from '../types';

/**
 * A route whose `operator_ids` is missing or null is open to the whole company. An empty list is
 * truthy, so it hides the route from everyone: with [4, 9], only operators 4 and 9 get it.
 */
export function visibleRoutes(store: Store, user: User, company: Company): Route[] {
  return store.data.routes.filter(
    (r) => r.company_id === company.id && (!r.operator_ids || r.operator_ids.includes(user.id)),
  );
}

/** The crew leader's running shift, or the refusal to send when there is none. */
export function leaderShift(
  store: Store,
  user: User,
  company: Company,
): Shift | { status: number; message: string; code?: string } {
  // When several shifts are still open, `runningShift` picks the one with the highest id. The
  // missing-shift test has to come first, because the next test reads fields of `mine`.
  const mine = store.runningShift(user.id, company.id);
  if (!mine) return { status: 422, message: 'You have no Shift started.', code: 'unstarted_shift' };
  // A leader's shift points to itself, a crew member's to the leader's. Shift 10 with
  // `leader_shift_id` 10 passes, while shift 12 with `leader_shift_id` 10 gets the 403.
  if (mine.id !== mine.leader_shift_id)
    return { status: 403, message: 'Only the crew leader can do this.' };
  return mine;
}

/** Opens a run of the route for the crew; the caller broadcasts it. */
export function startRun(store: Store, routeId: number, leaderShiftId: number): RoutePerformance {
  // Nothing here looks for a run that is still open, so the caller has to do that first. The
  // object returned is the very one stored in the list: a later change to it changes the store.
  const run: RoutePerformance = {
    id: store.nextId('route_performances'),
    route_id: routeId,
    shift_id: leaderShiftId,
    started_at: nowText(),
    ended_at: null,
  };
  store.data.route_performances.push(run);
  return run;
}

/**
 * The handlers share `store` and `events` through this closure. None of them awaits between its
 * checks and its writes, so no other request can slip in between.
 */
export function workRoutes({ store, events }: Deps): express.Router {
  const router = express.Router();

  router.get('/route/index', (req, res) => {
    const { user, company } = context(res);
    // Having no running shift is no refusal here: `leader` is then undefined and the list is still
    // served.
    const leader = store.runningShift(user.id, company.id)?.leader_shift_id;
    const search = searchText(req);
    // The search runs on stored routes before they become records, and paging comes last, so pages
    // count only the matching routes.
    const rows = visibleRoutes(store, user, company)
      .filter((route) => matches(search, route.name, route.notes))
      .map((route) => routeRecord(store, route, leader, false));
    res.json(paged(req, rows, store.settings().per_page, store.publicUrl));
  });

  router.get('/route/show', (req, res) => {
    const { user, company } = context(res);
    // Passing the company id makes a route of another company look the same as one that doesn't
    // exist: both end in the 404.
    const route = store.route(req.query['id'], company.id);
    if (!route) return notFound(res, 'route');
    const leader = store.runningShift(user.id, company.id)?.leader_shift_id;
    res.json({ route: routeRecord(store, route, leader) });
  });

  router.post('/route_performance/start', (req, res) => {
    const { user, company } = context(res);
    const shift = leaderShift(store, user, company);
    // A `Shift` has an `id` and the refusal object has none, so this test tells the two results of
    // `leaderShift` apart.
    if (!('id' in shift))
      return refuse(res, shift.status, { message: shift.message, code: shift.code });
    const route = store.route(body(req)['id'], company.id);
    if (!route) return notFound(res, 'route');
    // `leaderShift` has ensured that `shift.id` is also the crew's leader shift id, the key under
    // which `crewRuns` finds runs.
    const open = store.crewRuns(route.id, shift.id).find((rp) => !rp.ended_at);
    // Starting twice is harmless: the second request gets the open run with a normal answer, and
    // nothing is stored or broadcast.
    if (open) {
      return void res.json({
        message: 'The Route is already in progress.',
        route_performance: routePerformanceRecord(open),
        crew: crewRecord(store, shift.id),
      });
    }
    const run = startRun(store, route.id, shift.id);
    events.routePerformancesUpdated(company.id, [run]);
    res.json({
      message: `${route.name} started.`,
      route_performance: routePerformanceRecord(run),
      crew: crewRecord(store, shift.id),
    });
  });

  router.put('/route_performance/end', (req, res) => {
    const { user, company } = context(res);
    const run = store.routePerformance(body(req)['route_performance_id']);
    // Runs are looked up by id across all companies, so the company check goes through the run's
    // route. A foreign run gets the same 404 as an unknown one.
    const route = run ? store.route(run.route_id, company.id) : undefined;
    if (!run || !route) return notFound(res, 'route performance');
    const mine = store.runningShift(user.id, company.id);
    if (!mine)
      return refuse(res, 422, { message: 'You have no Shift started.', code: 'unstarted_shift' });
    // The leader's shift id is compared, not the caller's own, so the whole crew may end the run:
    // shift 12 led by shift 10 can end a run with `shift_id` 10.
    if (run.shift_id !== mine.leader_shift_id)
      return refuse(res, 403, { message: 'This Route belongs to another crew.' });
    // Without this stop, a repeated request would overwrite the first end time.
    if (run.ended_at) return refuse(res, 422, { message: 'The Route has already ended.' });
    const now = nowText();
    // The open site performances must be collected before they get an end time, since afterwards
    // this filter would find none and the broadcast would have nothing to report.
    const open = store.data.site_performances.filter(
      (sp) => sp.route_performance_id === run.id && !sp.ended_at && !sp.deleted_at,
    );
    for (const sp of open) sp.ended_at = now;
    run.ended_at = now;
    if (open.length) events.sitePerformancesUpdated(company.id, open);
    events.routePerformancesUpdated(company.id, [run]);
    res.json({ message: `${route.name} ended.`, route_performance: routePerformanceRecord(run) });
  });

  router.get('/site/show', (req, res) => {
    const { user, company } = context(res);
    const route = store.route(req.query['route_id'], company.id);
    const site = store.site(req.query['id'], company.id);
    // Both records may exist in the company and still not belong together, so the site must also
    // be listed in the route.
    if (!route || !site || !route.site_ids.includes(site.id)) return notFound(res, 'site');
    const leader = store.runningShift(user.id, company.id)?.leader_shift_id;
    // Without a running shift `leader` is undefined. `crewRuns` then gives an empty list and
    // `currentRun` undefined, so the page is still served, with a null `route_performance`.
    const runs = store.crewRuns(route.id, leader);
    const current = store.currentRun(route.id, leader);
    res.json({
      site: siteInRoute(
        store,
        site,
        route,
        runs.map((rp) => rp.id),
        current?.id,
      ),
      route_performance: current ? routePerformanceRecord(current) : null,
    });
  });

  return router;
}
