import { environment } from '../../../environments/environment';
import { Utils } from '../util/utils';

/** The channel of a company's events on the broadcasting server. */
export function companyChannel(companyId: number | string): string {
  return Utils.sprintf('%s_%d', environment.socketChannel, companyId);
}
