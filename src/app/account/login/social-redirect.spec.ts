/*
 * Checks which provider addresses may be opened and which builds turn on the plain-http exception.
 * The table passes that flag explicitly, so its results do not depend on the environment the tests
 * run with; the last test covers the default by giving `isLocalBuild` the environments directly.
 */
import { environment as development } from '../../../environments/environment.development';
import { environment as e2e } from '../../../environments/environment.e2e';
import { environment as sandbox } from '../../../environments/environment.sandbox';
import { environment as staging } from '../../../environments/environment.staging';
import { isLocalBuild } from '../../core/config/local-build';
import { isSafeProviderPage } from './social-redirect';

describe('isSafeProviderPage', () => {
  it.each<[string, boolean, boolean]>([
    ['https://provider.test/oauth/authorize', false, true],
    ['http://localhost:3100/provider/linkedin?state=s', true, true],
    ['http://127.0.0.1:3100/provider/linkedin', true, true],
    ['http://[::1]:3100/provider/linkedin', true, true],
    ['http://localhost:3100/provider/linkedin?state=s', false, false],
    ['http://127.0.0.1:3100/provider/linkedin', false, false],
    ['http://provider.test/oauth/authorize', true, false],
    ['javascript:alert(1)', true, false],
  ])('%s with plain http on this machine %s: %s', (address, plainHttp, safe) => {
    expect(isSafeProviderPage(address, plainHttp)).toBe(safe);
  });

  it('allows plain http on this machine in the development and end-to-end builds only', () => {
    expect([development, e2e].map(isLocalBuild)).toEqual([true, true]);
    // The production file is the one the test build replaces; it sets `production`.
    expect(
      [staging, sandbox, { production: true, staging: false, sandbox: false }].map(isLocalBuild),
    ).toEqual([false, false, false]);
  });
});
