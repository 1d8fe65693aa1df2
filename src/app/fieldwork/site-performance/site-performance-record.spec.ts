/*
 * Checks the life of a site record: trimming it into a request body, detecting local edits,
 * merging crew changes, and carrying one site's services over to the next. The fixture builder
 * returns a new object on each call, so a test can edit one record and compare it with an
 * untouched one. The carry-over tests chain the real functions, feeding the output of `cleanUp`
 * into `previousPerformanceRecord` and that into `applyPreviousPerformance`, so a change in the
 * body's shape shows up there too.
 */
import { CrewMember, SitePerformance } from '../../core/api/models';
import { captureChanges, hasChanges } from './record-merge';
import { PerformingMember } from './service-performance';
import {
  applyPreviousPerformance,
  cleanUp,
  mergeCrew,
  neverFilled,
  previousPerformanceRecord,
  setServiceRequirements,
} from './site-performance-record';

/**
 * `mergeCrew` only tests whether `ended_at` is truthy, so any non-empty text marks an ended shift.
 */
const shift = (id: number, ended = false) => ({
  id,
  leader_shift_id: 1,
  ended_at: ended ? 'x' : null,
});

/**
 * `extra` replaces whole top-level fields and is not merged into them: passing `requirement` or
 * `operators` discards the default one entirely.
 */
function record(extra: Partial<SitePerformance> = {}): SitePerformance {
  return {
    id: 5,
    site_id: 2,
    requirement: { weather: true, photos: true },
    temperature: 1.5,
    snow_depth: 10,
    weather_condition_id: 3,
    ground_condition_id: 4,
    weather_condition: { id: 3 },
    ground_condition: { id: 4 },
    site: { id: 2, name: 'Lot B' },
    photo_performances: [
      { id: 1, url: 'a.jpg', when: 'before', sequence: 1 },
      { base64String: 'QUJD', local_key: 'k', when: 'after' },
    ],
    operators: [
      {
        id: 7,
        name: 'Robin',
        email: 'r@x',
        shift: shift(1),
        service_performances: [
          {
            id: 99,
            operator_id: 7,
            service_id: 1,
            service: { id: 1, name: 'Plowing' },
            duration: 1.5,
            equipment_category_performances: [
              {
                id: 5,
                category_id: 2,
                duration_hours: -1,
                equipment_performances: [{ id: 6, equipment_id: 3, duration_hours: 0.5 }],
              },
            ],
            consumable_category_performances: [
              {
                id: 8,
                category_id: 1,
                quantity: '2,5',
                consumable_performances: [{ id: 9, consumable_id: 4, quantity: 1 }],
              },
            ],
            form_performance: { form_id: 2, answers: [] },
          },
        ],
      },
      { id: 8, name: 'Alex', shift: shift(2), service_performances: [] },
    ],
    ...extra,
  };
}

describe('the body of a save and an end', () => {
  it('keeps the record, cut to the fields the server takes, without changing the screen', () => {
    const sp = record({ notes: 'n', require_attention: true });
    // Serialised before the call so that a change at any depth of the input is noticed, such as a
    // row id deleted from the original instead of from the copy.
    const before = JSON.stringify(sp);
    const body = cleanUp(sp, { servicesByMember: false, operatorId: 7, forced: ['a'] });
    expect(JSON.stringify(sp)).toBe(before);
    expect(body.site).toBeUndefined();
    expect(body.require_attention).toBe(true);
    expect(body.forced).toEqual(['a']);
    // The saved photo passes through whole, while the unsaved one loses its image data and local
    // key and keeps only `when`.
    expect(body.photo_performances).toEqual([
      { id: 1, url: 'a.jpg', when: 'before', sequence: 1 },
      { when: 'after' },
    ]);
    // Robin's entry alone remains, because services are not recorded by member and the operator id
    // is 7. Email, shift and the row ids 99, 5, 6, 8 and 9 are gone, since only listed fields are
    // copied at each level; the text quantity '2,5' goes through unconverted.
    expect(body.operators).toEqual([
      {
        id: 7,
        name: 'Robin',
        service_performances: [
          {
            operator_id: 7,
            service_id: 1,
            service: { id: 1, name: 'Plowing' },
            duration: 1.5,
            equipment_category_performances: [
              {
                category_id: 2,
                duration_hours: -1,
                equipment_performances: [{ equipment_id: 3, duration_hours: 0.5 }],
              },
            ],
            consumable_category_performances: [
              {
                category_id: 1,
                quantity: '2,5',
                consumable_performances: [{ consumable_id: 4, quantity: 1 }],
              },
            ],
            form_performance: { form_id: 2, answers: [] },
          },
        ],
      },
    ]);
  });

  it('names the operator by the user id whatever the order, or everyone by crew member', () => {
    const sp = record();
    // Puts Alex (8) before Robin (7), so picking the first entry instead of matching the id would
    // fail for 7.
    sp.operators = [...(sp.operators as PerformingMember[])].reverse();
    const ids = (byMember: boolean, operatorId: number) =>
      (cleanUp(sp, { servicesByMember: byMember, operatorId }).operators as { id: number }[]).map(
        (o) => o.id,
      );
    expect(ids(false, 7)).toEqual([7]);
    expect(ids(false, 8)).toEqual([8]);
    // By crew member, `operatorId` plays no part and the record's own order is kept.
    expect(ids(true, 7)).toEqual([8, 7]);
  });

  it('sends no weather and no photos when the visit does not record them', () => {
    const body = cleanUp(record({ requirement: { weather: false, photos: false } }), {
      servicesByMember: false,
      operatorId: 7,
    });
    for (const field of [
      'weather_condition_id',
      'weather_condition',
      'ground_condition_id',
      'ground_condition',
      'snow_depth',
      'temperature',
    ]) {
      // The keys must be present with null: `toBeNull` rejects undefined, so deleting the fields
      // from the body would not pass.
      expect(body[field]).toBeNull();
    }
    expect(body.photo_performances).toEqual([]);
  });
});

describe('the changes made on the phone', () => {
  // Each case makes a single edit, from top-level fields down to a quantity nested four lists deep
  // or a removed photo, so a level the comparison skips fails under its own name.
  it.each<[string, (sp: SitePerformance) => void]>([
    ['the attention flag', (sp) => (sp.require_attention = true)],
    ['the notes', (sp) => (sp.notes = 'x')],
    [
      'a saved photo deleted',
      (sp) => (sp.photo_performances = sp.photo_performances?.filter((p) => p.id !== 1)),
    ],
    [
      'a duration',
      (sp) => ((sp.operators as PerformingMember[])[0].service_performances![0].duration = 2),
    ],
    [
      'a quantity',
      (sp) =>
        ((
          sp.operators as PerformingMember[]
        )[0].service_performances![0].consumable_category_performances![0].quantity = '3'),
    ],
    ['the temperature', (sp) => (sp.temperature = -3)],
  ])('count %s', (_, change) => {
    const sp = record();
    change(sp);
    expect(hasChanges(captureChanges(sp, record()))).toBe(true);
  });

  it("are none when nothing changed, or a value was set back to the server's", () => {
    const sp = record();
    expect(hasChanges(captureChanges(sp, record()))).toBe(false);
    sp.notes = 'x';
    // The fixture has no notes, so this leaves '' where the server's record has undefined. The two
    // must count as equal, or clearing a typed note would still look like a change.
    sp.notes = record().notes ?? '';
    expect(hasChanges(captureChanges(sp, record()))).toBe(false);
  });
});

describe('crew changes', () => {
  const member = (id: number, ended = false): CrewMember => ({
    id,
    name: `M${id}`,
    shift: shift(id, ended),
  });

  it('updates shifts, appends new members without services, drops members who left', () => {
    const operators: PerformingMember[] = [
      { id: 7, shift: shift(1), service_performances: [] },
      { id: 8, shift: shift(2), service_performances: [] },
    ];
    // Member 7 stays, 9 is unknown and gets appended, and 8 goes because the shift has ended and
    // no services were recorded.
    const next = mergeCrew(operators, [member(7), member(9), member(8, true)]);
    expect(next.map((o) => o.id)).toEqual([7, 9]);
    expect(next[1].service_performances).toEqual([]);
  });

  it('never drops the services of a member whose shift ended during the site', () => {
    const rows = [{ operator_id: 8, service_id: 1, duration: 2 }];
    const operators: PerformingMember[] = [
      { id: 7, shift: shift(1), service_performances: [] },
      { id: 8, shift: shift(2), service_performances: rows },
    ];
    // Covers both ways of leaving: still listed with an ended shift, or no longer listed at all.
    // Recorded rows must survive either one.
    for (const crew of [[member(7), member(8, true)], [member(7)]]) {
      const next = mergeCrew(operators, crew);
      expect(next.map((o) => o.id)).toEqual([7, 8]);
      expect(next[1].service_performances).toEqual(rows);
    }
    // When the crew still lists the member, the ended shift replaces the old one; when it does
    // not, there is nothing to copy and the old shift remains.
    expect(mergeCrew(operators, [member(7), member(8, true)])[1].shift?.ended_at).toBe('x');
  });
});

describe('the previous site of the shift', () => {
  const catalogue = [
    { id: 1, name: 'Plowing', hourly_service: true, equipment_required: true },
    { id: 2, name: 'Salting' },
  ];

  it('stores the sent body with Site Time equipment, no quantities and no answers', () => {
    const body = cleanUp(record(), { servicesByMember: true, operatorId: 7 });
    const stored = previousPerformanceRecord(body);
    const row = (stored['operators'] as PerformingMember[])[0].service_performances![0];
    // The stored record still holds the service duration; it is cleared later, when the next site
    // is filled.
    expect(row.duration).toBe(1.5);
    expect(row.form_performance).toBeNull();
    expect(row.equipment_category_performances![0].duration_hours).toBe(-1);
    // The item's own 0.5 hours become -1 here, whereas its category was already -1 in the fixture.
    expect(row.equipment_category_performances![0].equipment_performances[0].duration_hours).toBe(
      -1,
    );
    // Tested with `in` because a key that is present but undefined would pass a plain undefined
    // check.
    expect('quantity' in row.consumable_category_performances![0]).toBe(false);
    expect('quantity' in row.consumable_category_performances![0].consumable_performances[0]).toBe(
      false,
    );
    expect(stored['temperature']).toBe(1.5);
  });

  it('fills services the catalogue still has, and the weather when the visit records it', () => {
    const stored = previousPerformanceRecord(
      cleanUp(
        record({
          operators: [
            {
              id: 7,
              service_performances: [
                {
                  operator_id: 7,
                  service_id: 1,
                  duration: 2,
                  consumable_category_performances: [
                    { category_id: 1, quantity: 3, consumable_performances: [] },
                  ],
                },
                { operator_id: 7, service_id: 3, duration: 1 },
              ],
            },
          ],
        }),
        { servicesByMember: true, operatorId: 7 },
      ),
    );
    const fresh: SitePerformance = {
      requirement: { weather: true },
      operators: [{ id: 7 }, { id: 8 }],
    };
    expect(neverFilled(fresh)).toBe(true);
    expect(applyPreviousPerformance(fresh, stored, catalogue)).toBe(true);
    const rows = (fresh.operators as PerformingMember[])[0].service_performances!;
    // Service 3 is dropped because the catalogue lacks it. Service 1 loses its duration of 2, and
    // its name comes from the catalogue, as the stored row carried no `service`.
    expect(rows.map((r) => [r.service_id, r.duration, r.service?.name])).toEqual([
      [1, null, 'Plowing'],
    ]);
    // The quantity key was removed when storing and returns as null when filling, so the old 3
    // cannot leak through.
    expect(rows[0].consumable_category_performances![0].quantity).toBeNull();
    // Operator 8 has no stored entry and is skipped, which leaves the field undefined and not an
    // empty list.
    expect((fresh.operators as PerformingMember[])[1].service_performances).toBeUndefined();
    expect([fresh.temperature, fresh.snow_depth, fresh.weather_condition_id]).toEqual([1.5, 10, 3]);

    const noWeather: SitePerformance = { requirement: { weather: false }, operators: [{ id: 7 }] };
    applyPreviousPerformance(noWeather, stored, catalogue);
    // Undefined, not null: without the weather requirement the fields are not touched at all.
    expect(noWeather.temperature).toBeUndefined();
  });

  // Zero is a real reading for temperature and snow depth, so a plain truthiness test would
  // wrongly call those two records unfilled.
  it.each<[string, Partial<SitePerformance>]>([
    ['a temperature of 0', { temperature: 0 }],
    ['a snow depth of 0', { snow_depth: 0 }],
    ['a weather condition', { weather_condition_id: 1 }],
    ['a ground condition', { ground_condition_id: 1 }],
    [
      'a service',
      { operators: [{ id: 7, service_performances: [{ operator_id: 7, service_id: 1 }] }] },
    ],
  ])('takes a record with %s for filled', (_, extra) => {
    expect(neverFilled({ operators: [], ...extra })).toBe(false);
  });

  it('copies the catalogue flags into the services of loaded rows', () => {
    const sp = record();
    setServiceRequirements(sp, catalogue);
    const service = (sp.operators as PerformingMember[])[0].service_performances![0].service!;
    // The fixture's nested service has only an id and a name, so both flags can only have come
    // from the catalogue entry with the same `service_id`.
    expect([service.hourly_service, service.equipment_required]).toEqual([true, true]);
  });
});
