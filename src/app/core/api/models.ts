/**
 * Records exchanged with the server. Field names are the server's; each interface lists the fields
 * the app reads and keeps every other field as it came.
 */

export type Id = number;

/** A requested service of a route, or an entry of the services catalogue. */
export interface Service {
  id?: Id;
  name?: string;
  name_for_operators?: string;
  [field: string]: unknown;
}

export interface Shift {
  id?: Id;
  /** The crew leader's shift; an operator leads when `id` equals it. */
  leader_shift_id?: Id | null;
  operator_id?: Id;
  started_at?: string | null;
  ended_at?: string | null;
  deleted_at?: string | null;
  /** History only: the crew, each member with its own shift. */
  crew?: CrewMember[];
  onboard_equipment?: OnboardEquipment[];
  route_performances?: RoutePerformance[];
  [field: string]: unknown;
}

export interface Company {
  id?: Id;
  name?: string;
  code?: string;
  /** The server's choice of current company. */
  selected?: boolean | number;
  temperature_unit?: { slug?: 'celsius' | 'fahrenheit' | string; symbol?: string } | null;
  length_unit?: { slug?: 'm' | 'ft' | string } | null;
  contacts?: unknown[];
  addresses?: unknown[];
  [field: string]: unknown;
}

export interface User {
  id?: Id;
  name?: string;
  email?: string;
  phone?: string;
  phone_code?: string | number;
  avatar_url?: string | null;
  timezone?: string;
  /** The user's current shift. */
  shift?: Shift | null;
  /** Sent by the server only; the session moves it out of the stored user. */
  company?: Company | null;
  user_company?: { company?: Company | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** A user as listed in a crew, with that user's shift. */
export type CrewMember = User;

export interface OnboardEquipment {
  id?: Id;
  name?: string;
  name_for_operators?: string;
  selected?: boolean;
  [field: string]: unknown;
}

export interface PhotoPerformance {
  id?: Id;
  url?: string;
  thumbnail?: string;
  when?: 'before' | 'after' | string;
  sequence?: number;
  /** The JPEG as Base64 while it is not uploaded. */
  base64String?: string;
  [field: string]: unknown;
}

export interface SkippedSite {
  site_id?: Id;
  /** Empty when the site is skipped in every run of the route. */
  route_performance_id?: Id | null;
  deleted_at?: string | null;
  [field: string]: unknown;
}

export interface SitePerformance {
  id?: Id;
  site_id?: Id;
  route_performance_id?: Id;
  started_at?: string | null;
  ended_at?: string | null;
  deleted_at?: string | null;
  require_attention?: boolean | number;
  weather_condition_id?: Id | null;
  ground_condition_id?: Id | null;
  /** Degrees Celsius. */
  temperature?: number | null;
  /** Centimetres. */
  snow_depth?: number | null;
  notes?: string | null;
  photo_performances?: PhotoPerformance[];
  operators?: unknown[];
  /** Whether this visit records weather and photos. */
  requirement?: { weather?: boolean | number; photos?: boolean | number } | null;
  site?: Site;
  forced?: string[];
  [field: string]: unknown;
}

export interface Site {
  id?: Id;
  name?: string;
  name_for_operators?: string;
  notes?: string | null;
  address?: string | null;
  complement?: string | null;
  address_notes?: string | null;
  city?: string | null;
  province?: { name?: string | null; [field: string]: unknown } | null;
  country?: { name?: string | null; [field: string]: unknown } | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  geofence?: unknown;
  images?: unknown[];
  requirement?: unknown;
  skipped_site?: SkippedSite | null;
  site_performances?: SitePerformance[];
  min_before_photos?: number;
  min_after_photos?: number;
  [field: string]: unknown;
}

export interface RoutePerformance {
  id?: Id;
  route_id?: Id;
  /** The leader's shift. */
  shift_id?: Id;
  started_at?: string | null;
  ended_at?: string | null;
  deleted_at?: string | null;
  route?: Route;
  site_performances?: SitePerformance[];
  shift?: Shift;
  [field: string]: unknown;
}

export interface Route {
  id?: Id;
  name?: string;
  notes?: string | null;
  estimated_hours?: number | null;
  scheduled_for?: string | null;
  services?: Service[];
  sites?: Site[];
  route_performance?: RoutePerformance | null;
  route_performances?: RoutePerformance[];
  /** Rows of the other crews' routes list only. */
  started_at?: string | null;
  ended_at?: string | null;
  shift_leader_name?: string | null;
  [field: string]: unknown;
}

export interface Chat {
  id?: Id;
  chatter?: {
    name?: string;
    avatar_url?: string | null;
    favorite_company_id?: Id | null;
    [field: string]: unknown;
  };
  chatter_type?: 'App\\Model\\User' | 'App\\Model\\Group' | string;
  chatter_id?: Id;
  user_id?: Id;
  /** The text of the last message. */
  message?: string | null;
  messaged_at?: string | null;
  unread_messages?: number;
  [field: string]: unknown;
}

export interface Message {
  id?: Id;
  author_id?: Id;
  author?: { name?: string; avatar_url?: string | null; [field: string]: unknown };
  /** HTML from the server; always shown through a sanitiser. */
  message?: string;
  created_at?: string;
  read_by?: unknown;
  chatter_type?: string;
  chatter_id?: Id;
  key?: 'requestBringIn' | string;
  metadata?: { shift_id?: Id; [field: string]: unknown } | null;
  answer?: unknown;
  [field: string]: unknown;
}

/** The answer to every list request. */
export interface PagedList<T> {
  data: T[];
  current_page: number;
  next_page_url: string | null;
  [field: string]: unknown;
}

/** The page to ask for after `list`: the next one while the server has more, else 0 (none). */
export function nextPageOf(list: Partial<PagedList<unknown>> | null | undefined): number {
  const current = pageNumberOf(list?.current_page);
  // Without a whole page number there is no telling which page comes next: paging stops.
  return list?.next_page_url && current !== null ? current + 1 : 0;
}

/** A page number the server gave (a number or its text): a whole number from 1, else null. */
export function pageNumberOf(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(number) && number >= 1 ? number : null;
}

/**
 * The rows of a list's `data`: a list as it is, a keyed object as its values in key order;
 * an entry that is not a record is left out.
 */
export function rowsOf<T>(data: unknown): T[] {
  const entries: unknown[] = Array.isArray(data)
    ? data
    : data !== null && typeof data === 'object'
      ? Object.values(data)
      : [];
  return entries.filter(
    (entry): entry is T => entry !== null && typeof entry === 'object' && !Array.isArray(entry),
  );
}

/** The answer to a sign-in. */
export interface AuthResponse {
  user?: User;
  token?: string;
  message?: string;
  /** A provider page to open in the in-app browser. */
  redirect?: string;
  [field: string]: unknown;
}

/** The device record sent to `device/store`, in one of its three shapes. */
export interface Device {
  uuid?: string;
  app_id?: string;
  platform_name?: string;
  type?: string;
  app_build?: string;
  app_version?: string;
  /** Push token. */
  token?: string;
  photo_size?: string;
  location_status?: string;
  [field: string]: unknown;
}

/** The weather condition answered for a position. */
export interface CurrentWeather {
  /** Weather icon number. */
  code?: number;
  /** Degrees Celsius. */
  temperature?: number;
  [field: string]: unknown;
}

export interface PhoneCode {
  id?: Id;
  phone_code?: string | number;
  name?: string;
  [field: string]: unknown;
}

export interface TimeZone {
  id?: Id;
  zone?: string;
  name?: string;
  [field: string]: unknown;
}

/** A plain answer that only carries a text for the user. */
export interface MessageResponse {
  message?: string;
  [field: string]: unknown;
}

/** What the sign-up page collects; handed on to the verification page without `password`. */
export interface Registration {
  company_code?: string;
  name?: string;
  email?: string;
  phone_code?: string | number;
  phone?: string;
  password?: string;
  timezone?: string;
  [field: string]: unknown;
}
