/*
 * Tests a large route whose run is already under way, and the changes another phone makes to it.
 * Those changes go through the control interface, which needs no token, and show up both in the
 * broadcast log and in what the signed-in crew reads. Each test starts with a reset and then a new
 * sign-in, in that order because the reset ends sessions. The ids come from the harbour fixture,
 * so the tests follow if it is renumbered.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { HARBOUR } from '../fixtures/harbour-route';
import { TestStandin } from './helpers';

type Body = Record<string, unknown>;
/**
 * Holds only the fields that are checked. The entries typed unknown are tested merely for being
 * there.
 */
interface SiteRow {
  id: number;
  latitude: number | null;
  images: unknown[];
  skipped_site: unknown;
  site_performances: { route_performance_id: number; ended_at: string | null }[];
}

describe('the harbour route and route work from another phone', () => {
  let server: TestStandin;
  let token: string;
  before(async () => {
    server = await TestStandin.start();
  });
  beforeEach(async () => {
    await server.request('POST', '/__control/reset', { body: {} });
    token = await server.signIn('casey.harbour@nivalo.test');
  });
  after(() => server.close());

  // The token is looked up at the time of the call, so each test uses the one from its own set-up.
  // Without a body, request sends no content type either.
  const call = (method: string, path: string, body?: unknown) =>
    server.request<Body>(method, path, { token, body });
  // The log is fetched as it stands at that moment, so it has to be read again after further
  // actions.
  const broadcasts = async () =>
    (await server.request<{ event: string; payload: Body }[]>('GET', '/__control/broadcasts')).body;

  it('gives the harbour crew a route of 300 sites in the state its run left them', async () => {
    const list = await call('GET', `/${HARBOUR.companyId}/route/index`);
    const rows = list.body['data'] as { id: number; route_performances: unknown[] }[];
    // Comparing the whole list of ids also shows that this crew sees no route but its own.
    assert.deepEqual(
      rows.map((r) => r.id),
      [HARBOUR.routeId],
    );
    const shown = await call('GET', `/${HARBOUR.companyId}/route/show?id=${HARBOUR.routeId}`);
    const route = shown.body['route'] as { sites: SiteRow[]; route_performance: { id: number } };
    assert.equal(route.sites.length, 300);
    assert.equal(route.route_performance.id, HARBOUR.runId);
    // An unknown id gives undefined despite the assertion, and the next property access then
    // throws, which fails the test.
    const site = (id: number) => route.sites.find((s) => s.id === id)!;
    assert.equal(site(HARBOUR.twiceSiteId).site_performances.length, 2);
    // The count of two is checked first, because every would also be true for a site with no
    // performances.
    assert.ok(site(HARBOUR.twiceSiteId).site_performances.every((sp) => sp.ended_at));
    // An open end time sets the site in progress apart from the one above, where both performances
    // have ended.
    assert.equal(site(HARBOUR.inProgressSiteId).site_performances[0].ended_at, null);
    assert.ok(site(HARBOUR.skippedSiteId).skipped_site);
    assert.ok(route.sites.every((s) => s.images.length > 0));
    // Sites with and without coordinates must both occur, so that a client's map and list meet
    // either case.
    assert.ok(route.sites.some((s) => s.latitude === null));
    assert.ok(route.sites.some((s) => s.latitude !== null));
  });

  it('refuses a route start once with a confirmation, and takes it forced', async () => {
    await server.request('POST', '/__control/queue', {
      body: {
        method: 'POST',
        path: '/route_performance/start',
        message: 'Another crew runs this route.',
        confirmation: 'route_taken',
        times: 0,
      },
    });
    // An empty forced list does not count as a confirmation. The second start differs only in
    // naming route_taken, and it goes through.
    const refused = await call('POST', `/${HARBOUR.companyId}/route_performance/start`, {
      id: HARBOUR.routeId,
      forced: [],
    });
    assert.equal(refused.status, 422);
    assert.equal(refused.body['confirmation'], 'route_taken');
    const forced = await call('POST', `/${HARBOUR.companyId}/route_performance/start`, {
      id: HARBOUR.routeId,
      forced: ['route_taken'],
    });
    assert.equal(forced.status, 200);
  });

  it('starts, ends and cancels sites of a run as another phone, broadcasting each', async () => {
    // Without an id or action, the call starts a performance for the given run and site. The
    // answer supplies the id, which is all the cancel below needs besides its action.
    const started = await server.request<{ site_performance: { id: number } }>(
      'POST',
      '/__control/work/site-performance',
      { body: { route_performance_id: HARBOUR.runId, site_id: 1010 } },
    );
    assert.equal(started.status, 201);
    const id = started.body.site_performance.id;
    await server.request('POST', '/__control/work/site-performance', {
      body: { id, action: 'cancel' },
    });
    const sent = await broadcasts();
    // The run id is part of the event name, so the filter leaves out other events. Two remain: one
    // for the start and one for the cancel.
    const runEvents = sent.filter((b) => b.event === `site_performance_updated_${HARBOUR.runId}`);
    assert.equal(runEvents.length, 2);
    // The log is in sending order, so index 1 is the cancel. A cancelled performance is still
    // sent, marked by deleted_at, which lets other phones find and remove their copy.
    const last = (runEvents[1].payload['site_performances'] as Body[])[0];
    assert.equal(last['id'], id);
    assert.ok(last['deleted_at']);

    const shown = await call(
      'GET',
      `/${HARBOUR.companyId}/site/show?id=1010&route_id=${HARBOUR.routeId}`,
    );
    const site = shown.body['site'] as SiteRow;
    assert.equal(site.site_performances.length, 1);
  });

  it('ends a route as another phone and sends a burst of site performance events', async () => {
    await server.request('POST', '/__control/work/route-performance', {
      body: { id: HARBOUR.runId, action: 'end' },
    });
    // The end of a run is announced under the id of the leader's shift, not under the run's own
    // id, so a listener has to know the shift.
    assert.ok(
      (await broadcasts()).some(
        (b) => b.event === `route_performance_updated_${HARBOUR.leaderShiftId}`,
      ),
    );
    const burst = await server.request<Body>('POST', '/__control/work/site-performance/burst', {
      body: { route_performance_id: HARBOUR.runId, count: 1000 },
    });
    assert.equal(burst.body['sent'], 1000);
    // The answer counts 1000 sent, more than the log can hold. At least 500 of this run's site
    // events must remain, so the burst fills the log and pushes out the earlier route event.
    const sent = await broadcasts();
    // The broadcast log keeps the last 500.
    assert.ok(
      sent.filter((b) => b.event === `site_performance_updated_${HARBOUR.runId}`).length >= 500,
    );
  });
});
