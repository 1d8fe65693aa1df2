/*
 * Checks how list endpoints page, search and describe their rows. The page size is lowered once
 * for the whole suite so that the few demo routes already need a second page. After that the tests
 * only read, so they can share the server and the token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TestStandin } from './helpers';

interface Paged {
  data: { id: number; name: string }[];
  current_page: number;
  next_page_url: string | null;
}

describe('paged lists', () => {
  let server: TestStandin;
  let token: string;
  before(async () => {
    server = await TestStandin.start();
    // With two rows per page, the three demo routes split into [1, 2] and [3], which is what the
    // paging test expects.
    await server.request('POST', '/__control/fixture', { body: { settings: { per_page: 2 } } });
    token = await server.signIn();
  });
  after(() => server.close());

  it('pages the route list with current_page and a next_page_url that keeps the search', async () => {
    const first = await server.request<Paged>('GET', '/1/route/index?page=1', { token });
    assert.equal(first.status, 200);
    assert.equal(first.body.current_page, 1);
    assert.deepEqual(
      first.body.data.map((r) => r.id),
      [1, 2],
    );
    assert.ok(first.body.next_page_url);
    const next = new URL(first.body.next_page_url);
    assert.equal(next.searchParams.get('page'), '2');

    // The link is absolute, but request adds the prefix itself, so the prefix is cut off:
    // '/api/en/operator/1/route/index' becomes '/1/route/index'. The query is kept as the server
    // wrote it.
    const second = await server.request<Paged>(
      'GET',
      `${next.pathname.replace(/^\/api\/en\/operator/, '')}${next.search}`,
      {
        token,
      },
    );
    assert.deepEqual(
      second.body.data.map((r) => r.id),
      [3],
    );
    // Null marks the last page; a client stops loading there.
    assert.equal(second.body.next_page_url, null);
  });

  it('answers the first page without a page parameter and filters by the search text', async () => {
    const all = await server.request<Paged>('GET', '/1/route/index', { token });
    assert.equal(all.body.current_page, 1);
    // The parameter decodes to ' HOSPITAL ' and must still find 'Hospital campus', so surrounding
    // spaces and letter case may not matter.
    const found = await server.request<Paged>('GET', '/1/route/index?search=%20HOSPITAL%20', {
      token,
    });
    assert.deepEqual(
      found.body.data.map((r) => r.name),
      ['Hospital campus'],
    );
    assert.equal(found.body.next_page_url, null);
  });

  it('lists the company operators with their running shifts for the crew modal', async () => {
    const answer = await server.request<{
      data: { name: string; shift: { leader_shift_id: number } | null }[];
    }>('GET', '/1/shift/company_shifts?search=robin', { token });
    assert.equal(answer.body.data.length, 1);
    // If the operator had no running shift, the optional chain would give undefined and the
    // comparison would fail.
    assert.equal(answer.body.data[0].shift?.leader_shift_id, 3);
  });
});
