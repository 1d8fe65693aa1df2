/*
 * Checks the plain functions that decide what the route and site pages show about runs, visits and
 * skips. Tables of cases cover the rules that answer a single value, and small hand-built records
 * cover the merging of visits and the choice of the current run. No test bed or mock is needed,
 * since records go in and values or records come out. Several cases compare with toBe, because a
 * function that changes nothing must answer the very same object.
 */
import { Route, Site } from '../core/api/models';
import {
  currentRunAfter,
  isRouteRowInProgress,
  mergeVisitsIntoSites,
  openVisitInRun,
  queryId,
  showActionButton,
  skippedState,
  visitCount,
} from './route-work';

describe('route work rules', () => {
  // The twenty-digit text passes the digits-only pattern and is refused only afterwards, because
  // Number turns it into 1e20, beyond the safe integers. '0' also passes the pattern and fails the
  // test for above zero. For a repeated parameter the first entry counts, so ['5', '6'] gives 5.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    [['5', '6'], 5],
    [null, null],
    [undefined, null],
    ['', null],
    ['abc', null],
    ['12abc', null],
    ['1.5', null],
    ['-3', null],
    ['0', null],
    ['NaN', null],
    ['99999999999999999999', null],
  ])('reads the query parameter %j as %j', (value, id) => {
    expect(queryId(value)).toBe(id);
  });

  it.each([
    { runs: [{ id: 1, ended_at: null }], inProgress: true },
    { runs: [{ id: 1, ended_at: '2027-01-01 10:00:00' }], inProgress: false },
    // An ended_at left out is not "null": the row is not marked.
    { runs: [{ id: 1 }], inProgress: false },
    // A deleted run does not count, as on the route page.
    { runs: [{ id: 1, ended_at: null, deleted_at: '2027-01-01 10:00:00' }], inProgress: false },
    { runs: [], inProgress: false },
    { runs: undefined, inProgress: false },
  ])('marks a route row with runs $runs in progress: $inProgress', ({ runs, inProgress }) => {
    // Undefined runs fail the function's Array.isArray test and answer false instead of throwing.
    expect(isRouteRowInProgress({ id: 3, route_performances: runs } as Route)).toBe(inProgress);
  });

  // Shift 5 led by shift 4 belongs to a crew member: hidden while ended_at is null, shown once it
  // is set. Shift 4 leads itself, so its end time is not looked at.
  it.each([
    { shift: null, shown: true },
    { shift: { id: 4, leader_shift_id: 4, ended_at: null }, shown: true },
    { shift: { id: 5, leader_shift_id: 4, ended_at: null }, shown: false },
    { shift: { id: 5, leader_shift_id: 4, ended_at: '2027-01-01 10:00:00' }, shown: true },
  ])('offers start and end to $shift: $shown', ({ shift, shown }) => {
    expect(showActionButton(shift)).toBe(shown);
  });

  describe('visits of a site', () => {
    // Visit 1 belongs to run 9, the others to run 10, where 2 has ended, 3 is open and 4 is
    // cancelled.
    const site: Site = {
      id: 7,
      site_performances: [
        { id: 1, site_id: 7, route_performance_id: 9, ended_at: null },
        { id: 2, site_id: 7, route_performance_id: 10, ended_at: '2027-01-01 09:00:00' },
        { id: 3, site_id: 7, route_performance_id: 10, ended_at: null },
        { id: 4, site_id: 7, route_performance_id: 10, ended_at: null, deleted_at: 'x' },
      ],
    };

    it('counts the current run only, cancelled visits aside', () => {
      // Run 10 holds visits 2, 3 and 4; only 4 drops out, as ended visits still count.
      expect(visitCount(site, 10)).toBe(2);
      expect(visitCount(site, 9)).toBe(1);
    });

    it('cancels the open visit of the current run, never one of another run', () => {
      expect(openVisitInRun(site, 10)?.id).toBe(3);
      expect(openVisitInRun(site, 9)?.id).toBe(1);
      // Visits 1 and 3 are open, but neither is in run 11.
      expect(openVisitInRun(site, 11)).toBeUndefined();
    });

    it('replaces a known visit where it stands and puts a new one first', () => {
      const other: Site = { id: 8 };
      const sites = [site, other];
      const merged = mergeVisitsIntoSites(
        sites,
        [
          { id: 3, site_id: 7, route_performance_id: 10, ended_at: '2027-01-01 10:00:00' },
          { id: 5, site_id: 7, route_performance_id: 10, ended_at: null },
          { id: 6, site_id: 8, route_performance_id: 99, ended_at: null },
        ],
        10,
      );
      // Visit 3 is known and replaced at index 2; visit 5 is new and goes to the front, which
      // pushes the replaced one to index 3. Visit 6 names run 99 and is filtered out, so site 8
      // gets nothing.
      expect(merged[0].site_performances!.map((sp) => sp.id)).toEqual([5, 1, 2, 3, 4]);
      expect(merged[0].site_performances![3].ended_at).toBe('2027-01-01 10:00:00');
      // Untouched sites stay the same records; the merge never changes the old ones.
      expect(merged[1]).toBe(other);
      expect(site.site_performances!.length).toBe(4);
    });

    it('answers the same list when nothing belongs to the run', () => {
      const sites = [site];
      expect(
        mergeVisitsIntoSites(sites, [{ id: 9, site_id: 7, route_performance_id: 1 }], 10),
      ).toBe(sites);
      // The visit does name run 10, but without a current run the function returns before it reads
      // any visit.
      expect(
        mergeVisitsIntoSites(sites, [{ id: 9, site_id: 7, route_performance_id: 10 }], null),
      ).toBe(sites);
    });
  });

  // The answer has three values: true for a skip, false for a skip withdrawn through deleted_at,
  // and undefined when the event concerns another site or run. Undefined must not be read as
  // false. An event without a run id applies to every run.
  it.each([
    { event: { site_id: 7, route_performance_id: null, deleted_at: null }, state: true },
    { event: { site_id: 7, route_performance_id: 10, deleted_at: null }, state: true },
    { event: { site_id: 7, route_performance_id: 10, deleted_at: 'x' }, state: false },
    { event: { site_id: 7, route_performance_id: 11, deleted_at: null }, state: undefined },
    { event: { site_id: 8, route_performance_id: null, deleted_at: null }, state: undefined },
  ])('applies the skip event $event to site 7 in run 10: $state', ({ event, state }) => {
    expect(skippedState({ id: 7 }, event, 10)).toBe(state);
  });

  describe('the current run after a live event', () => {
    const route: Route = { id: 3 };
    const current = { id: 20, route_id: 3, shift_id: 5, ended_at: null };

    it('takes the open run of this crew, else the newest ended one', () => {
      // Neither run is open, so the higher id wins, 25 over 21.
      expect(
        currentRunAfter(route, current, [
          { id: 21, route_id: 3, shift_id: 5, ended_at: '2027-01-01 10:00:00' },
          { id: 25, route_id: 3, shift_id: 5, ended_at: '2027-01-01 11:00:00' },
        ])?.id,
      ).toBe(25);
      expect(
        currentRunAfter(route, current, [
          { id: 25, route_id: 3, shift_id: 5, ended_at: '2027-01-01 11:00:00' },
          { id: 26, route_id: 3, shift_id: 5, ended_at: null },
        ])?.id,
      ).toBe(26);
    });

    it('keeps the run for runs of another crew or route', () => {
      // Run 30 fails on the shift, 6 against 5, and run 31 on the route, 4 against 3. Both are
      // open, so being open is not enough to replace the current run.
      expect(
        currentRunAfter(route, current, [
          { id: 30, route_id: 3, shift_id: 6, ended_at: null },
          { id: 31, route_id: 4, shift_id: 5, ended_at: null },
        ]),
      ).toBe(current);
    });
  });
});
