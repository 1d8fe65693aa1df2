/*
 * Exercises the saving, ending and photo requests of a site performance, and the broadcasts that
 * follow a save. Every test begins with fahrenheitSite(), which resets the server, signs in, opens
 * a shift and starts a site, then hands back the token and the new record's id. From there a test
 * sends its change and reads the result through show or the list of broadcasts. Some tests first
 * queue a prepared answer through the control route, which then takes the place of the normal
 * handling of a matching request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TestStandin } from './helpers';

type Body = Record<string, unknown>;

describe('the site performance form against the stand-in', () => {
  let server: TestStandin;
  before(async () => {
    server = await TestStandin.start();
  });
  after(() => server.close());

  // Prefixes the path with /__control and sends no token; the tests use it to reset the data and
  // to queue prepared answers.
  const control = (path: string, body: unknown) =>
    server.request<Body>('POST', `/__control${path}`, { body });

  /** Jordan of the Fahrenheit and feet company starts a shift and the front of the condos. */
  async function fahrenheitSite(): Promise<{ token: string; id: number }> {
    await control('/reset', {});
    const token = await server.signIn('jordan@nivalo.test');
    // The shift has to be open before work starts. No separate route start follows, since the site
    // start names the route itself and the record still gets a route_performance_id.
    await server.request('POST', '/2/shift/store', { token, body: { operators: [{ id: 6 }] } });
    const started = await server.request<Body>('POST', '/2/site_performance/start', {
      token,
      body: { site_id: 8, route_id: 4 },
    });
    assert.equal(started.status, 200);
    return { token, id: (started.body['site_performance'] as { id: number }).id };
  }

  it('keeps temperature and snow depth exactly as sent, in both unit systems', async () => {
    const { token, id } = await fahrenheitSite();
    // The id comes first in the spread, so a body that carried its own id would replace it.
    const put = (body: Body) =>
      server.request<Body>('PUT', '/2/site_performance/update', { token, body: { id, ...body } });
    // Fractional values make rounding or a unit conversion on the way in or out visible.
    assert.equal((await put({ temperature: 1.67, snow_depth: 9.906 })).status, 200);
    let shown = await server.request<Body>('GET', `/2/site_performance/show?id=${id}`, { token });
    let record = shown.body['site_performance'] as Body;
    assert.deepEqual([record['temperature'], record['snow_depth']], [1.67, 9.906]);
    // Zero needs its own check because it is falsy: code that tested for truthiness would skip the
    // change and leave 1.67 and 9.906 in place.
    await put({ temperature: 0, snow_depth: 0 });
    shown = await server.request<Body>('GET', `/2/site_performance/show?id=${id}`, { token });
    record = shown.body['site_performance'] as Body;
    assert.deepEqual([record['temperature'], record['snow_depth']], [0, 0]);

    const shownCompany = await server.request<Body>('GET', '/2/company/show', { token });
    const company = shownCompany.body['company'] as Body;
    // The company uses Fahrenheit and feet, yet the numbers above came back untouched, so the unit
    // settings do not alter what is stored.
    assert.equal((company['temperature_unit'] as Body)['slug'], 'fahrenheit');
    assert.equal((company['length_unit'] as Body)['slug'], 'ft');
  });

  it('broadcasts each accepted update on the run channel with the whole record, and no refused one', async () => {
    const { token, id } = await fahrenheitSite();
    // The event name ends in the id of the route performance, not of the site performance, so it
    // has to be read from the record first.
    const runId = (
      (await server.request<Body>('GET', `/2/site_performance/show?id=${id}`, { token })).body[
        'site_performance'
      ] as Body
    )['route_performance_id'];
    // Fetches the list anew on each call and keeps only this run's events, so other broadcasts do
    // not disturb the counts.
    const events = async () =>
      (
        await server.request<{ event: string; payload: Body }[]>('GET', '/__control/broadcasts')
      ).body.filter((b) => b.event === `site_performance_updated_${runId}`);
    // Counts are compared with this starting point, so events from the set-up do not matter.
    // Inside this test the name hides the imported before hook.
    const before = (await events()).length;
    await server.request('PUT', '/2/site_performance/update', {
      token,
      body: { id, notes: 'Salted.', temperature: -8, require_attention: true },
    });
    // Read straight after the PUT without waiting, so the broadcast must be recorded by the time
    // the save is answered.
    const sent = await events();
    assert.equal(sent.length, before + 1);
    // The newest event is last in the list. The length check above guarantees that there is one,
    // which justifies the non-null assertion.
    const entry = (sent.at(-1)!.payload['site_performances'] as Body[])[0];
    assert.equal(entry['id'], id);
    assert.deepEqual(
      [entry['notes'], entry['temperature'], entry['require_attention']],
      ['Salted.', -8, true],
    );
    // Neither list was in the PUT body, so their presence shows that the event carries the record
    // and not just the changed fields.
    assert.ok(Array.isArray(entry['operators']) && Array.isArray(entry['photo_performances']));
    // The queued path leaves out the company prefix: the request goes to
    // /2/site_performance/update and still matches.
    await control('/queue', {
      method: 'PUT',
      path: '/site_performance/update',
      status: 503,
      body: { message: 'Service Unavailable' },
      times: 1,
    });
    await server.request('PUT', '/2/site_performance/update', { token, body: { id, notes: 'x' } });
    // Still one above the starting count, because the PUT that got the 503 must not add an event.
    assert.equal((await events()).length, before + 1);
  });

  it('fails a run of PUTs when told, then saves again', async () => {
    const { token, id } = await fahrenheitSite();
    // With times at 3 the tries numbered 0, 1 and 2 use up the queued failures, and try 3 reaches
    // the normal save.
    await control('/queue', {
      method: 'PUT',
      path: '/site_performance/update',
      status: 500,
      body: { message: 'Server Error' },
      times: 3,
    });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      const answer = await server.request('PUT', '/2/site_performance/update', {
        token,
        body: { id, notes: `try ${i}` },
      });
      statuses.push(answer.status);
    }
    assert.deepEqual(statuses, [500, 500, 500, 200]);
    const shown = await server.request<Body>('GET', `/2/site_performance/show?id=${id}`, { token });
    assert.equal((shown.body['site_performance'] as Body)['notes'], 'try 3');
  });

  it('refuses an end until it is forced, then ends it', async () => {
    const { token, id } = await fahrenheitSite();
    // This entry refuses with a confirmation code instead of a fixed status. An end with an empty
    // forced list gets 422, and one that lists no_services gets through.
    await control('/queue', {
      method: 'PUT',
      path: '/site_performance/end',
      message: 'The crew has not recorded any service.',
      confirmation: 'no_services',
      times: 0,
    });
    const body = { id, weather_condition_id: 1, ground_condition_id: 1 };
    const refused = await server.request<Body>('PUT', '/2/site_performance/end', {
      token,
      body: { ...body, forced: [] },
    });
    assert.equal(refused.status, 422);
    assert.equal(refused.body['confirmation'], 'no_services');
    const forced = await server.request<Body>('PUT', '/2/site_performance/end', {
      token,
      body: { ...body, forced: ['no_services'] },
    });
    assert.equal(forced.status, 200);
    assert.ok((forced.body['site_performance'] as Body)['ended_at']);
    // Uses a plain update to show that the end took effect on the record and was not merely
    // reported in the answer.
    const again = await server.request<Body>('PUT', '/2/site_performance/update', {
      token,
      body: { id, notes: 'late' },
    });
    assert.equal(again.status, 422, 'an ended site takes no more saves');
  });

  it('stores a photo and deletes it', async () => {
    const { token, id } = await fahrenheitSite();
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      'p.jpg',
    );
    form.append('site_performance_id', String(id));
    form.append('when', 'before');
    const stored = await fetch(`${server.rest}/api/en/operator/2/photo_performance/store`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const photo = ((await stored.json()) as { photo_performance: Body }).photo_performance;
    assert.equal(photo['when'], 'before');
    // Numbering starts at 1, and the site was just started, so this is its first photo.
    assert.equal(photo['sequence'], 1);
    const deleted = await server.request<Body>(
      'DELETE',
      `/2/photo_performance/delete?id=${String(photo['id'])}`,
      { token },
    );
    assert.equal(deleted.status, 200);
    const shown = await server.request<Body>('GET', `/2/site_performance/show?id=${id}`, { token });
    // Removing the last photo leaves an empty list, not a missing key, so a client can always
    // iterate over it.
    assert.deepEqual((shown.body['site_performance'] as Body)['photo_performances'], []);
  });
});
