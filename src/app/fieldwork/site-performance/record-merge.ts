import { Id, PhotoPerformance, SitePerformance } from '../../core/api/models';
import { ObjectHelper } from './object-helper';
import { cleanServicePerformance, operatorsOf } from './site-performance-record';
import { PerformingMember } from './service-performance';

type Row = Record<string, unknown>;

/**
 * What this phone changed in a record and the server has not accepted yet, field by field: a
 * save lays it over the newest record the phone has read, so a field the operator did not touch
 * always goes back as the server has it now.
 */
export interface RecordChanges {
  /** Changed fields by name (`requirement.weather` and `requirement.photos` separately). */
  fields: Record<string, unknown>;
  /** Per operator id, the operator's entry as changed (`id`, `name`, `service_performances`). */
  operators: Record<string, Row>;
  /**
   * Photos this phone uploaded that the newest record read lacks, and the ids of those it
   * deleted. A photo still waiting for its upload is no change of the record: the photo store
   * holds it until the server has it.
   */
  photos?: { added: PhotoPerformance[]; removed: Id[] };
}

export function noChanges(): RecordChanges {
  return { fields: {}, operators: {} };
}

export function hasChanges(changes: RecordChanges): boolean {
  return (
    Object.keys(changes.fields).length > 0 ||
    Object.keys(changes.operators).length > 0 ||
    !!changes.photos
  );
}

interface Unit {
  key: string;
  label: string;
  read(record: SitePerformance): unknown;
  write(record: SitePerformance, value: unknown): void;
  /** Two values are the same change when these texts are equal. */
  same(value: unknown): string;
}

const asRow = (record: SitePerformance) => record as Row;
const numberText = (value: unknown) =>
  value === null || value === undefined || value === '' ? 'null' : String(Number(value));

function plain(field: string, label: string, same: (value: unknown) => string): Unit {
  return {
    key: field,
    label,
    read: (record) => asRow(record)[field] ?? null,
    write: (record, value) => (asRow(record)[field] = value),
    same,
  };
}

/** A condition id travels with the condition record it names. */
function condition(field: 'weather_condition' | 'ground_condition', label: string): Unit {
  const id = `${field}_id`;
  return {
    key: id,
    label,
    read: (record) => ({ id: asRow(record)[id] ?? null, record: asRow(record)[field] ?? null }),
    write: (record, value) => {
      const v = value as { id: unknown; record: unknown };
      asRow(record)[id] = v.id;
      asRow(record)[field] = v.record;
    },
    same: (value) => numberText((value as { id: unknown }).id),
  };
}

function requirement(flag: 'weather' | 'photos', label: string): Unit {
  return {
    key: `requirement.${flag}`,
    label,
    read: (record) => !!(record.requirement as Row | null | undefined)?.[flag],
    write: (record, value) => {
      record.requirement = { ...(record.requirement ?? {}), [flag]: !!value } as never;
    },
    same: (value) => String(!!value),
  };
}

const UNITS: Unit[] = [
  condition('weather_condition', 'Weather'),
  condition('ground_condition', 'Ground'),
  plain('temperature', 'Temperature', numberText),
  plain('snow_depth', 'Snow Depth', numberText),
  plain('notes', 'Notes', (value) => (value == null ? '' : String(value))),
  plain('require_attention', 'Requires Attention', (value) => String(!!value)),
  requirement('weather', 'Weather'),
  requirement('photos', 'Photos'),
];

/** An operator's services as the server would hold them: catalogue records left out. */
function servicesText(operator: PerformingMember | undefined): string {
  if (!operator) return 'none';
  return JSON.stringify(
    (operator.service_performances ?? []).map((row) => {
      const { service: _service, ...rest } = cleanServicePerformance(row);
      return rest;
    }),
  );
}

function operatorEntry(operator: PerformingMember): Row {
  return ObjectHelper.unlinkObject({
    id: operator.id,
    name: operator.name,
    service_performances: operator.service_performances ?? [],
  });
}

const photoIds = (record: SitePerformance) =>
  new Set((record.photo_performances ?? []).map((p) => p.id).filter((id) => id != null));

function withoutImage(photo: PhotoPerformance): PhotoPerformance {
  const { base64String: _data, ...rest } = photo;
  return ObjectHelper.unlinkObject(rest);
}

/**
 * What the screen's record holds that differs from `base`, the newest record read. A value the
 * operator set back to the server's is no change.
 */
export function captureChanges(working: SitePerformance, base: SitePerformance): RecordChanges {
  const changes = noChanges();
  for (const unit of UNITS) {
    const value = unit.read(working);
    if (unit.same(value) !== unit.same(unit.read(base))) {
      changes.fields[unit.key] = ObjectHelper.unlinkObject(value);
    }
  }
  const served = operatorsOf(base);
  for (const operator of operatorsOf(working)) {
    const known = served.find((entry) => entry.id === operator.id);
    if (servicesText(operator) !== servicesText(known)) {
      changes.operators[String(operator.id)] = operatorEntry(operator);
    }
  }
  const inBase = photoIds(base);
  const held = photoIds(working);
  const added = (working.photo_performances ?? [])
    .filter((photo) => photo.id != null && !inBase.has(photo.id))
    .map(withoutImage);
  const removed = [...inBase].filter((id) => !held.has(id)) as Id[];
  if (added.length || removed.length) changes.photos = { added, removed };
  return changes;
}

/** `base` with the changes laid over it: the record a save sends. */
export function applyChanges(base: SitePerformance, changes: RecordChanges): SitePerformance {
  const record = ObjectHelper.unlinkObject(base);
  for (const unit of UNITS) {
    if (unit.key in changes.fields) {
      unit.write(record, ObjectHelper.unlinkObject(changes.fields[unit.key]));
    }
  }
  const operators = operatorsOf(record).map((o) => ({ ...o }));
  for (const [id, entry] of Object.entries(changes.operators)) {
    const known = operators.find((operator) => String(operator.id) === id);
    const services = ObjectHelper.unlinkObject(entry['service_performances']) as never;
    if (known) known.service_performances = services;
    else operators.push(ObjectHelper.unlinkObject(entry) as PerformingMember);
  }
  if (Array.isArray(record.operators) || operators.length) record.operators = operators;
  if (changes.photos) {
    const removed = new Set(changes.photos.removed);
    const list = (record.photo_performances ?? []).filter(
      (photo) => photo.id == null || !removed.has(photo.id),
    );
    for (const photo of changes.photos.added) {
      if (list.some((entry) => entry.id === photo.id)) continue;
      list.push(ObjectHelper.unlinkObject(photo));
    }
    record.photo_performances = list;
  }
  return record;
}

/**
 * The changes still to send once the server accepted `sent`: a change made again while the save
 * was under way stays.
 */
export function remainingChanges(now: RecordChanges, sent: RecordChanges): RecordChanges {
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  const left = noChanges();
  for (const [key, value] of Object.entries(now.fields)) {
    if (!(key in sent.fields) || !same(value, sent.fields[key])) left.fields[key] = value;
  }
  for (const [id, entry] of Object.entries(now.operators)) {
    if (!(id in sent.operators) || !same(entry, sent.operators[id])) left.operators[id] = entry;
  }
  if (now.photos && !same(now.photos, sent.photos)) left.photos = now.photos;
  return left;
}

/**
 * A newer record read (a live event, a save's answer, a load): its values come into the fields
 * of the screen's record that the operator has not changed. Operators are kept as the crew has
 * them; their services follow the server unless changed here. Photos merge by id: the server's
 * new ones come in, ones it no longer has leave, this phone's additions and deletions stay.
 */
export function bringIn(
  working: SitePerformance,
  base: SitePerformance,
  changes: RecordChanges,
): void {
  for (const unit of UNITS) {
    if (!(unit.key in changes.fields))
      unit.write(working, ObjectHelper.unlinkObject(unit.read(base)));
  }
  for (const operator of operatorsOf(working)) {
    if (String(operator.id) in changes.operators) continue;
    const served = operatorsOf(base).find((entry) => entry.id === operator.id);
    // Rows the server has as they are stay the same objects: editors open on them keep working.
    if (served && servicesText(served) !== servicesText(operator)) {
      operator.service_performances = ObjectHelper.unlinkObject(served.service_performances ?? []);
    }
  }
  const served = base.photo_performances ?? [];
  const removed = new Set(changes.photos?.removed ?? []);
  const added = new Set(
    (changes.photos?.added ?? []).map((photo) => photo.id).filter((id) => id != null),
  );
  const kept = (working.photo_performances ?? []).filter(
    (photo) =>
      photo.id == null || added.has(photo.id) || served.some((entry) => entry.id === photo.id),
  );
  for (const photo of served) {
    if (removed.has(photo.id as Id) || kept.some((entry) => entry.id === photo.id)) continue;
    kept.push(ObjectHelper.unlinkObject(photo));
  }
  working.photo_performances = kept;
  for (const field of ['ended_at', 'deleted_at'] as const) {
    // An older event never reopens a site this phone knows to be over.
    if (base[field]) working[field] = base[field];
  }
}

/**
 * `base` with the fields an event carries laid over it: a field the event leaves out is
 * unknown, not empty, and keeps its value.
 */
export function overlayKnown(base: SitePerformance, entry: SitePerformance): SitePerformance {
  const record = ObjectHelper.unlinkObject(base) as Row;
  for (const [field, value] of Object.entries(entry as Row)) {
    if (value !== undefined) record[field] = ObjectHelper.unlinkObject(value);
  }
  for (const field of ['ended_at', 'deleted_at']) {
    if ((base as Row)[field] && !record[field]) record[field] = (base as Row)[field];
  }
  return record as SitePerformance;
}

/** The names of what the changes touch, as the form labels them (translation keys). */
export function changeLabels(changes: RecordChanges): string[] {
  const labels: string[] = [];
  const add = (label: string) => !labels.includes(label) && labels.push(label);
  for (const unit of UNITS) if (unit.key in changes.fields) add(unit.label);
  if (Object.keys(changes.operators).length) add('Services');
  if (changes.photos) add('Photos');
  return labels;
}
