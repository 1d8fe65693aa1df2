/*
 * Follows a crew through a working day over REST, each step building on the records that the
 * previous ones left. The first test opens a shift, starts a route and a site, saves the site
 * form, has an early end refused and finally closes the shift. The second checks which sites the
 * geolocation status reports, and it runs on the same server with no reset between. The shared
 * call() helper sends each request with the default sign-in's token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TestStandin } from './helpers';

type Body = Record<string, unknown>;

describe('a shift of route work', () => {
  let server: TestStandin;
  let token: string;
  before(async () => {
    server = await TestStandin.start();
    token = await server.signIn();
  });
  after(() => server.close());

  // Reads token when it is called, not when it is defined; the before hook has filled it by then.
  const call = (method: string, path: string, body?: unknown) =>
    server.request<Body>(method, path, { token, body });

  it('runs from the shift start to the end of the shift, as the next requests see it', async () => {
    const refused = await call('POST', '/1/route_performance/start', { id: 1, forced: [] });
    assert.equal(refused.body['code'], 'unstarted_shift');

    const shift = await call('POST', '/1/shift/store', { operators: [{ id: 1 }], forced: [] });
    // Kept from the one-person crew to prove below that the route run is tied to the leader's
    // shift, even after a second operator has joined.
    const leaderShiftId = (shift.body['crew'] as { shift: { id: number } }[])[0].shift.id;
    // A second store while the shift is open sends the whole crew again, not just the newcomers.
    // Operator 5 is left out without the request failing.
    const crew = await call('POST', '/1/shift/store', {
      operators: [{ id: 1 }, { id: 2 }, { id: 5 }],
    });
    assert.deepEqual(
      (crew.body['crew'] as { id: number }[]).map((m) => m.id),
      [1, 2],
      'Robin runs another crew and joins only through a bring-in request',
    );

    const route = await call('POST', '/1/route_performance/start', { id: 1, forced: [] });
    const run = route.body['route_performance'] as { id: number; shift_id: number };
    assert.equal(run.shift_id, leaderShiftId);

    const started = await call('POST', '/1/site_performance/start', {
      site_id: 2,
      route_id: 1,
      forced: [],
    });
    const sp = started.body['site_performance'] as Body & {
      id: number;
      operators: { id: number }[];
    };
    assert.deepEqual(
      sp.operators.map((o) => o.id),
      [1, 2],
    );
    const choices = await call('GET', '/1/site_performance/dataprovider?site_id=2');
    // The keys are sorted first, so their order is free, but an extra or missing list fails.
    assert.deepEqual(Object.keys(choices.body).sort(), [
      'consumable_categories',
      'equipment_categories',
      'ground_conditions',
      'onboard_equipment',
      'services',
      'weather_conditions',
    ]);

    // Sends the full record back as a client would, with some fields replaced. The service is
    // given as a nested object with an id, not as service_id, and both this shape and a duration
    // of -1 must be accepted.
    const form = {
      ...sp,
      weather_condition_id: 3,
      temperature: -2.5,
      operators: [
        { id: 1, name: 'Dana Demo', service_performances: [{ service: { id: 2 }, duration: -1 }] },
      ],
      forced: [],
    };
    assert.equal((await call('PUT', '/1/site_performance/update', form)).status, 200);
    const shown = await call('GET', `/1/site_performance/show?id=${sp.id}`);
    const record = shown.body['site_performance'] as Body & { operators: Body[]; site: Body };
    assert.equal(record['temperature'], -2.5);
    // Only the id 3 was sent; the name comes from the catalogue when the answer is built.
    assert.equal((record['weather_condition'] as Body)['name'], 'Light snow');
    assert.equal(
      ((record.operators[0]['service_performances'] as Body[])[0]['service'] as Body)['name'],
      'Salting',
    );
    assert.equal(record.site['name'], 'Lot B - 1350 Wellington');

    // The same form passed as an update, since a save may be incomplete, but an end checks the
    // site's requirements. The refusal leaves the site open, which the close of the shift below
    // depends on.
    const early = await call('PUT', '/1/site_performance/end', form);
    assert.equal(early.status, 422, 'this site requires a ground condition and photos');
    assert.ok((early.body['errors'] as Body)['ground_condition_id']);

    const routePage = await call('GET', '/1/route/show?id=1');
    const site = ((routePage.body['route'] as Body)['sites'] as Body[]).find((s) => s['id'] === 2)!;
    assert.equal((site['site_performances'] as Body[])[0]['id'], sp.id);

    const ended = await call('PUT', '/1/shift/store', undefined);
    assert.equal(ended.status, 404, 'a shift is stored with POST only');
    // An empty operators list ends the shift for the crew, where the earlier calls with ids opened
    // or extended it.
    const end = await call('POST', '/1/shift/store', { operators: [], notes: 'Done.', forced: [] });
    assert.ok(
      (end.body['crew'] as { shift: { ended_at: string | null } }[]).every((m) => m.shift.ended_at),
    );
    // No end request for the site has succeeded so far, so ended_at can only come from closing the
    // shift. The name hides the imported after hook in this test.
    const after = await call('GET', `/1/site_performance/show?id=${sp.id}`);
    assert.ok(
      (after.body['site_performance'] as Body)['ended_at'],
      "the leader's end closes the open sites",
    );
  });

  it('gives the geofence check the unworked sites of the running crew only', async () => {
    // This operator's shift was ended by the test above, so there is no running route to report.
    assert.deepEqual((await call('GET', '/1/geolocation/status')).body, { routes: [] });
    const robin = await server.signIn('robin@nivalo.test');
    const status = await server.request<{ routes: { id: number; sites: { id: number }[] }[] }>(
      'GET',
      '/1/geolocation/status',
      { token: robin },
    );
    const plaza = status.body.routes.find((r) => r.id === 3)!;
    // Of the plaza route only site 7 is still to be worked.
    assert.deepEqual(
      plaza.sites.map((s) => s.id),
      [7],
    );
    const posted = await server.request('POST', '/1/geolocation/bulk', {
      token: robin,
      body: { locations: [{ lat: 45.4458, long: -73.6205 }] },
    });
    assert.equal(posted.status, 200);
  });
});
