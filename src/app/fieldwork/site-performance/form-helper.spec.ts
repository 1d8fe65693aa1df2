/*
 * Pins the list of duration choices and their labels, above all where binary fractions or rounding
 * could lose the last choice or show 60 minutes.
 */
import { FormHelper } from './form-helper';

describe('FormHelper.hours', () => {
  it('gives 48 quarter-hour choices from 00h 15min to 12h 00min by default', () => {
    const choices = FormHelper.hours();
    // (12 - 0.25) / 0.25 is 47 steps, plus the first choice makes 48.
    expect(choices).toHaveLength(48);
    expect(choices[0]).toEqual({ value: 0.25, label: '00h 15min' });
    expect(choices.slice(1, 4).map((c) => c.label)).toEqual([
      '00h 30min',
      '00h 45min',
      '01h 00min',
    ]);
    expect(choices[47]).toEqual({ value: 12, label: '12h 00min' });
  });

  it('reaches the last choice exactly with a step that floats badly', () => {
    const choices = FormHelper.hours(0.1, 3, 0.1);
    expect(choices).toHaveLength(30);
    expect(choices.at(-1)).toEqual({ value: 3, label: '03h 00min' });
    // 0.1 + 2 × 0.1 is 0.30000000000000004 in binary; rounding to ten decimals gives 0.3.
    expect(choices[2].value).toBe(0.3);
    expect(choices.map((c) => c.label)).not.toContain('02h 60min');
  });

  it.each<[number, string]>([
    [0.1, '00h 06min'],
    [1.5, '01h 30min'],
    [2.999, '03h 00min'],
    [10.75, '10h 45min'],
  ])('labels %s hours as %s', (value, label) => {
    // Minutes are rounded before they are split: 2.999 h is 179.94, so 180 minutes and "03h
    // 00min".
    expect(FormHelper.label(value)).toBe(label);
  });

  it.each<[number, number, number]>([
    [1, 0.5, 0.25],
    [0.25, 12, 0],
    [0.25, 12, -1],
  ])('gives no choices for first %s, last %s, step %s', (first, last, step) => {
    expect(FormHelper.hours(first, last, step)).toEqual([]);
  });
});
