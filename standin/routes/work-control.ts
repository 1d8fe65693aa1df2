// Route work done on another phone, for tests and benchmarks (under /__control/work): a crew
// member starts, ends or cancels a site, or starts or ends a route, and the server broadcasts it
// as it does after the same REST request; and bursts of site performance events.

import express from 'express';

import type { Deps } from '../deps';
import { body, numberOf, refuse, text } from '../http';
import { nowText } from '../store';
import type { SitePerformance } from '../types';
import { startRun } from './work';

export function workControlRoutes({ store, events }: Deps): express.Router {
  const router = express.Router();

  /** `{route_performance_id, site_id, action: "start"}` or `{id, action: "end" | "cancel"}`. */
  router.post('/work/site-performance', (req, res) => {
    const input = body(req);
    const action = text(input['action']) || 'start';
    if (action === 'start') {
      const run = store.routePerformance(input['route_performance_id']);
      const route = run ? store.route(run.route_id) : undefined;
      const site = store.site(input['site_id']);
      if (!run || !route || !site || !route.site_ids.includes(site.id)) {
        return refuse(res, 422, {
          message: 'route_performance_id and one of its route’s site_id are required',
        });
      }
      const sp: SitePerformance = {
        id: store.nextId('site_performances'),
        site_id: site.id,
        route_performance_id: run.id,
        started_at: nowText(),
        ended_at: null,
        deleted_at: null,
        require_attention: !!input['require_attention'],
        requirement: { ...site.requirement },
        operators: store
          .crewShifts(run.shift_id)
          .filter((s) => !s.ended_at)
          .map((s) => ({ id: s.operator_id, service_performances: [] })),
        consumable_category_performances: [],
        photo_performances: [],
      };
      store.data.site_performances.push(sp);
      events.sitePerformancesUpdated(route.company_id, [sp]);
      return void res.status(201).json({ site_performance: sp });
    }
    if (action !== 'end' && action !== 'cancel') {
      return refuse(res, 422, { message: 'action is one of start, end, cancel' });
    }
    const sp = store.sitePerformance(input['id']);
    const site = sp ? store.site(sp.site_id) : undefined;
    if (!sp || !site) return refuse(res, 422, { message: 'id of a site performance is required' });
    if (action === 'end') sp.ended_at = nowText();
    else sp.deleted_at = nowText();
    events.sitePerformancesUpdated(site.company_id, [sp]);
    res.json({ site_performance: sp });
  });

  /** `{route_id, shift_id, action: "start"}` (the leader's shift) or `{id, action: "end"}`. */
  router.post('/work/route-performance', (req, res) => {
    const input = body(req);
    const action = text(input['action']) || 'start';
    if (action === 'start') {
      const route = store.route(input['route_id']);
      const shift = store.shift(input['shift_id']);
      if (!route || !shift) {
        return refuse(res, 422, { message: 'route_id and shift_id are required' });
      }
      const run = startRun(store, route.id, shift.leader_shift_id);
      events.routePerformancesUpdated(route.company_id, [run]);
      return void res.status(201).json({ route_performance: run });
    }
    const run = store.routePerformance(input['id']);
    const route = run ? store.route(run.route_id) : undefined;
    if (action !== 'end' || !run || !route) {
      return refuse(res, 422, { message: 'id of a route performance and action end are required' });
    }
    run.ended_at = nowText();
    events.routePerformancesUpdated(route.company_id, [run]);
    res.json({ route_performance: run });
  });

  /**
   * `{route_performance_id, count}`: `count` events, one after the other, each carrying one site
   * performance of the run for the next site of its route (started, with the running count as
   * its id offset), as a busy crew's phones would send them.
   */
  router.post('/work/site-performance/burst', (req, res) => {
    const input = body(req);
    const run = store.routePerformance(input['route_performance_id']);
    const route = run ? store.route(run.route_id) : undefined;
    const count = Math.min(Math.max(Math.floor(numberOf(input['count']) ?? 0), 0), 10_000);
    if (!run || !route || route.site_ids.length === 0 || count === 0) {
      return refuse(res, 422, { message: 'route_performance_id and a count are required' });
    }
    const startedAt = nowText();
    const firstId = store.nextId('site_performances');
    for (let i = 0; i < count; i++) {
      const sp: SitePerformance = {
        id: firstId + (i % route.site_ids.length),
        site_id: route.site_ids[i % route.site_ids.length],
        route_performance_id: run.id,
        started_at: startedAt,
        ended_at: i >= route.site_ids.length ? nowText() : null,
        deleted_at: null,
        require_attention: false,
        requirement: { weather: false, photos: false },
        operators: [],
      };
      events.sitePerformancesUpdated(route.company_id, [sp]);
    }
    res.json({ sent: count });
  });

  return router;
}
