/**
 * Defines the fixed string values the app works with as string enums. At run time a member is its
 * value, so renaming a member affects code alone, while changing a value also affects any data
 * that already holds the old text.
 */
export enum PhotoWhen {
  BEFORE = 'before',
  AFTER = 'after',
}

export enum PhotoSetting {
  REGULAR = 'regular',
  HIGH = 'high',
  FULL = 'full',
}

export enum PushType {
  APNS = 'apns',
  FCM = 'fcm',
}

export enum PlatformName {
  Android = 'android',
  iOS = 'ios',
}

export enum LocationAction {
  started = 'started',
  ended = 'ended',
  canceled = 'canceled',
  after = 'after',
  before = 'before',
}

export enum LocationableType {
  Shift = 'shift',
  RoutePerformance = 'route_performance',
  SitePerformance = 'site_performance',
  PhotoPerformance = 'photo_performance',
}

export enum LocationStatus {
  Allowed = 'allowed',
  AppDenied = 'app_denied',
  DeviceDenied = 'device_denied',
}

export enum InactivityReminder {
  HALF = 'half',
  ONE = 'one',
  THREE = 'three',
  SIX = 'six',
  NEVER = 'never',
}

export enum Language {
  ENGLISH = 'en',
  SPANISH = 'es',
  FRENCH = 'fr',
  PORTUGUESE = 'pt',
}

export enum TemperatureUnit {
  Celsius = 'celsius',
  Fahrenheit = 'fahrenheit',
}

export enum LengthUnit {
  m = 'm',
  ft = 'ft',
}

/**
 * The doubled backslashes are escapes: the run-time text has single ones.
 */
export enum ChatterType {
  User = 'App\\Model\\User',
  Group = 'App\\Model\\Group',
}

/** Kinds of a dynamic value, as `typeof` names them. */
export enum TypeOf {
  STRING = 'string',
  NUMBER = 'number',
  BOOLEAN = 'boolean',
  /**
   * `typeof` also answers 'object' for null and for arrays, so a match alone does not make it safe
   * to read fields.
   */
  OBJECT = 'object',
  FUNCTION = 'function',
  UNDEFINED = 'undefined',
  SYMBOL = 'symbol',
  BIGINT = 'bigint',
}
