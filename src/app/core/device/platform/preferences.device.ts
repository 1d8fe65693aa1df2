import { InjectionToken } from '@angular/core';

/** Native key-value preferences, kept apart from the web view's storage. */
export interface PreferencesDevice {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const PREFERENCES = new InjectionToken<PreferencesDevice>('PreferencesDevice');
