/*
 * Checks the map text through both `SiteService` and `SiteOthersService`, so that the two cannot
 * drift apart unnoticed.
 */
import { TestBed } from '@angular/core/testing';
import { Site } from './models';
import { SiteOthersService } from './site-others.service';
import { SiteService } from './site.service';

describe('getAddressForMap', () => {
  // Spread into the first two rows: the first then has coordinates as well as an address and
  // proves that coordinates win, and the second proves that latitude 45.5 with a null longitude
  // falls back to the address.
  const address: Site = {
    address: '12 Main St',
    city: 'Laval',
    province: { name: 'Quebec' },
    country: { name: 'Canada' },
  };

  it.each<[string, Site, string]>([
    [
      'coordinates when both are set',
      { ...address, latitude: 45.5, longitude: -73.6 },
      '45.5, -73.6',
    ],
    [
      'the address when a coordinate is missing',
      { ...address, latitude: 45.5, longitude: null },
      '12 Main St, Laval, Quebec, Canada',
    ],
    [
      'only the parts that are set',
      { address: '12 Main St', city: '', province: null, country: { name: 'Canada' } },
      '12 Main St, Canada',
    ],
    ['an empty text for a site without any', {}, ''],
  ])('gives %s', (_, site, text) => {
    expect(TestBed.inject(SiteService).getAddressForMap(site)).toBe(text);
    expect(TestBed.inject(SiteOthersService).getAddressForMap(site)).toBe(text);
  });
});
