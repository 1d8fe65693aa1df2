import { CrewMember, Id, Service, SitePerformance } from '../../core/api/models';
import { ObjectHelper } from './object-helper';
import { hasReading } from './readings';
import { PerformingMember, ServicePerformance, SITE_TIME } from './service-performance';

type Row = Record<string, unknown>;

/** What the body and the snapshot depend on besides the record. */
export interface BodyOptions {
  /** Services are recorded for every crew member. */
  servicesByMember: boolean;
  /** The user id of the signed-in operator (`operator_id` of the current shift). */
  operatorId: Id | null | undefined;
  forced?: string[];
}

const WEATHER_FIELDS = [
  'weather_condition_id',
  'weather_condition',
  'ground_condition_id',
  'ground_condition',
  'snow_depth',
  'temperature',
] as const;

export function operatorsOf(record: SitePerformance): PerformingMember[] {
  return (Array.isArray(record.operators) ? record.operators : []) as PerformingMember[];
}

function anyServices(record: SitePerformance): boolean {
  return operatorsOf(record).some((member) => (member.service_performances ?? []).length > 0);
}

/** The operators a save names: all of them by crew member, else the signed-in operator's entry. */
function namedOperators(record: SitePerformance, options: BodyOptions): PerformingMember[] {
  const operators = operatorsOf(record);
  if (options.servicesByMember) return operators;
  return operators.filter((member) => member.id === options.operatorId);
}

const pick = (row: unknown, fields: readonly string[]): Row => {
  const source = (row ?? {}) as Row;
  const out: Row = {};
  for (const field of fields) if (field in source) out[field] = source[field];
  return out;
};

const mapList = (value: unknown, each: (row: unknown) => Row): Row[] | undefined =>
  Array.isArray(value) ? value.map(each) : undefined;

function setList(target: Row, field: string, list: Row[] | undefined): void {
  if (list === undefined) delete target[field];
  else target[field] = list;
}

export function cleanServicePerformance(row: unknown): Row {
  const out = pick(row, [
    'service',
    'service_id',
    'operator_id',
    'duration',
    'equipment_category_performances',
    'consumable_category_performances',
    'form_performance',
  ]);
  setList(
    out,
    'equipment_category_performances',
    mapList(out['equipment_category_performances'], (category) => {
      const c = pick(category, [
        'category',
        'category_id',
        'duration_hours',
        'equipment_performances',
      ]);
      setList(
        c,
        'equipment_performances',
        mapList(c['equipment_performances'], (item) =>
          pick(item, ['equipment', 'equipment_id', 'duration_hours']),
        ),
      );
      return c;
    }),
  );
  setList(
    out,
    'consumable_category_performances',
    mapList(out['consumable_category_performances'], (category) => {
      const c = pick(category, ['category', 'category_id', 'quantity', 'consumable_performances']);
      setList(
        c,
        'consumable_performances',
        mapList(c['consumable_performances'], (item) =>
          pick(item, ['consumable', 'consumable_id', 'quantity']),
        ),
      );
      return c;
    }),
  );
  if (!('form_performance' in out)) out['form_performance'] = null;
  return out;
}

/**
 * The body of the update and end requests, built from a deep copy so that building it never
 * changes what the screen shows. Temperature and snow depth must already be in the server's units.
 */
export function cleanUp(record: SitePerformance, options: BodyOptions): SitePerformance {
  const body = ObjectHelper.unlinkObject(record) as Row;
  delete body['site'];
  body['operators'] = namedOperators(body as SitePerformance, options).map((member) => {
    const out = pick(member, ['id', 'name', 'service_performances']);
    setList(
      out,
      'service_performances',
      mapList(out['service_performances'], cleanServicePerformance),
    );
    return out;
  });
  const requirement = (record.requirement ?? {}) as { weather?: unknown; photos?: unknown };
  const photos = Array.isArray(body['photo_performances'])
    ? (body['photo_performances'] as Row[])
    : [];
  body['photo_performances'] = requirement.photos
    ? photos.map((photo) => {
        const { base64String: _data, local_key: _key, ...rest } = photo;
        return rest;
      })
    : [];
  if (!requirement.weather) for (const field of WEATHER_FIELDS) body[field] = null;
  body['require_attention'] = !!record.require_attention;
  body['forced'] = [...(options.forced ?? [])];
  return body as SitePerformance;
}

/**
 * The operators after a crew change: members still working get their new shift, new members
 * are appended without services, and members who left are removed unless they already recorded
 * services at this site (those stay, with their ended shift, and keep going to the server).
 */
export function mergeCrew(
  operators: readonly PerformingMember[],
  crew: readonly CrewMember[],
): PerformingMember[] {
  const active = crew.filter((member) => member.shift && !member.shift.ended_at);
  const list: PerformingMember[] = operators.map((operator) => ({ ...operator }));
  for (const member of active) {
    const known = list.find((operator) => operator.id === member.id);
    if (known) known.shift = member.shift;
    else list.push({ ...member, service_performances: [] });
  }
  return list.filter((operator) => {
    if (active.some((member) => member.id === operator.id)) return true;
    if (!(operator.service_performances ?? []).length) return false;
    const left = crew.find((member) => member.id === operator.id);
    if (left?.shift) operator.shift = left.shift;
    return true;
  });
}

/** A record nobody has filled in yet: no weather, temperature, snow depth, conditions or services. */
export function neverFilled(record: SitePerformance): boolean {
  return (
    !hasReading(record.temperature) &&
    !hasReading(record.snow_depth) &&
    !record.weather_condition_id &&
    !record.ground_condition_id &&
    !anyServices(record)
  );
}

/** The record that the next site of the shift starts from, made from the body of a successful end. */
export function previousPerformanceRecord(body: SitePerformance): Row {
  const operators = ObjectHelper.unlinkObject(operatorsOf(body)).map((member) => ({
    ...member,
    service_performances: (member.service_performances ?? []).map((row) => ({
      ...row,
      consumable_category_performances: (row.consumable_category_performances ?? []).map(
        ({ quantity: _q, ...category }) => ({
          ...category,
          consumable_performances: (category.consumable_performances ?? []).map(
            ({ quantity: _cq, ...item }) => item,
          ),
        }),
      ),
      equipment_category_performances: (row.equipment_category_performances ?? []).map(
        (category) => ({
          ...category,
          duration_hours: SITE_TIME,
          equipment_performances: (category.equipment_performances ?? []).map((item) => ({
            ...item,
            duration_hours: SITE_TIME,
          })),
        }),
      ),
      form_performance: null,
    })),
  }));
  return {
    temperature: body.temperature ?? null,
    snow_depth: body.snow_depth ?? null,
    weather_condition_id: body.weather_condition_id ?? null,
    weather_condition: body['weather_condition'] ?? null,
    ground_condition_id: body.ground_condition_id ?? null,
    ground_condition: body['ground_condition'] ?? null,
    operators,
    consumable_category_performances: ObjectHelper.unlinkObject(
      body['consumable_category_performances'] ?? [],
    ),
  };
}

/**
 * Fills the record from the previous site of the shift: each operator's services that the
 * catalogue still offers (no durations, quantities or answers), and the weather when this visit
 * records it. Gives whether anything was filled.
 */
export function applyPreviousPerformance(
  record: SitePerformance,
  previous: Row | null | undefined,
  catalogue: readonly Service[],
): boolean {
  if (!previous || typeof previous !== 'object') return false;
  let filled = false;
  const stored = (
    Array.isArray(previous['operators']) ? previous['operators'] : []
  ) as PerformingMember[];
  for (const operator of operatorsOf(record)) {
    const before = stored.find((member) => member.id === operator.id);
    if (!before) continue;
    const rows: ServicePerformance[] = [];
    for (const row of before.service_performances ?? []) {
      const service = catalogue.find((entry) => entry.id === row.service_id);
      if (!service) continue;
      rows.push({
        ...row,
        service: ObjectHelper.unlinkObject(service),
        duration: null,
        consumable_category_performances: (row.consumable_category_performances ?? []).map(
          (category) => ({ ...category, quantity: null as unknown as number }),
        ),
      });
    }
    if (rows.length) filled = true;
    operator.service_performances = rows;
  }
  if ((record.requirement as { weather?: unknown } | null)?.weather) {
    for (const field of [
      'temperature',
      'snow_depth',
      'weather_condition_id',
      'ground_condition_id',
    ] as const) {
      const value = previous[field];
      (record as Row)[field] = value ?? null;
      if (hasReading(value)) filled = true;
    }
  }
  return filled;
}

/** Copies the catalogue's flags into the services of the record's rows. */
export function setServiceRequirements(
  record: SitePerformance,
  catalogue: readonly Service[],
): void {
  for (const operator of operatorsOf(record)) {
    for (const row of operator.service_performances ?? []) {
      if (!row.service) continue;
      const entry = catalogue.find((service) => service.id === row.service_id);
      if (!entry) continue;
      row.service.equipment_required = entry['equipment_required'] as boolean;
      row.service.hourly_service = entry['hourly_service'] as boolean;
      row.service.consumable_required = entry['consumable_required'] as boolean;
    }
  }
}
