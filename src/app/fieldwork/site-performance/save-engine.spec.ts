/*
 * Drives a `SaveEngine` through faked record reads and updates and checks which bodies it sends,
 * when it sends them, and what it keeps when a save does not get through. `Screen` plays the form:
 * the tests edit its `record` directly, and the engine reads it through `working` and hands newer
 * values back through `absorb`, which runs the real `bringIn`. The helper `opened` attaches the
 * screen first and then loads the record. Unsent changes are looked up in `KeptWork` under
 * `SCOPE`, which is how a second engine for the same record can pick them up. The timing tests
 * swap the fake requests for one `Subject` per save, so that each save can be settled on its own.
 */
import { Subject, of } from 'rxjs';
import { SitePerformance } from '../../core/api/models';
import { SitePerformanceResponse } from '../../core/api/site-performance.service';
import { FakeRequest, flush } from '../../core/testing/fake-request';
import { KeptWork } from '../../core/util/kept-work';
import { RecordChanges, bringIn } from './record-merge';
import { PerformingMember } from './service-performance';
import { QUIET_SPELL, SITE_FORM_DRAFT, SaveEngine, SaveEngineDeps, SaveHost } from './save-engine';

const SCOPE = { operatorId: 5, companyId: 1, recordId: 5 };

/**
 * The record as the server holds it, with nothing filled in. `extra` is spread last and replaces
 * whole fields, so a test that passes `operators` or `photo_performances` must give the complete
 * list.
 */
function server(extra: Partial<SitePerformance> = {}): SitePerformance {
  return {
    id: 5,
    route_performance_id: 2,
    ended_at: null,
    deleted_at: null,
    requirement: { weather: true, photos: true },
    require_attention: false,
    weather_condition_id: null,
    ground_condition_id: null,
    temperature: null,
    snow_depth: null,
    notes: null,
    photo_performances: [],
    operators: [{ id: 5, name: 'Robin', service_performances: [] }],
    ...extra,
  };
}

/** A screen over a record that follows what the engine reads, as the form does. */
class Screen implements SaveHost {
  /**
   * Stays null until a test puts the loaded record here; until then `absorb` does nothing.
   * Afterwards `bringIn` changes this same object in place, so the tests can go on reading
   * `screen.record`.
   */
  record: SitePerformance | null = null;
  working = () => this.record;
  absorb = (base: SitePerformance, changes: RecordChanges) => {
    if (this.record) bringIn(this.record, base, changes);
  };
}

describe('SaveEngine', () => {
  let show: FakeRequest<SitePerformanceResponse>;
  let update: FakeRequest<unknown>;
  let deps: SaveEngineDeps & Record<string, ReturnType<typeof vi.fn> | unknown>;
  let signedIn: boolean;

  beforeEach(() => {
    show = new FakeRequest();
    update = new FakeRequest();
    signedIn = true;
    deps = {
      show: show.fn,
      update: update.fn,
      // Reads `signedIn` at the moment of the call, so a test can end or restore the session while
      // an engine is running.
      sessionMatches: () => signedIn,
      failed: vi.fn(),
      recovered: vi.fn(),
      refused: vi.fn(),
      over: vi.fn(),
    };
  });
  afterEach(() => vi.useRealTimers());

  function opened(record = server()): { engine: SaveEngine; screen: Screen } {
    const engine = new SaveEngine(5, SCOPE, deps);
    const screen = new Screen();
    engine.attach(screen);
    // The screen edits the record that `loaded` returns, not the one passed in: unsent changes
    // kept from earlier may already be laid over it.
    screen.record = engine.loaded(record);
    return { engine, screen };
  }

  const sent = () => update.bodies as SitePerformance[];

  describe('two phones of one crew', () => {
    it("lays this phone's change over the newest record read: the other phone's values go back as they are", async () => {
      const { engine, screen } = opened();
      // The leader saved notes and -8 °C; this phone hears it live.
      engine.heard({ id: 5, notes: 'Salted the ramp.', temperature: -8 });
      screen.record!.require_attention = true;
      // Nothing answers the update in this test, so the race lets it go on after the flush instead
      // of waiting for the save to settle.
      await Promise.race([engine.now(), flush()]);
      expect(sent()).toHaveLength(1);
      expect(sent()[0]).toMatchObject({
        notes: 'Salted the ramp.',
        temperature: -8,
        require_attention: true,
      });
      expect(screen.record).toMatchObject({ notes: 'Salted the ramp.', temperature: -8 });
    });

    it('keeps what this phone changed over a live event, and counts a field an event leaves out as unknown', async () => {
      const { engine, screen } = opened(server({ snow_depth: 12, notes: 'old' }));
      screen.record!.notes = 'mine';
      // Records `notes` as this phone's change before the event arrives. The event then moves the
      // server's side to `theirs` and weather 3, and says nothing of `snow_depth`, which keeps its
      // 12. The body sent is that newer record with `mine` on top.
      engine.capture();
      engine.heard({ id: 5, notes: 'theirs', weather_condition_id: 3 });
      expect(screen.record).toMatchObject({
        notes: 'mine',
        weather_condition_id: 3,
        snow_depth: 12,
      });
      void engine.now();
      await flush();
      expect(sent()[0]).toMatchObject({ notes: 'mine', weather_condition_id: 3, snow_depth: 12 });
    });

    it("never sends an operator's services it did not change with an older value", async () => {
      const { engine, screen } = opened();
      const services = [{ operator_id: 5, service_id: 1, duration: 2 }];
      // The operator's services were empty when loaded and were not touched here, so the row from
      // the event reaches the screen. The save for `notes` must then carry that row and not the
      // empty list first loaded.
      engine.heard({
        id: 5,
        operators: [{ id: 5, name: 'Robin', service_performances: services }],
      });
      screen.record!.notes = 'x';
      void engine.now();
      await flush();
      expect(
        (sent()[0].operators as { service_performances: unknown[] }[])[0].service_performances,
      ).toEqual([expect.objectContaining({ service_id: 1, duration: 2 })]);
    });

    it('keeps the rows an editor is open on when the answer holds them as they are', async () => {
      const { engine, screen } = opened();
      const row = { operator_id: 5, service_id: 1, duration: 1 };
      (screen.record!.operators as PerformingMember[])[0].service_performances = [row];
      void engine.now();
      await flush();
      // The answer holds a copy of the row, equal in content but another object. `bringIn`
      // compares the services as text and replaces them when they differ, so the screen keeps its
      // own `row`; the `toBe` check would fail on a clone. The changed `notes` still come in.
      update.answer({
        site_performance: server({
          notes: 'theirs',
          operators: [{ id: 5, name: 'Robin', service_performances: [{ ...row }] }],
        }),
      });
      await flush();
      expect(screen.record!.notes).toBe('theirs');
      expect((screen.record!.operators as PerformingMember[])[0].service_performances![0]).toBe(
        row,
      );
      expect(engine.pending).toBe(false);
    });

    it('counts a switch to services by crew member as a change', async () => {
      const { engine } = opened();
      // Sets the option the server is taken to have, so that loading it does not count as a
      // change. Switching it to true afterwards is enough for a save, although no field of the
      // record differs.
      engine.baselineOptions(false);
      expect(engine.pending).toBe(false);
      engine.options = { servicesByMember: true, operatorId: 5 };
      void engine.now();
      await flush();
      expect(update.calls).toHaveLength(1);
      // An answer without a record still counts as accepted: nothing stays pending.
      update.answer({});
      await flush();
      expect(engine.pending).toBe(false);
    });

    it('merges photo lists by id: the other phone’s photos stay, this phone’s deletion stays', async () => {
      const a = { id: 1, when: 'before' as const };
      const b = { id: 2, when: 'after' as const };
      const { engine, screen } = opened(server({ photo_performances: [a, b] }));
      // This phone deleted photo 1 (its own request); the other phone uploaded photo 3.
      screen.record!.photo_performances = [b];
      // Photo 1 is in the loaded record and missing from the screen, so it is captured as removed.
      // The event lists 1, 2 and 3: photo 2 is kept, 1 is skipped as removed and 3 is added,
      // giving [2, 3]. The body goes the other way, from the server's three photos with 1 taken
      // out, and ends with the same list.
      engine.capture();
      engine.heard({ id: 5, photo_performances: [a, b, { id: 3, when: 'after' }] });
      expect(screen.record!.photo_performances!.map((p) => p.id)).toEqual([2, 3]);
      screen.record!.notes = 'x';
      void engine.now();
      await flush();
      expect(sent()[0].photo_performances!.map((p) => p.id)).toEqual([2, 3]);
    });

    it('reads the record again before the save that follows a quiet spell', async () => {
      // Fake time starts before the engine is made, so the load and the quiet spell are measured
      // on the same clock.
      vi.useFakeTimers();
      const { engine, screen } = opened();
      await vi.advanceTimersByTimeAsync(QUIET_SPELL + 1);
      screen.record!.require_attention = true;
      void engine.now();
      // Advancing by 0 runs the promise steps already due without moving the clock. At this point
      // the read is out and the update is still waiting for its answer.
      await vi.advanceTimersByTimeAsync(0);
      expect(show.calls).toHaveLength(1);
      expect(update.calls).toHaveLength(0);
      show.answer({ site_performance: server({ notes: 'leader', temperature: -8 }) });
      await vi.advanceTimersByTimeAsync(0);
      expect(sent()[0]).toMatchObject({
        notes: 'leader',
        temperature: -8,
        require_attention: true,
      });
    });
  });

  describe('only an answer of the server counts', () => {
    it('keeps the changes of a save that got no answer (no company), for the same operator', async () => {
      const { engine, screen } = opened();
      screen.record!.notes = 'typed';
      const saving = engine.now();
      await flush();
      // The request ends without giving a value, which is not an acceptance. The save settles, but
      // the change stays pending and in the draft, and no recovery is reported.
      update.complete();
      await saving;
      expect(deps.recovered).not.toHaveBeenCalled();
      expect(engine.pending).toBe(true);
      expect(KeptWork.get(SITE_FORM_DRAFT, SCOPE)).toMatchObject({
        changes: { fields: { notes: 'typed' } },
      });
    });

    it.each([
      ['an expired session', { status: 401, error: { message: 'Unauthenticated.' } }],
      ['a company taken away', { status: 403, error: { code: 'invalid_company' } }],
    ])('keeps the changes through %s and tries nothing by itself', async (_case, failure) => {
      vi.useFakeTimers();
      const { engine, screen } = opened();
      screen.record!.notes = 'typed';
      void engine.now();
      await vi.advanceTimersByTimeAsync(0);
      update.fail(failure);
      signedIn = false;
      // Two minutes would be long enough for the usual retries, so a count of 1 shows that none is
      // made after such a failure.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(update.calls).toHaveLength(1);
      expect(deps.failed).toHaveBeenCalledTimes(1);
      // The same operator opens the form again under the same company: the changes go out.
      signedIn = true;
      // A second engine with the same scope, as after a new start. It finds the typed note in the
      // kept draft and lays it over the record loaded now, so the second body has both the note
      // and the server's new -2.
      const again = new SaveEngine(5, SCOPE, deps);
      const screen2 = new Screen();
      again.attach(screen2);
      screen2.record = again.loaded(server({ temperature: -2 }));
      void again.now();
      await vi.advanceTimersByTimeAsync(0);
      expect(sent()[1]).toMatchObject({ notes: 'typed', temperature: -2 });
    });

    it('sends nothing of another session', async () => {
      const { engine, screen } = opened();
      signedIn = false;
      screen.record!.notes = 'typed';
      // Resolves without sending anything. The change is not dropped; it stays pending.
      await engine.now();
      expect(update.calls).toHaveLength(0);
      expect(engine.pending).toBe(true);
    });
  });

  describe('one engine per record', () => {
    it('never follows a newer accepted body with an older one after the screen closed and reopened', async () => {
      vi.useFakeTimers();
      const { engine, screen } = opened();
      screen.record!.notes = 'old';
      void engine.now();
      await vi.advanceTimersByTimeAsync(0);
      update.fail({ status: 0 });
      await vi.advanceTimersByTimeAsync(0);
      // The screen leaves while the failed save with `old` is waiting to be tried again. The
      // engine keeps that change, so the record it returns on reopening shows `old` and not the
      // server's empty notes.
      engine.detach(screen);
      // Reopened: the same engine, a newer note, accepted.
      const reopened = new Screen();
      engine.attach(reopened);
      reopened.record = engine.loaded(server());
      expect(reopened.record.notes).toBe('old');
      reopened.record.notes = 'new';
      void engine.now();
      await vi.advanceTimersByTimeAsync(0);
      update.answer({ site_performance: server({ notes: 'new' }) });
      // Leaves time for a retry of the first body to show up. It must not, or `old` would
      // overwrite the accepted `new`.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(sent().map((b) => b.notes)).toEqual(['old', 'new']);
      expect(engine.pending).toBe(false);
    });

    it('keeps only the changed fields in a draft', async () => {
      const { engine, screen } = opened(server({ notes: 'server', temperature: -8 }));
      screen.record!.snow_depth = 4;
      engine.capture();
      // An exact match: the server's `notes` and `temperature` must not be in the draft, since old
      // copies of them could later overwrite newer values. The options are kept next to the
      // changes.
      expect(KeptWork.get(SITE_FORM_DRAFT, SCOPE)).toEqual({
        changes: { fields: { snow_depth: 4 }, operators: {} },
        options: { servicesByMember: false, operatorId: 5 },
      });
    });
  });

  describe('the end', () => {
    it("drops a save left under way quietly when this phone's end carried the record", async () => {
      const { engine, screen } = opened();
      screen.record!.notes = 'typed';
      void engine.now();
      await flush();
      // Comes before the ended event, which tells the engine that this phone is ending the record.
      // The same event without this call reports the unsaved changes through `over`, as the next
      // test shows.
      engine.endStarted();
      const body = engine.endBody([]);
      expect(body).toMatchObject({ notes: 'typed', forced: [] });
      engine.heard({ id: 5, ended_at: '2027-01-01 11:00:00' });
      engine.endedHere();
      // The earlier save is refused because the end overtook it. Its note already went out in the
      // end's body, so no callback is made and the draft is gone.
      update.fail({ status: 422, error: { message: 'The Site has already ended.' } });
      await flush();
      expect(deps.failed).not.toHaveBeenCalled();
      expect(deps.refused).not.toHaveBeenCalled();
      expect(deps.over).not.toHaveBeenCalled();
      expect(KeptWork.get(SITE_FORM_DRAFT, SCOPE)).toBeUndefined();
    });

    it('names the changes an end on another phone left unsaved', () => {
      const { engine, screen } = opened();
      screen.record!.notes = 'typed';
      screen.record!.temperature = -3;
      engine.capture();
      engine.heard({ id: 5, ended_at: '2027-01-01 11:00:00' });
      // `Temperature` comes first although the notes were typed first: the labels stand in the
      // order of the field list in record-merge.ts.
      expect(deps.over).toHaveBeenCalledWith('ended', ['Temperature', 'Notes']);
      expect(screen.record!.ended_at).toBe('2027-01-01 11:00:00');
      expect(engine.pending).toBe(false);
    });
  });

  describe('timing', () => {
    let outcomes: Subject<unknown>[];
    let engine: SaveEngine;
    let screen: Screen;

    beforeEach(() => {
      vi.useFakeTimers();
      outcomes = [];
      deps.update = () => {
        // Each save gets its own `Subject`, stored in the order of sending, so a test can settle
        // save `i` whenever it likes.
        const outcome = new Subject<unknown>();
        outcomes.push(outcome);
        return outcome;
      };
      // A save after a quiet spell reads the record first: the server still has it as loaded.
      deps.show = () => of({ site_performance: server() });
      ({ engine, screen } = opened());
    });

    const notesSent = () => updateBodies.map((b) => b.notes);
    let updateBodies: SitePerformance[] = [];
    beforeEach(() => {
      updateBodies = [];
      const send = deps.update;
      // Wraps `deps.update` after the engine was made in the setup above. This works because the
      // engine looks the function up on `deps` for each save; an engine that copied it when
      // created would leave `updateBodies` empty.
      deps.update = (body) => {
        updateBodies.push(body);
        return send(body);
      };
    });
    // Settles the latest save unless an index is given. The answer is an empty object, so the
    // engine must count it as accepted without a record in it.
    const accept = (i = outcomes.length - 1) => {
      outcomes[i].next({});
      outcomes[i].complete();
    };
    const fail = (i = outcomes.length - 1) => outcomes[i].error({ status: 500 });

    it('sends nothing before the record has loaded', async () => {
      // This engine never gets a call of `loaded`, so there is no server record to lay changes
      // over, and neither the delayed nor the immediate save goes out.
      const early = new SaveEngine(6, { ...SCOPE, recordId: 6 }, deps);
      early.later();
      await early.now();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(updateBodies).toHaveLength(0);
    });

    it('sends one save 5 s after the last of several changes, and none without a change', async () => {
      engine.later();
      await vi.advanceTimersByTimeAsync(4000);
      // Starts the 5 s wait anew, so it ends at 9 s instead of 5 s. Nothing has changed by then,
      // and no update is sent.
      engine.later();
      await vi.advanceTimersByTimeAsync(5000);
      expect(updateBodies).toHaveLength(0);
      screen.record!.notes = 'b';
      engine.later();
      await vi.advanceTimersByTimeAsync(3000);
      engine.later();
      // With a real change the second `later` again restarts the wait: 4,999 ms after it nothing
      // has gone out, and 1 ms more sends the one save.
      await vi.advanceTimersByTimeAsync(4999);
      expect(updateBodies).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(notesSent()).toEqual(['b']);
    });

    it('keeps a failed save unsent, retries it on a growing back-off, and says so once per run', async () => {
      screen.record!.notes = 'b';
      void engine.now();
      await vi.advanceTimersByTimeAsync(0);
      fail();
      await vi.advanceTimersByTimeAsync(0);
      expect(engine.pending).toBe(true);
      expect(KeptWork.get(SITE_FORM_DRAFT, SCOPE)).toMatchObject({
        changes: { fields: { notes: 'b' } },
      });

      // The next change tries again at once with everything in it.
      screen.record!.notes = 'c';
      // An explicit save does not wait for the retry that is due; it sends at once, with the
      // newest note.
      void engine.now();
      await vi.advanceTimersByTimeAsync(0);
      expect(notesSent().at(-1)).toBe('c');
      fail();
      await vi.advanceTimersByTimeAsync(0);

      // Then by itself.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(updateBodies).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(updateBodies).toHaveLength(3);
      fail();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(updateBodies).toHaveLength(4);
      // The second argument of `failed` is true for the first failure of a run and false for those
      // after it, so the operator can be told once. An accepted save ends the run and calls
      // `recovered` once.
      expect((deps.failed as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[1])).toEqual([
        true,
        false,
        false,
      ]);

      accept();
      await vi.advanceTimersByTimeAsync(0);
      expect(engine.pending).toBe(false);
      expect(deps.recovered).toHaveBeenCalledTimes(1);
      expect(KeptWork.get(SITE_FORM_DRAFT, SCOPE)).toBeUndefined();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(updateBodies).toHaveLength(4);
    });

    it('follows a change made while a save is under way with one more save', async () => {
      screen.record!.notes = 'b';
      const first = engine.now();
      await vi.advanceTimersByTimeAsync(0);
      screen.record!.notes = 'c';
      // The first save is still open, so this call sends nothing yet. Once the first is accepted,
      // `c` still differs from the `b` that was sent and goes out as a second save.
      const second = engine.now();
      expect(updateBodies).toHaveLength(1);
      accept(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(notesSent()).toEqual(['b', 'c']);
      accept(1);
      await Promise.all([first, second]);
      expect(engine.pending).toBe(false);
    });

    it('goes on trying a failing save after the screen is gone, for a while, and keeps it', async () => {
      screen.record!.notes = 'b';
      void engine.now();
      await vi.advanceTimersByTimeAsync(0);
      fail();
      engine.detach(screen);
      await vi.advanceTimersByTimeAsync(5000);
      expect(updateBodies).toHaveLength(2);
      for (let i = 0; i < 20; i++) {
        // Round `i` fails save `i + 1`, provided it has been sent. The condition matters once the
        // engine has given up: the later rounds then only let time pass, and the count stays at
        // 10, the first save and nine retries. The change itself remains in the draft.
        if (outcomes.length > i + 1) fail(i + 1);
        await vi.advanceTimersByTimeAsync(60_000);
      }
      expect(updateBodies).toHaveLength(10);
      expect(KeptWork.get(SITE_FORM_DRAFT, SCOPE)).toMatchObject({
        changes: { fields: { notes: 'b' } },
      });
    });
  });
});
