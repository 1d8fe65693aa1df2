/*
 * Drives AutoSave on a fake clock with a sender whose outcome each test settles by hand. A test
 * changes the state, asks for a save, then accepts or refuses the request it finds in the list of
 * sent ones. Advancing the clock runs the delay and retry timers and lets pending promise steps
 * finish, so expectations about a result come after such a step.
 */
import { Observable, Subject } from 'rxjs';
import { SitePerformance } from '../../core/api/models';
import { AutoSave, RunningSaves, SaveDrafts } from './autosave';

describe('AutoSave', () => {
  let state: { value: string; ended: boolean };
  let sent: { body: SitePerformance; outcome: Subject<unknown> }[];
  let notices: boolean[];
  let recovered: number;
  let save: AutoSave;
  let running: RunningSaves;

  beforeEach(() => {
    vi.useFakeTimers();
    state = { value: 'a', ended: false };
    sent = [];
    notices = [];
    recovered = 0;
    running = new RunningSaves();
    save = new AutoSave(
      5,
      {
        // Read anew at each save, so changing `state.value` is all a test does to make the form
        // differ from its baseline.
        snapshot: () => state.value,
        body: () => (state.ended ? null : { id: 5, notes: state.value }),
        send: (body): Observable<unknown> => {
          // The subject stays open until `accept` or `refuse` is called, which keeps the save
          // under way for as long as a test needs.
          const outcome = new Subject<unknown>();
          sent.push({ body, outcome });
          return outcome;
        },
        failed: (_failure, first) => notices.push(first),
        recovered: () => recovered++,
      },
      running,
    );
  });

  // Retries may still be scheduled when a test ends; leaving the fake clock keeps them from
  // running in the next one.
  afterEach(() => vi.useRealTimers());

  // Without an index the latest request is settled. The emitted value is what resolves the save.
  const accept = (i = sent.length - 1) => {
    sent[i].outcome.next({});
    sent[i].outcome.complete();
  };
  const refuse = (i = sent.length - 1) => sent[i].outcome.error({ status: 500 });

  it('sends nothing before the record has loaded', async () => {
    // No baseline is set, so `later` starts no timer and `now` resolves without calling `send`.
    save.later();
    await save.now();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(0);
  });

  it('sends one save 5 s after the last of several changes, and none without a change', async () => {
    save.baseline('a');
    save.later();
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent).toHaveLength(0);
    // The second call restarts the wait: asked for at 0 and 4000 ms, the save is due at 9000, not
    // 5000.
    save.later();
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The delay has now run out, but the snapshot is still 'a', equal to the baseline, so nothing
    // goes out.
    expect(sent).toHaveLength(0);
    state.value = 'b';
    save.later();
    await vi.advanceTimersByTimeAsync(3000);
    save.later();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent.map((s) => s.body.notes)).toEqual(['b']);
  });

  it('counts a failed save as unsaved, retries it, and says so once per run of failures', async () => {
    save.baseline('a');
    state.value = 'b';
    void save.now();
    // `now` reaches `send` before it returns, so the request can be refused straight away.
    refuse();
    // A zero advance lets the rejection pass through the promise chain, where the draft is stored
    // and the failure counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(save.unsaved).toBe(true);
    expect(SaveDrafts.get(5)).toEqual({ id: 5, notes: 'b' });

    // The next change tries again at once with everything in it.
    state.value = 'c';
    void save.now();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.at(-1)?.body.notes).toBe('c');
    refuse();
    await vi.advanceTimersByTimeAsync(0);

    // Then by itself, on a growing back-off.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(3);
    refuse();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent).toHaveLength(4);
    // Three refusals in one run, of which only the first is reported with `first` true.
    expect(notices).toEqual([true, false, false]);

    accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(save.unsaved).toBe(false);
    expect(recovered).toBe(1);
    expect(SaveDrafts.get(5)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(4);

    state.value = 'd';
    void save.now();
    refuse();
    await vi.advanceTimersByTimeAsync(0);
    // The success in between set the failure count back to 0, so this refusal opens a new run and
    // reports true again.
    expect(notices).toEqual([true, false, false, true]);
  });

  it('follows a change made while a save is under way with one more save', async () => {
    save.baseline('a');
    state.value = 'b';
    const first = save.now();
    state.value = 'c';
    // Returns the same promise as the first call and only notes that another round is needed,
    // hence one request so far.
    const second = save.now();
    expect(sent).toHaveLength(1);
    accept(0);
    await vi.advanceTimersByTimeAsync(0);
    // Accepting the first request records 'b', the snapshot taken when it was sent, so 'c' still
    // counts as a change and goes out.
    expect(sent.map((s) => s.body.notes)).toEqual(['b', 'c']);
    accept(1);
    await Promise.all([first, second]);
    expect(save.unsaved).toBe(false);
  });

  it('lets a new load wait for the save of the same record', async () => {
    save.baseline('a');
    state.value = 'b';
    void save.now();
    let settled = false;
    void running.settled(5).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('keeps the unsent body as a draft when the app is paused, and nothing when all is saved', () => {
    save.baseline('a');
    save.keepDraft();
    expect(SaveDrafts.get(5)).toBeUndefined();
    state.value = 'b';
    save.keepDraft();
    expect(SaveDrafts.get(5)).toEqual({ id: 5, notes: 'b' });
  });

  it('goes on trying a failing save after the screen is gone', async () => {
    save.baseline('a');
    state.value = 'b';
    void save.now();
    refuse();
    // Clears the delay timer only. The retry timer, set once the refusal is handled, still fires
    // after 5000 ms.
    save.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(2);
  });
});
