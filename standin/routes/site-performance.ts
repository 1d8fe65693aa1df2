// Site performances: start, the form's choices and record, saving, ending and cancelling, and
// the photos and inspection-form pictures uploaded for them.

import express, { type Response } from 'express';

import type { Deps } from '../deps';
import { body, context, invalid, notFound, numberOf, parseMultipart, refuse, text } from '../http';
import { crewRecord, sitePerformanceRecord } from '../present';
import { nowText, type Store } from '../store';
import type {
  Company,
  ConsumableCategoryPerformance,
  ServicePerformance,
  SitePerformance,
} from '../types';
import { onboardItems } from './shift';
import { leaderShift, startRun } from './work';

type Row = Record<string, unknown>;
/**
 * Anything that isn't an array reads as no rows, and entries that are null or not objects are
 * dropped, so the readers below can index each row freely.
 */
const rows = (value: unknown): Row[] =>
  Array.isArray(value) ? (value as Row[]).filter((r) => r && typeof r === 'object') : [];
/**
 * The form may send a plain id or the whole record: category_id 4 and a category object with id 4
 * both give 4. The plain field wins when both are there, and undefined means the row names
 * nothing.
 */
const idOf = (row: Row, field: string, embedded: string) =>
  numberOf(row[field]) ?? numberOf((row[embedded] as Row | undefined)?.['id']);
/**
 * A zero stays zero, since only a missing number turns into null.
 */
const hours = (value: unknown) => numberOf(value) ?? null;

/**
 * Rebuilds the rows from known fields only, so extra fields sent by the form aren't stored. A row
 * without a category id yields an empty array, which flatMap removes without failing the request.
 */
function consumableRows(value: unknown): ConsumableCategoryPerformance[] {
  return rows(value).flatMap((row) => {
    const categoryId = idOf(row, 'category_id', 'category');
    if (categoryId === undefined) return [];
    return [
      {
        ...(numberOf(row['id']) !== undefined ? { id: numberOf(row['id']) } : {}),
        category_id: categoryId,
        quantity: row['quantity'] ?? null,
        consumable_performances: rows(row['consumable_performances']).flatMap((cp) => {
          const consumableId = idOf(cp, 'consumable_id', 'consumable');
          return consumableId === undefined
            ? []
            : [{ consumable_id: consumableId, quantity: cp['quantity'] ?? null }];
        }),
      },
    ];
  });
}

/**
 * Walks service, equipment category and equipment in turn. A row whose id can't be read is dropped
 * with everything nested in it, while its siblings are kept in their order.
 */
function serviceRows(value: unknown): ServicePerformance[] {
  return rows(value).flatMap((row) => {
    const serviceId = idOf(row, 'service_id', 'service');
    if (serviceId === undefined) return [];
    return [
      {
        service_id: serviceId,
        duration: hours(row['duration']),
        equipment_category_performances: rows(row['equipment_category_performances']).flatMap(
          (ecp) => {
            const categoryId = idOf(ecp, 'category_id', 'category');
            if (categoryId === undefined) return [];
            return [
              {
                category_id: categoryId,
                duration_hours: hours(ecp['duration_hours']),
                equipment_performances: rows(ecp['equipment_performances']).flatMap((ep) => {
                  const equipmentId = idOf(ep, 'equipment_id', 'equipment');
                  if (equipmentId === undefined) return [];
                  return [
                    {
                      equipment_id: equipmentId,
                      duration_hours: hours(ep['duration_hours']),
                      consumable_category_performances: consumableRows(
                        ep['consumable_category_performances'],
                      ),
                    },
                  ];
                }),
              },
            ];
          },
        ),
        consumable_category_performances: consumableRows(row['consumable_category_performances']),
        form_performance: row['form_performance'] ?? null,
      },
    ];
  });
}

/** Takes what the form sends into the stored record; photos are kept as the uploads left them. */
function applyForm(sp: SitePerformance, input: Row): void {
  // Undefined means the field wasn't sent and the stored value stays; null means it was sent
  // without a usable number and the stored value is cleared.
  const optionalNumber = (field: string) =>
    input[field] === undefined ? undefined : (numberOf(input[field]) ?? null);
  for (const field of [
    'weather_condition_id',
    'ground_condition_id',
    'temperature',
    'snow_depth',
  ] as const) {
    const value = optionalNumber(field);
    if (value !== undefined) sp[field] = value;
  }
  if (input['notes'] !== undefined) sp.notes = text(input['notes']) || null;
  if (input['require_attention'] !== undefined) sp.require_attention = !!input['require_attention'];
  // The requirement is replaced as a pair: sending only weather as true also sets photos to false.
  const requirement = input['requirement'] as Row | undefined;
  if (requirement && typeof requirement === 'object') {
    sp.requirement = { weather: !!requirement['weather'], photos: !!requirement['photos'] };
  }
  // A list that is sent replaces the stored one, so an empty list removes all rows, while leaving
  // the field out changes nothing.
  if (input['consumable_category_performances'] !== undefined) {
    sp.consumable_category_performances = consumableRows(input['consumable_category_performances']);
  }
  // Operators are merged by id: those not in the request keep their services, and unknown ones are
  // added. A listed operator's services are replaced as a whole, so a row without
  // service_performances empties them.
  for (const operator of rows(input['operators'])) {
    const id = numberOf(operator['id']);
    if (id === undefined) continue;
    const services = serviceRows(operator['service_performances']);
    const known = sp.operators.find((o) => o.id === id);
    if (known) known.service_performances = services;
    else sp.operators.push({ id, service_performances: services });
  }
}

/** What the server asks before a site may end: the weather and the photos the visit requires. */
function endErrors(store: Store, sp: SitePerformance): Record<string, string[]> {
  // Errors are gathered by field and not returned at the first one, so the form gets them all at
  // once. An empty object means the site may end.
  const errors: Record<string, string[]> = {};
  const site = store.site(sp.site_id);
  if (sp.requirement.weather) {
    if (!sp.weather_condition_id)
      errors['weather_condition_id'] = ['The weather condition is required.'];
    if (!sp.ground_condition_id)
      errors['ground_condition_id'] = ['The ground condition is required.'];
  }
  // The minimum counts come from the site, so the photo check needs its record.
  if (sp.requirement.photos && site) {
    const photos = sp.photo_performances ?? [];
    const texts: string[] = [];
    // Before and after photos are counted apart: with minimums of 2 and 1, two before photos and
    // no after photo give only the after message. A minimum of 0 is met without photos.
    const before = photos.filter((p) => p.when === 'before').length;
    const after = photos.filter((p) => p.when === 'after').length;
    if (before < site.min_before_photos)
      texts.push(`At least ${site.min_before_photos} before photo(s) are required.`);
    if (after < site.min_after_photos)
      texts.push(`At least ${site.min_after_photos} after photo(s) are required.`);
    if (texts.length) errors['photo_performances'] = texts;
  }
  return errors;
}

/**
 * The helpers find and stillOpen send the refusal themselves, so a handler that gets undefined or
 * false must return without responding; a second response would fail because the headers are
 * already sent.
 */
export function sitePerformanceRoutes({ store, events }: Deps): express.Router {
  const router = express.Router();

  /** The site performance of the company named by an id, or a refusal already sent. */
  const find = (res: Response, id: unknown, company: Company): SitePerformance | undefined => {
    const sp = store.sitePerformance(id);
    // An unknown id and a record of another company get the same reply. Whether the record is
    // ended or canceled isn't checked here; that is left to stillOpen.
    if (!sp || store.site(sp.site_id)?.company_id !== company.id) {
      notFound(res, 'site performance');
      return undefined;
    }
    return sp;
  };

  const stillOpen = (res: Response, sp: SitePerformance): boolean => {
    // Cancellation is tested first, so a record with both marks is reported as canceled.
    if (sp.deleted_at) refuse(res, 422, { message: 'The Site was canceled.' });
    else if (sp.ended_at) refuse(res, 422, { message: 'The Site has already ended.' });
    else return true;
    return false;
  };

  router.post('/site_performance/start', (req, res) => {
    const { user, company } = context(res);
    const input = body(req);
    const shift = leaderShift(store, user, company);
    // leaderShift gives either the shift or the details of a refusal, and the id field tells the
    // two apart.
    if (!('id' in shift))
      return refuse(res, shift.status, { message: shift.message, code: shift.code });
    const route = store.route(input['route_id'], company.id);
    const site = store.site(input['site_id'], company.id);
    if (!route || !site || !route.site_ids.includes(site.id)) return notFound(res, 'site');
    // Runs are looked up by the leader's shift, so crew members share one. The first site started
    // on a route also starts its run, and that is announced before the site.
    let run = store.crewRuns(route.id, shift.id).find((rp) => !rp.ended_at);
    if (!run) {
      run = startRun(store, route.id, shift.id);
      events.routePerformancesUpdated(company.id, [run]);
    }
    // The variable run can be reassigned, so TypeScript drops its non-undefined type inside the
    // callback below; a constant id keeps it.
    const runId = run.id;
    // A second start, for instance from another phone of the crew, gets the open record and
    // creates nothing. Ended and canceled records don't count, so the same site can be started
    // again within the run.
    const open = store.data.site_performances.find(
      (sp) =>
        sp.site_id === site.id &&
        sp.route_performance_id === runId &&
        !sp.ended_at &&
        !sp.deleted_at,
    );
    if (open) {
      return void res.json({
        message: 'The Site is already in progress.',
        site_performance: sitePerformanceRecord(store, open),
        crew: crewRecord(store, shift.id),
      });
    }
    const sp: SitePerformance = {
      id: store.nextId('site_performances'),
      site_id: site.id,
      route_performance_id: runId,
      started_at: nowText(),
      ended_at: null,
      deleted_at: null,
      require_attention: false,
      requirement: { ...site.requirement },
      weather_condition_id: null,
      ground_condition_id: null,
      temperature: null,
      snow_depth: null,
      notes: null,
      operators: store
        .crewShifts(shift.id)
        .filter((s) => !s.ended_at)
        .map((s) => ({ id: s.operator_id, service_performances: [] })),
      consumable_category_performances: [],
      photo_performances: [],
    };
    store.data.site_performances.push(sp);
    events.sitePerformancesUpdated(company.id, [sp]);
    res.json({
      message: `${site.name_for_operators ?? site.name} started.`,
      site_performance: sitePerformanceRecord(store, sp),
      crew: crewRecord(store, shift.id),
    });
  });

  router.get('/site_performance/dataprovider', (req, res) => {
    const { user, company } = context(res);
    if (!store.site(req.query['site_id'], company.id)) return notFound(res, 'site');
    const leader = store.shift(store.runningShift(user.id, company.id)?.leader_shift_id);
    // Services, equipment and consumables belong to a company and are filtered by it; weather and
    // ground conditions are sent whole.
    const own = <T extends { company_id: number }>(list: T[]) =>
      list.filter((item) => item.company_id === company.id);
    res.json({
      weather_conditions: store.data.weather_conditions,
      ground_conditions: store.data.ground_conditions,
      onboard_equipment: onboardItems(
        store,
        company.id,
        leader?.onboard_equipment_ids ?? [],
      ).filter((i) => i.selected),
      services: own(store.data.services),
      equipment_categories: own(store.data.equipment_categories),
      consumable_categories: own(store.data.consumable_categories),
    });
  });

  router.get('/site_performance/show', (req, res) => {
    const sp = find(res, req.query['id'], context(res).company);
    if (sp) res.json({ site_performance: sitePerformanceRecord(store, sp) });
  });

  router.put('/site_performance/update', (req, res) => {
    const { company } = context(res);
    const input = body(req);
    const sp = find(res, input['id'], company);
    if (!sp || !stillOpen(res, sp)) return;
    applyForm(sp, input);
    events.sitePerformancesUpdated(company.id, [sp]);
    res.json({ message: 'Saved.', site_performance: sitePerformanceRecord(store, sp) });
  });

  router.put('/site_performance/end', (req, res) => {
    const { company } = context(res);
    const input = body(req);
    const sp = find(res, input['id'], company);
    if (!sp || !stillOpen(res, sp)) return;
    // The form goes in before the check, so a weather condition sent with this very request
    // counts. If the end is then refused, the values stay stored and the site stays open.
    applyForm(sp, input);
    const errors = endErrors(store, sp);
    if (Object.keys(errors).length) return invalid(res, errors);
    sp.ended_at = nowText();
    events.sitePerformancesUpdated(company.id, [sp]);
    const site = store.site(sp.site_id);
    res.json({
      message: `${site?.name_for_operators ?? site?.name ?? 'The Site'} ended.`,
      site_performance: sitePerformanceRecord(store, sp),
    });
  });

  router.delete('/site_performance/cancel', (req, res) => {
    const { company } = context(res);
    const sp = find(res, req.query['id'] ?? body(req)['id'], company);
    if (!sp || !stillOpen(res, sp)) return;
    // Canceling only marks the record, which stays in the list; code that looks for open sites
    // must therefore test deleted_at as well as ended_at.
    sp.deleted_at = nowText();
    events.sitePerformancesUpdated(company.id, [sp]);
    res.json({
      message: 'The Site was canceled.',
      site_performance: sitePerformanceRecord(store, sp),
    });
  });

  router.post('/photo_performance/store', (req, res) => {
    const { company } = context(res);
    const form = parseMultipart(req);
    const file = form.files.find((f) => f.name === 'file');
    if (!file || file.data.length === 0)
      return invalid(res, { file: ['The file field is required.'] });
    const sp = find(res, form.fields['site_performance_id'], company);
    // The site is checked before the upload is saved, so a refused request stores no file.
    if (!sp || !stillOpen(res, sp)) return;
    // Any value other than after, or none, counts as before.
    const when = form.fields['when'] === 'after' ? 'after' : 'before';
    const { url, thumbnail } = store.saveUpload('photos', file.type, file.data);
    // A record without a photo list gets one assigned here, so the push below reaches the stored
    // record.
    const photos = (sp.photo_performances ??= []);
    const photo = {
      id: store.nextId('photos'),
      url,
      thumbnail,
      when,
      sequence: photos.reduce((max, p) => Math.max(max, p.sequence), 0) + 1,
    };
    photos.push(photo);
    res.json({ photo_performance: { ...photo, site_performance_id: sp.id } });
  });

  router.delete('/photo_performance/delete', (req, res) => {
    const { company } = context(res);
    const id = numberOf(req.query['id']);
    // The request names only the photo, so its record is found by searching those of the company.
    const sp = store.data.site_performances.find(
      (s) =>
        store.site(s.site_id)?.company_id === company.id &&
        (s.photo_performances ?? []).some((p) => p.id === id),
    );
    if (!sp) return notFound(res, 'photo');
    sp.photo_performances = (sp.photo_performances ?? []).filter((p) => p.id !== id);
    res.json({ message: 'The photo was deleted.' });
  });

  router.post('/form_performance/store', (req, res) => {
    const form = parseMultipart(req);
    const file = form.files.find((f) => f.name === 'file');
    if (!file || file.data.length === 0)
      return invalid(res, { file: ['The file field is required.'] });
    // No site performance is touched here; the caller only gets the url of the stored picture.
    res.json({ url: store.saveUpload('forms', file.type, file.data).url });
  });

  return router;
}
