/*
 * Reads the records of route work: other crews' runs, the details of a site performance, and the
 * signed-in operator's own shift history. Ids found in one answer lead to the next request in the
 * history test, from the shift list to a shift to one of its runs. The tests write nothing, so one
 * server and one session serve them all without a reset.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TestStandin } from './helpers';

interface Paged<T> {
  data: T[];
  current_page: number;
  next_page_url: string | null;
  total: number;
}

/**
 * One row is one run of a route: id is the route and can repeat across rows, while
 * route_performance_id names the run. A null ended_at means the run is still going.
 */
interface OthersRow {
  id: number;
  name: string;
  route_performance_id: number;
  shift_leader_name: string;
  ended_at: string | null;
  sites: { id: number; name: string }[];
}

describe('records: other crews and the history', () => {
  let server: TestStandin;
  let token: string;
  // The token is read when get is called, not when it is defined, so it is fine that the set-up
  // fills it in later.
  const get = <T>(path: string) => server.request<T>('GET', path, { token });

  before(async () => {
    server = await TestStandin.start();
    token = await server.signIn();
  });
  after(() => server.close());

  it("lists other crews' runs over several pages, running ones first, never the operator's own", async () => {
    const first = await get<Paged<OthersRow>>('/1/route/others/index');
    assert.equal(first.status, 200);
    assert.ok(first.body.next_page_url, 'a second page');
    assert.ok(first.body.total > 10);
    const running = first.body.data.filter((row) => !row.ended_at);
    assert.ok(running.length >= 3);
    // If the running rows come first, the head of the page equals the filtered list. For the order
    // running, ended, running, the filter finds two rows but the first two on the page include the
    // ended one, so the comparison fails.
    assert.deepEqual(first.body.data.slice(0, running.length), running);
    const second = await get<Paged<OthersRow>>('/1/route/others/index?page=2');
    const all = [...first.body.data, ...second.body.data];
    // The two pages together must hold exactly the announced total, so rows can be neither dropped
    // nor left for a third page.
    assert.equal(all.length, first.body.total);
    // The name is also checked for being present, because an empty one would pass the inequality
    // on its own.
    assert.ok(all.every((row) => row.shift_leader_name && row.shift_leader_name !== 'Dana Demo'));
  });

  it('filters by route and by site, and names the filter entries', async () => {
    const byRoute = await get<Paged<OthersRow>>('/1/route/others/index?routes=1');
    // The length check matters because every is true for an empty list, which would let a filter
    // that finds nothing pass.
    assert.ok(byRoute.body.data.length > 1);
    assert.ok(byRoute.body.data.every((row) => row.id === 1));
    const bySite = await get<Paged<OthersRow>>('/1/route/others/index?sites=4');
    assert.ok(bySite.body.data.length > 1);
    // A run matches when one of its sites is the wanted one; its other sites remain in the row.
    assert.ok(bySite.body.data.every((row) => row.sites.some((site) => site.id === 4)));
    // The filters travel as bare ids, so a client that opens with them already set needs this call
    // to show their names.
    const names = await get<{ routes: { name: string }[]; sites: { name: string }[] }>(
      '/1/route/others/dataprovider?routes=1&sites=4',
    );
    assert.deepEqual(
      names.body.routes.map((r) => r.name),
      ['Downtown lots'],
    );
    assert.deepEqual(
      names.body.sites.map((s) => s.name),
      ['Hospital - Emergency entrance'],
    );
  });

  it("shows another crew's run with a crew whose phones come in every form", async () => {
    // The request names both the route (1) and the run (101), and the answer nests the run inside
    // the route.
    const answer = await get<{
      route: {
        route_performance: {
          id: number;
          shift: { operator_id: number; crew: { phone_code: string; phone: string }[] };
        };
        sites: { site_performances: { ended_at: string | null }[] }[];
      };
    }>('/1/route/others/show?id=1&route_performance_id=101');
    const run = answer.body.route.route_performance;
    assert.equal(run.id, 101);
    assert.equal(run.shift.operator_id, 21);
    const codes = run.shift.crew.map((member) => member.phone_code);
    // The dial code occurs with a plus sign, empty, and as plain digits, and a phone can be empty
    // too. The data must keep this mix so that clients are tried against each form.
    assert.ok(codes.includes('+1') && codes.includes('') && codes.includes('1'));
    assert.ok(run.shift.crew.some((member) => member.phone === ''));
  });

  it('answers an ended site performance with photos, services, equipment, consumables and answers', async () => {
    const answer = await get<{
      site_performance: {
        ended_at: string;
        photo_performances: { when: string }[];
        consumable_category_performances: { category: { name: string } }[];
        operators: {
          service_performances: {
            equipment_category_performances: unknown[];
            form_performance: { answers: unknown[] } | null;
          }[];
        }[];
        site: { name: string };
      };
    }>('/1/site_performance/others/show?id=101');
    const record = answer.body.site_performance;
    assert.ok(record.ended_at);
    assert.equal(record.site.name, 'Lot A - 1200 Saint-Patrick');
    // A Set keeps the order of first appearance, so this also requires a 'before' photo to be
    // listed ahead of the first 'after' one, however many there are of each.
    assert.deepEqual(
      [...new Set(record.photo_performances.map((p) => p.when))],
      ['before', 'after'],
    );
    assert.equal(record.consumable_category_performances[0].category.name, 'Salt');
    // The rows of all operators are flattened into one list, so equipment and form answers may sit
    // on different rows or with different operators.
    const rows = record.operators.flatMap((o) => o.service_performances);
    assert.ok(rows.some((row) => row.equipment_category_performances.length > 0));
    // A missing form gives undefined and an empty answer list gives 0; both count as false, so at
    // least one real answer is needed.
    assert.ok(rows.some((row) => row.form_performance?.answers.length));
  });

  it("pages the operator's shifts newest first, with their route performances", async () => {
    const first = await get<Paged<{ id: number; started_at: string }>>('/1/history/shift/index');
    assert.ok(first.body.next_page_url);
    // Start times are turned into milliseconds so that the order is judged by time and not by how
    // the text is written.
    const starts = first.body.data.map((shift) => Date.parse(shift.started_at));
    // The copy is essential: sort works in place, and sorting starts itself would compare the
    // array with itself and always pass.
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => b - a),
    );
    // The second shift of the list is opened, so the page must hold at least two. Its first run
    // supplies the id for the detail request that follows.
    const shift = await get<{ shift: { route_performances: { id: number }[] } }>(
      `/1/history/shift/show?id=${first.body.data[1].id}`,
    );
    const [run] = shift.body.shift.route_performances;
    const detail = await get<{ route_performance: { site_performances: { id: number }[] } }>(
      `/1/history/route_performance/show?id=${run.id}`,
    );
    assert.ok(detail.body.route_performance.site_performances.length > 0);
  });

  it("my crew is still the crew of the operator's latest shift by time", async () => {
    const answer = await get<{ crew: { name: string }[] }>('/1/shift/my_crew');
    // The history holds many shifts, so picking the wrong one as the latest would bring up other
    // names. The order of the crew is checked as well.
    assert.deepEqual(
      answer.body.crew.map((m) => m.name),
      ['Dana Demo', 'Lee Plow'],
    );
  });
});
