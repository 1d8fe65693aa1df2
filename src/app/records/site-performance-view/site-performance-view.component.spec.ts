/*
 * Renders the view with a fixed record and checks what ends up in its markup: texts, absent
 * sections, the page variants, the effect of clicks and the drawing in two steps. Tests build
 * their data with record(), hand it to show() and read the host element it returns through textOf
 * and texts. show() also assigns the shared fixture and gallery variables, so a test can use those
 * only after calling it, and a test that calls it twice resets the testing module in between.
 * addressFormatted is checked as a plain function, without a component.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { SitePerformance } from '../../core/api/models';
import { AppConfig } from '../../core/config/app-config';
import { AlertService } from '../../core/ui/alert.service';
import { GalleryService } from '../../fieldwork/images/gallery/gallery.service';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { textOf, texts } from '../testing/records-testing';
import {
  SitePerformanceVariant,
  SitePerformanceViewComponent,
  addressFormatted,
} from './site-performance-view.component';

/**
 * The inner item keeps quantity 1 whatever the category's quantity is, so "Salt 4" and "Salt item
 * 1" cannot be mistaken for each other in the expectations.
 */
const consumables = (name: string, quantity: number) => ({
  category_id: 1,
  quantity,
  category: { id: 1, name },
  consumable_performances: [{ consumable: { name: `${name} item` }, quantity: 1 }],
});

/**
 * Builds a new object on each call, so tests cannot change each other's data. `extra` is spread
 * last and only one level deep: passing `site: { name: 'Lot' }` replaces the whole site, and its
 * address and notes are gone.
 */
function record(extra: Partial<SitePerformance> = {}): SitePerformance {
  return {
    id: 101,
    started_at: '2027-01-05T08:00:00Z',
    ended_at: '2027-01-05T09:00:00Z',
    deleted_at: null,
    weather_condition: { name: 'Heavy snow' },
    ground_condition: { name: 'Icy' },
    temperature: -7,
    snow_depth: 15,
    notes: 'Fire lane first.',
    site: {
      name: 'Lot A - 1200',
      name_for_operators: 'Lot A',
      notes: 'Keep the fire lane clear.',
      address: '1200 Rue Saint-Patrick',
      complement: 'East entrance',
      city: 'Montréal',
      address_notes: 'Gate code 4412',
      images: [],
    },
    photo_performances: [
      {
        id: 1,
        url: 'https://x.test/b1.svg',
        thumbnail: 'https://x.test/b1_t.svg',
        when: 'before',
        sequence: 1,
      },
      {
        id: 2,
        url: 'https://x.test/a1.svg',
        thumbnail: 'https://x.test/a1_t.svg',
        when: 'after',
        sequence: 2,
      },
      {
        id: 3,
        url: 'https://x.test/a2.svg',
        thumbnail: 'https://x.test/a2_t.svg',
        when: 'after',
        sequence: 3,
      },
    ],
    consumable_category_performances: [consumables('Salt', 4)],
    operators: [
      {
        id: 7,
        name: 'Casey Drift',
        service_performances: [
          {
            operator_id: 7,
            service_id: 1,
            duration: -1,
            service: { name: 'Plowing', name_for_operators: 'Plow the lot', color: '#1e88e5' },
            equipment_category_performances: [
              {
                category_id: 1,
                category: { name: 'Trucks' },
                duration_hours: 2.5,
                equipment_performances: [
                  {
                    equipment_id: 1,
                    equipment: { name: 'F-550', name_for_operators: 'Truck 12' },
                    duration_hours: 1.25,
                    consumable_category_performances: [consumables('Sand', 2)],
                  },
                  { equipment_id: 2, equipment: { name: 'F-350' }, duration_hours: null as never },
                ],
              },
            ],
            consumable_category_performances: [consumables('De-icer', 1)],
          },
          { operator_id: 7, service_id: 2, duration: 0, service: { name: 'Salting' } },
        ],
      },
      { id: 8, name: 'Morgan Gale', service_performances: [] },
    ],
    ...extra,
  };
}

describe('SitePerformanceViewComponent', () => {
  let fixture: ComponentFixture<SitePerformanceViewComponent>;
  let gallery: { open: ReturnType<typeof vi.fn> };

  // Renders one record and returns the host element, which stays the same through later
  // detectChanges calls, so a test can query it again after a click. `steps` is off by default
  // although the component's own default is on; this way the services tree is there after the
  // first pass.
  function show(
    value: SitePerformance | null,
    variant: SitePerformanceVariant = 'own',
    steps = false,
  ) {
    gallery = { open: vi.fn(async () => undefined) };
    // Units are stored only when no company is there yet, so a test that needs other units stores
    // its company before calling show().
    if (!LocalStorageHelper.exists(AppConfig.localStorage.keys.company)) {
      LocalStorageHelper.set(AppConfig.localStorage.keys.company, {
        id: 1,
        temperature_unit: { slug: 'celsius' },
        length_unit: { slug: 'm' },
      });
    }
    // The module can no longer be configured once a component has been created from it, hence the
    // resetTestingModule() before a second show() in the same test.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: AlertService, useValue: { error: vi.fn(), toast: vi.fn() } },
        { provide: GalleryService, useValue: gallery },
      ],
    });
    fixture = TestBed.createComponent(SitePerformanceViewComponent);
    // Inputs are set before the first detectChanges, so the first drawing already has the record,
    // the variant and the step setting.
    fixture.componentRef.setInput('sitePerformance', value);
    fixture.componentRef.setInput('variant', variant);
    fixture.componentRef.setInput('renderInSteps', steps);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows every section of a full record, and nothing reads [object Object]', () => {
    const root = show(record());
    expect(textOf(root.querySelector('.site-name'))).toBe('Lot A');
    // Complement, address and city are joined in that order, which differs from the order of the
    // fields in the record.
    expect(textOf(root.querySelector('.address-text'))).toBe(
      'East entrance, 1200 Rue Saint-Patrick, Montréal',
    );
    expect(textOf(root.querySelector('.address-notes'))).toBe('Gate code 4412');
    expect(texts(root, '.operator')).toEqual(['Casey Drift', 'Morgan Gale']);
    expect(texts(root, '.condition')).toEqual([
      'Weather: Heavy snow',
      'Ground: Icy',
      'Temperature: -7ºC',
      'Snow Depth: 15.0cm',
    ]);
    expect(root.querySelectorAll('[data-when="before"] app-photo')).toHaveLength(1);
    expect(root.querySelectorAll('[data-when="after"] app-photo')).toHaveLength(2);
    // Texts come in document order: the visit's own Salt, then Sand from inside Truck 12, then
    // De-icer from the service around that truck.
    expect(texts(root, '.consumable-category')).toEqual(['Salt 4', 'Sand 2', 'De-icer 1']);
    expect(texts(root, '.consumable')).toEqual(['Salt item 1', 'Sand item 1', 'De-icer item 1']);
    expect(texts(root, '.sub-divider')).toEqual([
      'Casey Drift Services:',
      'Plow the lot Equipment:',
      'Truck 12 Consumables:',
      'Plow the lot Consumables:',
    ]);
    // Hours are fractions: 2.5 reads 02h 30min and 1.25 reads 01h 15min. The F-350 has a null
    // duration, so hasDuration is false and its name stands alone.
    expect(texts(root, '.equipment-category')).toEqual(['Trucks 02h 30min']);
    expect(texts(root, '.equipment')).toEqual(['Truck 12 01h 15min', 'F-350']);
    // A duration of -1 passes hasDuration and reads "Site Time"; the 0 of Salting does not pass,
    // which leaves only the name. Salting also has no name for operators, so serviceName falls
    // back to `name`.
    expect(texts(root, '.service-row')).toEqual(['Plow the lot Site Time', 'Salting']);
    expect(texts(root, '.crew-member')).toEqual(['Casey Drift', 'Morgan Gale']);
    const textarea = root.querySelector('ion-textarea')!;
    // The text is taken from the reflected attribute if the element carries one, otherwise from
    // the element's property.
    expect(
      textarea.getAttribute('ng-reflect-value') ?? (textarea as unknown as { value: string }).value,
    ).toBe('Fire lane first.');
    expect((textarea as unknown as { disabled: boolean }).disabled).toBe(true);
    expect(textOf(root)).not.toContain('[object Object]');
  });

  it.each<[SitePerformanceVariant, boolean]>([
    ['own', false],
    ['history', false],
    ['others', true],
  ])('a canceled visit on the %s page keeps its duration line: %s', (variant, kept) => {
    // With no end time running() is true as well as canceled(), so the case also covers a visit
    // that was canceled before it ended.
    const root = show(record({ deleted_at: '2027-01-05T08:30:00Z', ended_at: null }), variant);
    expect(textOf(root.querySelector('.canceled'))).toBe('Canceled');
    expect(!!root.querySelector('.duration-line')).toBe(kept);
  });

  it.each(['own', 'others'] as const)(
    'shows no times, state or duration before the record has come (%s)',
    (variant) => {
      const root = show(null, variant);
      // running() is true for a null record too, since there is no ended_at to read; it cannot
      // decide alone whether In Progress is drawn.
      expect(root.querySelector('.times, .duration-line, .in-progress, app-duration')).toBeNull();
      expect(textOf(root)).toBe('');
    },
  );

  it('a running visit shows In Progress and a counting duration on the other crew page only', () => {
    let root = show(record({ ended_at: null }), 'others');
    expect(textOf(root.querySelector('.times .in-progress'))).toBe('In Progress');
    expect(root.querySelector('.duration-line .running-duration')).not.toBeNull();
    expect(textOf(root.querySelector('.others-legend'))).toContain('other crews');
    TestBed.resetTestingModule();
    root = show(record({ ended_at: null }), 'own');
    expect(root.querySelector('.in-progress, .others-legend')).toBeNull();
    // textOf trims the text, so a dash at the very end means that nothing follows it where the end
    // time would stand.
    expect(textOf(root.querySelector('.times'))).toMatch(/ -$/);
  });

  it('the other crew page shows no duration of services', () => {
    const root = show(record(), 'others');
    expect(texts(root, '.service-row')).toEqual(['Plow the lot', 'Salting']);
  });

  it('has no condition section without readings; a temperature of 0 is a reading', () => {
    const bare = {
      weather_condition: null,
      ground_condition: null,
      temperature: null,
      snow_depth: null,
    };
    let root = show(record(bare));
    expect(root.querySelector('.condition-divider')).toBeNull();
    TestBed.resetTestingModule();
    // Here the four fields are undefined instead of null; hasCondition has to answer false for
    // both.
    root = show({ id: 101 });
    expect(root.querySelector('.condition-divider')).toBeNull();
    TestBed.resetTestingModule();
    // One reading is enough to bring up the section, and then its four lines appear together, the
    // unset ones blank or as N/A.
    root = show(record({ ...bare, temperature: 0 }));
    expect(texts(root, '.condition')).toEqual([
      'Weather:',
      'Ground:',
      'Temperature: 0ºC',
      'Snow Depth: N/A',
    ]);
  });

  it('shows the temperature in Fahrenheit for such a company', () => {
    LocalStorageHelper.set(AppConfig.localStorage.keys.company, {
      id: 2,
      temperature_unit: { slug: 'fahrenheit' },
      length_unit: { slug: 'ft' },
    });
    // 0 °C becomes 0 × 9 / 5 + 32 = 32 °F, and 2.54 cm is exactly one inch. The slice skips the
    // weather and ground lines, which have no unit.
    const root = show(record({ temperature: 0, snow_depth: 2.54 }));
    expect(texts(root, '.condition').slice(2)).toEqual(['Temperature: 32ºF', 'Snow Depth: 1.0in']);
  });

  it('with only after photos shows both dividers, the before one without tiles', () => {
    // anyPhotos adds both kinds, 0 + 1 here, so a single photo of either kind is enough for both
    // dividers.
    const root = show(
      record({ photo_performances: [{ id: 5, url: 'https://x.test/a.svg', when: 'after' }] }),
    );
    expect(texts(root, '.photos-divider')).toEqual(['Before Photos:', 'After Photos:']);
    expect(root.querySelectorAll('[data-when="before"] app-photo')).toHaveLength(0);
    expect(root.querySelectorAll('[data-when="after"] app-photo')).toHaveLength(1);
  });

  it('a bare record keeps the frame: site consumables, crew and notes stand alone', () => {
    // A record with only an id never sets treeReady, but with steps off treeShown is true
    // regardless, so the lower sections are drawn.
    const root = show({ id: 101 });
    expect(texts(root, '.divider')).toEqual(['Site Consumables:', 'Crew:', 'Notes:']);
    expect(root.querySelector('.photos-divider, .address-divider, .operators-divider')).toBeNull();
  });

  it('collapses the site notes with More and expands them on a tap', () => {
    // Even a text as short as this one gets the More label, so the label does not depend on the
    // length of the notes.
    const root = show(record({ site: { name: 'Lot', notes: 'Short.' } }));
    expect(textOf(root.querySelector('.site-notes .more'))).toBe('More');
    (root.querySelector('.site-notes') as HTMLElement).click();
    fixture.detectChanges();
    expect(root.querySelector('.site-notes .more')).toBeNull();
    expect(root.querySelector('.notes-text.one-line')).toBeNull();
  });

  it('the address item hands the site to the page', () => {
    const root = show(record());
    // Collecting the emissions in an array lets the comparison check their number as well as the
    // site handed over.
    const opened: unknown[] = [];
    fixture.componentInstance.openMap.subscribe((site) => opened.push(site));
    (root.querySelector('.address') as HTMLElement).click();
    expect(opened).toEqual([record().site]);
  });

  // The last case has a complement and a city but no address: the result is null, not "C, X".
  it.each([
    [{ address: 'A', complement: 'C', city: 'X' }, 'C, A, X'],
    [{ address: 'A' }, 'A'],
    [{ complement: 'C', city: 'X' }, null],
  ])('formats the address of %j as %j', (site, text) => {
    expect(addressFormatted(site)).toBe(text);
  });

  it('a photo opens the gallery over every photo of the visit, starting at it', async () => {
    const value = record();
    const root = show(value);
    (root.querySelector('[data-when="after"] app-photo button.image') as HTMLElement).click();
    // Gives promise callbacks queued by the click a turn before the spy is read.
    await Promise.resolve();
    // The first "after" photo is index 1 of the full list, behind the "before" photo. `images`
    // must be that full list, not just the photos of the tapped kind.
    expect(gallery.open).toHaveBeenCalledExactlyOnceWith({
      images: value.photo_performances,
      image: value.photo_performances![1],
    });
  });

  it('shows the strip of site images only when the site has images', () => {
    let root = show(record());
    expect(root.querySelector('site-images')).toBeNull();
    TestBed.resetTestingModule();
    root = show(
      record({ site: { name: 'Lot', images: [{ id: 1, url: 'https://x.test/i.svg' }] } }),
    );
    expect(root.querySelector('site-images')).not.toBeNull();
  });

  it('in steps, draws the top of the record first and the services tree in the next frame', async () => {
    // The component waits for an animation frame and then a timeout; faking just these two lets
    // the test decide when the second step happens.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      const root = show({ id: 101 }, 'own', true);
      // No step may be used up here: with only an id the effect returns before it schedules
      // anything, so the tree stays hidden however much time passes.
      vi.advanceTimersByTime(100);
      fixture.detectChanges();
      // The frame before the answer holds only the id: the tree waits for the record.
      fixture.componentRef.setInput('sitePerformance', record());
      // This pass draws the top and, once rendered, requests the frame; treeReady is still false,
      // so no service row exists yet.
      fixture.detectChanges();
      expect(textOf(root.querySelector('.site-name'))).toBe('Lot A');
      expect(root.querySelector('.crew-divider, .service-row')).toBeNull();
      // Runs the requested frame and the timeout inside it, which sets treeReady; the following
      // detectChanges draws the tree.
      vi.advanceTimersByTime(100);
      fixture.detectChanges();
      expect(root.querySelectorAll('.service-row')).toHaveLength(2);
      expect(root.querySelector('.notes ion-textarea')).not.toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked timers to later tests.
      vi.useRealTimers();
    }
  });
});
