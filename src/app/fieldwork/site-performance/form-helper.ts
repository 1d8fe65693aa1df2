import { Utils } from '../../core/util/utils';

/** One entry of a duration chooser: hours, and the label shown for it. */
export interface DurationChoice {
  value: number;
  label: string;
}

/** Duration choices shared by every duration chooser of the form and its pickers. */
export class FormHelper {
  /**
   * The choices from `first` to `last` inclusive, `step` hours apart, labelled "00h 15min".
   * Each value is computed as first + i × step, so a step such as 0.1 reaches its last choice
   * exactly instead of drifting past it.
   */
  static hours(first = 0.25, last = 12, step = 0.25): DurationChoice[] {
    if (!(step > 0) || !(last >= first)) return [];
    const count = Math.floor((last - first) / step + 1e-9) + 1;
    const choices: DurationChoice[] = [];
    for (let i = 0; i < count; i++) {
      const value = Number((first + i * step).toFixed(10));
      choices.push({ value, label: FormHelper.label(value) });
    }
    return choices;
  }

  /** "%sh %smin" with whole hours and minutes, each on two digits. */
  static label(hours: number): string {
    const minutes = Math.round(hours * 60);
    return Utils.sprintf(
      '%sh %smin',
      Utils.padLeft(Math.floor(minutes / 60)),
      Utils.padLeft(minutes % 60),
    );
  }
}
