import { AppConfig } from '../../config/app-config';
import { LocalStorageHelper } from '../../util/local-storage.helper';

interface Unit {
  slug?: string;
}

/** The unit slugs of the selected company, as stored by the session. */
export function companyUnits(): { temperature?: string; length?: string } {
  const company = LocalStorageHelper.get<{ temperature_unit?: Unit; length_unit?: Unit }>(
    AppConfig.localStorage.keys.company,
  );
  if (!company || typeof company !== 'object') return {};
  return { temperature: company.temperature_unit?.slug, length: company.length_unit?.slug };
}

/** Rounds to one decimal and writes it with that decimal, ignoring binary noise (0.35 gives 0.4). */
export function oneDecimal(value: number): string {
  return (Math.round(Number((value * 10).toPrecision(12))) / 10).toFixed(1);
}

/** The result for the last arguments, computed again only when one of them changed. */
export class LastResult<A extends unknown[]> {
  private args?: A;
  private result = '';

  of(args: A, compute: () => string): string {
    if (!this.args || args.some((arg, index) => !Object.is(arg, this.args![index]))) {
      this.args = args;
      this.result = compute();
    }
    return this.result;
  }
}
