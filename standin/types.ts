// Records as the stand-in keeps them. Answers are built from these by present.ts; catalogue
// records are stored once and referenced by id inside the performances.

export type Id = number;
/**
 * Null stands for a moment that has not come: a running shift has a null ended_at, and closing it
 * fills the field.
 */
export type Time = string | null;

export interface Named {
  name: string;
}

export interface Settings {
  per_page: number;
  verification_code: string;
  reset_code: string;
  require_phone_verification: boolean;
  /** Seconds between two resends of a verification code (25 when left out). */
  resend_lock_seconds?: number;
  /** Provider name to the e-mail of the operator that a provider sign-in signs in. */
  social: Record<string, string>;
}

export interface Company {
  id: Id;
  name: string;
  code: string;
  /**
   * The units do not change stored values: a company set to fahrenheit and ft gets its temperature
   * and snow depth back as the same numbers it sent.
   */
  temperature_unit: { slug: string; symbol: string };
  length_unit: { slug: string; symbol: string };
  contacts: Record<string, unknown>[];
  addresses: Record<string, unknown>[];
  suspended?: boolean;
}

export interface User {
  id: Id;
  name: string;
  email: string;
  phone_code: string;
  phone: string;
  phones?: { phone_code: string; phone: string }[];
  password: string;
  timezone: string;
  avatar_url: string | null;
  company_ids: Id[];
  /**
   * Can be null even when company_ids has entries, so check it before using it to look up a
   * company.
   */
  current_company_id: Id | null;
  phone_verified?: boolean;
}

export interface Shift {
  id: Id;
  company_id: Id;
  operator_id: Id;
  /**
   * Ties a crew together. A route performance records the leader's shift, so the shift of another
   * member leads to the run through this id.
   */
  leader_shift_id: Id;
  started_at: Time;
  ended_at: Time;
  /**
   * May be absent as well as null, and neither marks a deletion; comparing with null alone by
   * strict equality would miss the absent case.
   */
  deleted_at?: Time;
  notes: string | null;
  onboard_equipment_ids: Id[];
}

export interface Service {
  id: Id;
  company_id: Id;
  name: string;
  name_for_operators: string | null;
  color: string;
  hourly_service: boolean;
  equipment_required: boolean;
  consumable_required: boolean;
  /**
   * Null for a service without a form. The fields are left untyped here, and a field may hold
   * children of the same shape, so reading them takes a recursive walk.
   */
  form: { id: Id; fields: unknown[] } | null;
}

export interface CatalogueItem {
  id: Id;
  name: string;
  name_for_operators: string | null;
}

export interface EquipmentCategory {
  id: Id;
  company_id: Id;
  name: string;
  equipment: CatalogueItem[];
}

export interface ConsumableCategory {
  id: Id;
  company_id: Id;
  name: string;
  consumables: CatalogueItem[];
}

export interface Site {
  id: Id;
  company_id: Id;
  name: string;
  name_for_operators: string | null;
  notes: string | null;
  address: string | null;
  complement: string | null;
  city: string | null;
  address_notes: string | null;
  province: Named | null;
  country: Named | null;
  latitude: number | null;
  longitude: number | null;
  /**
   * Three levels of arrays, as in a GeoJSON polygon: rings, then positions, then the numbers of a
   * position.
   */
  geofence: { type: string; coordinates: number[][][] } | null;
  images: { id: Id; url: string }[];
  /**
   * Decides whether a site may end: one that requires photos or conditions refuses the end with
   * 422 until they are there.
   */
  requirement: { weather: boolean; photos: boolean };
  min_before_photos: number;
  min_after_photos: number;
}

export interface Route {
  id: Id;
  company_id: Id;
  name: string;
  notes: string | null;
  estimated_hours: number | null;
  scheduled_for: Time;
  service_ids: Id[];
  site_ids: Id[];
  /** When set, only these operators are given the route in their route list. */
  operator_ids?: Id[];
}

/**
 * Has no company_id of its own; the company is found through the route or the shift.
 */
export interface RoutePerformance {
  id: Id;
  route_id: Id;
  shift_id: Id;
  started_at: Time;
  ended_at: Time;
  deleted_at?: Time;
}

export interface ConsumablePerformance {
  consumable_id: Id;
  /**
   * Left unknown because it comes from the request body, so narrow it before doing arithmetic.
   */
  quantity: unknown;
}

/**
 * Appears at three levels: under a piece of equipment, under a service and directly on a site
 * performance. Code that totals consumables has to visit all three.
 */
export interface ConsumableCategoryPerformance {
  /**
   * The id of this row, not of the category: a row may have id 2 and category_id 1. It is
   * optional, so do not rely on it to find a row.
   */
  id?: Id;
  category_id: Id;
  quantity: unknown;
  consumable_performances: ConsumablePerformance[];
}

export interface EquipmentPerformance {
  equipment_id: Id;
  duration_hours: number | null;
  consumable_category_performances?: ConsumableCategoryPerformance[];
}

export interface EquipmentCategoryPerformance {
  category_id: Id;
  duration_hours: number | null;
  equipment_performances: EquipmentPerformance[];
}

export interface ServicePerformance {
  /**
   * Requests may name the service by this field or by a nested service object with an id; the
   * record holds just the id.
   */
  service_id: Id;
  /**
   * Clients send null as well as numbers, -1 included, so a sum has to treat these cases apart.
   */
  duration: number | null;
  equipment_category_performances: EquipmentCategoryPerformance[];
  consumable_category_performances: ConsumableCategoryPerformance[];
  /**
   * Comes back in the form it was sent, for example a form_id with a list of answers, so its shape
   * is not fixed here.
   */
  form_performance: unknown;
}

export interface PhotoPerformance {
  id: Id;
  url: string;
  thumbnail: string;
  when: string;
  /**
   * Starts at 1 for the first photo of a site performance.
   */
  sequence: number;
}

/**
 * The link to the company runs through the site or the route performance, as no company_id is kept
 * here. Once ended_at is set, further updates are refused with 422.
 */
export interface SitePerformance {
  id: Id;
  site_id: Id;
  route_performance_id: Id;
  started_at: Time;
  ended_at: Time;
  deleted_at?: Time;
  require_attention: boolean;
  requirement: { weather: boolean; photos: boolean };
  weather_condition_id?: Id | null;
  ground_condition_id?: Id | null;
  /**
   * Zero is a real reading, distinct from null and from an absent field, so test for null or
   * undefined and not for truthiness.
   */
  temperature?: number | null;
  snow_depth?: number | null;
  notes?: string | null;
  /**
   * Services are kept per operator, so two members of a crew can each record the same service.
   */
  operators: { id: Id; service_performances: ServicePerformance[] }[];
  consumable_category_performances?: ConsumableCategoryPerformance[];
  photo_performances?: PhotoPerformance[];
}

export interface SkippedSite {
  id: Id;
  route_id: Id;
  site_id: Id;
  /**
   * Null allows a skip that belongs to a route but to no run of it.
   */
  route_performance_id: Id | null;
  created_at: Time;
  deleted_at: Time;
}

export interface Group {
  id: Id;
  company_id: Id;
  name: string;
  avatar_url: string | null;
  favorite: boolean;
  member_ids: Id[];
}

export interface Message {
  id: Id;
  author_id: Id;
  /** The recipient of a direct message. */
  user_id?: Id;
  /**
   * Set for a group message, as user_id is for a direct one. Both are optional and the type does
   * not enforce that exactly one is present.
   */
  group_id?: Id;
  message: string;
  created_at: Time;
  read_by: Id[] | null;
  key?: string;
  metadata?: Record<string, unknown>;
  /**
   * Has more than two states: true, false, and null or absent for no answer, so a plain falsy test
   * would confuse a refusal with silence.
   */
  answer?: boolean | null;
}

export interface NewsTraining {
  id: Id;
  company_id: Id | null;
  title: string;
  content: string;
  featured_image: string | null;
  type: string | null;
  url: string | null;
}

/**
 * Mostly flat tables joined by ids. A site performance leads to its route performance, and that
 * one to a route and a shift, so removing a record means looking for the ids that still point to
 * it.
 */
export interface Fixture {
  settings: Settings;
  weather: { code: number; temperature: number };
  companies: Company[];
  users: User[];
  password_tokens: Record<string, Id>;
  phone_codes: { id: Id; phone_code: string; name: string }[];
  timezones: { id: Id; zone: string; name: string }[];
  weather_conditions: { id: Id; name: string }[];
  ground_conditions: { id: Id; name: string }[];
  services: Service[];
  equipment_categories: EquipmentCategory[];
  consumable_categories: ConsumableCategory[];
  sites: Site[];
  routes: Route[];
  shifts: Shift[];
  route_performances: RoutePerformance[];
  site_performances: SitePerformance[];
  skipped_sites: SkippedSite[];
  groups: Group[];
  messages: Message[];
  news_trainings: NewsTraining[];
}

/** What the stand-in gathers at run time besides the fixture's records. */
export interface Runtime {
  /**
   * Keyed by the token, so one id can have several tokens at the same time.
   */
  tokens: Map<string, Id>;
  devices: Record<string, unknown>[];
  locations: { user_id: Id; company_id: Id; body: unknown; received_at: string }[];
  resets: { user_id: Id; code: string; token: string }[];
  verifications: {
    user_id: Id;
    code: string;
    token: string;
    /** When the code went out (milliseconds), and whether it was asked for again. */
    sent_at?: number;
    resent?: boolean;
  }[];
  /**
   * The bytes sit in memory next to their content type, so a file can be served with the type it
   * was uploaded with.
   */
  uploads: Map<string, { type: string; data: Buffer }>;
}
