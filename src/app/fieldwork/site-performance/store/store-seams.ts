/*
 * Shapes the dataprovider's answer into the lists the form chooses from, and declares the token
 * through which a site's map is opened. Reading an answer and starting empty give the same six
 * arrays, so users of the choices need no null checks.
 */
import { InjectionToken } from '@angular/core';
import { Id, OnboardEquipment, Service, Site } from '../../../core/api/models';
import { SitePerformanceDataprovider } from '../../../core/api/site-performance.service';
import { ConsumableCategory, EquipmentCategory } from '../service-performance';

export interface NamedChoice {
  id: Id;
  name?: string;
  [field: string]: unknown;
}

/** The choices of the form, as the dataprovider answers them (each list empty when missing). */
export interface SiteFormChoices {
  weatherConditions: NamedChoice[];
  groundConditions: NamedChoice[];
  onboardEquipment: OnboardEquipment[];
  services: Service[];
  equipmentCategories: EquipmentCategory[];
  consumableCategories: ConsumableCategory[];
}

/**
 * Builds new arrays on each call, so filling one result never shows up in another.
 */
export function emptyChoices(): SiteFormChoices {
  return {
    weatherConditions: [],
    groundConditions: [],
    onboardEquipment: [],
    services: [],
    equipmentCategories: [],
    consumableCategories: [],
  };
}

/**
 * Anything but an array becomes an empty list; the elements themselves are not checked, only cast.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export function readChoices(
  answer: SitePerformanceDataprovider | null | undefined,
): SiteFormChoices {
  return {
    weatherConditions: list(answer?.weather_conditions),
    groundConditions: list(answer?.ground_conditions),
    onboardEquipment: list(answer?.onboard_equipment),
    services: list(answer?.services),
    equipmentCategories: list(answer?.equipment_categories),
    consumableCategories: list(answer?.consumable_categories),
  };
}

/** Opens the navigation app at the site's address; the app provides the launcher here. */
export type OpenSiteMap = (site: Site) => Promise<unknown>;

export const OPEN_SITE_MAP = new InjectionToken<OpenSiteMap>('OpenSiteMap', {
  providedIn: 'root',
  // Without a provided launcher, opening the map does nothing and still resolves.
  factory: () => () => Promise.resolve(),
});
