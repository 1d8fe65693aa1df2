import { InjectionToken } from '@angular/core';

export interface WatcherOptions {
  backgroundMessage?: string;
  backgroundTitle?: string;
  requestPermissions?: boolean;
  stale?: boolean;
  distanceFilter?: number;
}

export interface WatcherPosition {
  latitude: number;
  longitude: number;
}

export interface WatcherError {
  /** "NOT_AUTHORIZED" when the location permission is missing. */
  code?: string;
  message?: string;
}

export type WatcherCallback = (position?: WatcherPosition, error?: WatcherError) => void;

export interface BackgroundGeolocationDevice {
  /** Resolves with the watcher's id. */
  addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string>;
  /** Rejects when the platform refuses to remove the watcher. */
  removeWatcher(id: string): Promise<void>;
  openSettings(): Promise<void>;
}

export const BACKGROUND_GEOLOCATION = new InjectionToken<BackgroundGeolocationDevice>(
  'BackgroundGeolocationDevice',
);
