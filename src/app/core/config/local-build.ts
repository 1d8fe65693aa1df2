import { environment } from '../../../environments/environment';
import type { Environment } from '../../../environments/environment.model';

/**
 * The development and end-to-end builds: they talk to the stand-in server on this machine, over
 * plain http. The production, staging and sandbox builds never do.
 */
export function isLocalBuild(
  build: Pick<Environment, 'production' | 'staging' | 'sandbox'> = environment,
): boolean {
  return !build.production && !build.staging && !build.sandbox;
}
