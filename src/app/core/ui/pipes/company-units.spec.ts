/*
 * Renders the temperature and snow depth pipes in a small host component and checks that their
 * texts follow the units of the stored company. The company is replaced in storage while the piped
 * values stay the same, so a result remembered for the value alone would show the old unit.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../config/app-config';
import { LocalStorageHelper } from '../../util/local-storage.helper';
import { SnowDepthPipe } from './snow-depth.pipe';
import { TemperaturePipe } from './temperature.pipe';

@Component({
  template: `<span class="c">{{ company() }}</span>
    <span class="t">{{ celsius() | temperature: 'unit' }}</span>
    <span class="d">{{ depth() | snowDepth }}</span>`,
  imports: [TemperaturePipe, SnowDepthPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class UnitsHost {
  readonly celsius = signal(-5);
  readonly depth = signal(12.7);
  /** What the screen shows of the company, its name say: it changes with the switch. */
  readonly company = signal('');
}

const store = (temperature: string, length: string) =>
  LocalStorageHelper.set(AppConfig.localStorage.keys.company, {
    id: 1,
    temperature_unit: { slug: temperature },
    length_unit: { slug: length },
  });

describe('unit pipes after a company switch', () => {
  it('show the same values in the new company’s units at the next redraw', async () => {
    store('celsius', 'm');
    const fixture = TestBed.createComponent(UnitsHost);
    await fixture.whenStable();
    const text = (selector: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(selector)!.textContent!.trim();
    expect([text('.t'), text('.d')]).toEqual(['-5ºC', '12.7cm']);

    store('fahrenheit', 'ft');
    // Writing to storage does not redraw an OnPush component; changing this signal does. The
    // values are untouched, yet -5 becomes -5 × 9 / 5 + 32 = 23 and 12.7 cm becomes 12.7 / 2.54 =
    // 5.0 inches.
    fixture.componentInstance.company.set('Lakeside');
    await fixture.whenStable();
    expect([text('.t'), text('.d')]).toEqual(['23ºF', '5.0in']);
  });
});
