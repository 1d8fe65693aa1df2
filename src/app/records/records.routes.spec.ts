/*
 * Checks that each listed path is guarded, loads a page class and hangs under the first signed-in
 * route.
 */
import { CompanyGuard } from '../signedin/company.guard';
import { SIGNED_IN_ROUTES } from '../signedin/signedin.routes';
import { RECORDS_ROUTES } from './records.routes';

describe('records routes', () => {
  const paths = [
    'route/others/index',
    'route/others/show',
    'history/shift/index',
    'history/shift/show',
    'history/route-performance',
    'site-performance/show',
    'site-performance/others/show',
    'history/site-performance',
  ];

  it.each(paths)('%s opens a page inside the frame, behind the company guard', async (path) => {
    const route = RECORDS_ROUTES.find((entry) => entry.path === path)!;
    expect(route.canActivate).toEqual([CompanyGuard]);
    const page = (await (route.loadComponent as () => Promise<{ default: unknown }>)()).default;
    expect(page).toBeTypeOf('function');
    // Arrays are searched by identity here, so the very route objects of RECORDS_ROUTES must sit
    // among the frame's children, not copies.
    expect(SIGNED_IN_ROUTES[0].children).toContain(route);
  });
});
