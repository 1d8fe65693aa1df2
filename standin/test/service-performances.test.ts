import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TestStandin } from './helpers';

type Body = Record<string, unknown>;
type Field = { field: string; children?: Field[] };

describe('the services of a site performance against the stand-in', () => {
  let server: TestStandin;
  let token: string;
  before(async () => {
    server = await TestStandin.start();
  });
  after(() => server.close());

  /** Robin's crew works Lot B (site performance 5). */
  async function robin(): Promise<string> {
    // Signing in after the reset means that the token does not have to survive it.
    await server.request('POST', '/__control/reset', { body: {} });
    token = await server.signIn('robin@nivalo.test');
    return token;
  }

  it('lists hourly and other services, with and without forms, and the catalogues', async () => {
    await robin();
    const answer = await server.request<Body>('GET', '/1/site_performance/dataprovider?site_id=2', {
      token,
    });
    const services = answer.body['services'] as Body[];
    // The double negation reduces each form to present or absent, so this checks the ids, their
    // order and the flags but not what a form holds.
    assert.deepEqual(
      services.map((s) => [s['id'], !!s['hourly_service'], !!s['form']]),
      [
        [1, true, false],
        [2, false, false],
        [3, true, false],
        [4, false, true],
        [7, false, true],
      ],
    );
    // The lot inspection asks for photos at the top and four levels down, under two "Yes".
    const depthOfPhotos = (fields: Field[], depth = 1): number[] =>
      fields.flatMap((f) => [
        ...(f.field === 'photos' ? [depth] : []),
        ...depthOfPhotos(f.children ?? [], depth + 1),
      ]);
    // Index 4 is the row with id 7, which relies on the order asserted above.
    const form = (services[4]['form'] as { fields: Field[] }).fields;
    // A top field has depth 1 and each step into children adds 1, so 4 lies three steps below the
    // top. The walk takes a parent before its children, which fixes the order of the two numbers.
    assert.deepEqual(depthOfPhotos(form), [1, 4]);
    assert.ok(
      (answer.body['equipment_categories'] as Body[]).every((c) => Array.isArray(c['equipment'])),
    );
    assert.equal((answer.body['consumable_categories'] as Body[]).length, 3);
    assert.deepEqual(
      (answer.body['onboard_equipment'] as Body[]).map((e) => [
        e['id'],
        e['equipment_category_id'],
      ]),
      [
        [2, 1],
        [3, 2],
      ],
    );
  });

  it('keeps the per-consumable rows, the category row id and the answers sent with the services', async () => {
    await robin();
    const answers = [{ field: 'boolean', value: false, warning: true }];
    const put = await server.request<Body>('PUT', '/1/site_performance/update', {
      token,
      body: {
        id: 5,
        operators: [
          {
            id: 5,
            service_performances: [
              {
                service_id: 2,
                duration: null,
                consumable_category_performances: [
                  {
                    id: 2,
                    category_id: 1,
                    quantity: 2.5,
                    consumable_performances: [{ consumable_id: 1, quantity: 1.5 }],
                  },
                ],
                form_performance: { form_id: 2, answers },
              },
            ],
          },
        ],
      },
    });
    assert.equal(put.status, 200);
    const shown = await server.request<Body>('GET', '/1/site_performance/show?id=5', { token });
    const [robinRow] = (shown.body['site_performance'] as { operators: Body[] }).operators;
    const [row] = robinRow['service_performances'] as Body[];
    const [category] = row['consumable_category_performances'] as Body[];
    // The row id sent is 2 and the category id is 1, so mixing up the two would fail here.
    assert.equal(category['id'], 2);
    // The category keeps its own 2.5 although its single consumable row says 1.5; the quantity is
    // not recalculated from the rows.
    assert.equal(category['quantity'], 2.5);
    assert.deepEqual(
      (category['consumable_performances'] as Body[]).map((c) => [
        c['consumable_id'],
        c['quantity'],
      ]),
      [[1, 1.5]],
    );
    assert.deepEqual(row['form_performance'], { form_id: 2, answers });
  });

  it('stores an inspection photo and serves it', async () => {
    await robin();
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('jpeg bytes')], { type: 'image/jpeg' }), 'photo.jpg');
    form.append('site_performance_id', '5');
    // No Content-Type is set because fetch derives it from the FormData, boundary included. A
    // fixed header would lack that boundary and the parts could not be separated.
    const response = await fetch(`${server.rest}/api/en/operator/1/form_performance/store`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      body: form,
    });
    assert.equal(response.status, 200);
    const { url } = (await response.json()) as { url: string };
    // Fetched without an Authorization header, so the returned URL has to work on its own.
    const picture = await fetch(url);
    assert.equal(picture.status, 200);
  });
});
