/*
 * Plays both server and operator against `ForcedActionService.run`. A request is answered or
 * failed through the fake request, and a dialog is closed by calling the resolver that the stubbed
 * `forceConfirm` left in `answers`. `settle` between the steps lets the service move on to its
 * next dialog or request before the test acts again. The tests then compare the code lists that
 * went out, the outcome and what was shown.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeRequest, settle } from '../testing/fake-request';
import { AlertService } from './alert.service';
import { ForcedActionResult, ForcedActionService } from './forced-action';

/**
 * The given fields are spread last, so a case can replace the default message, even with
 * undefined. Without a `confirmation` among them the service takes the error for a plain failure
 * and asks nothing.
 */
function refusal(body: Record<string, unknown>) {
  return new HttpErrorResponse({ status: 422, error: { message: 'Open routes.', ...body } });
}

describe('ForcedActionService', () => {
  let request: FakeRequest<{ message: string }>;
  let alerts: { error: ReturnType<typeof vi.fn>; forceConfirm: ReturnType<typeof vi.fn> };
  // One resolver for each dialog still open, oldest first. As in the service, true means "OK"
  // (stop) and false means the force button.
  let answers: ((stop: boolean) => void)[];
  let service: ForcedActionService;

  beforeEach(() => {
    request = new FakeRequest();
    answers = [];
    alerts = {
      error: vi.fn(),
      forceConfirm: vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve))),
    };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: AlertService, useValue: alerts }],
    });
    service = TestBed.inject(ForcedActionService);
  });

  // Starts an action and returns its unresolved promise. The service reaches `send` before its
  // first await, so the first request is already out when this returns and can be answered at
  // once.
  function run(adoptRefusal: boolean, extra: { destroyRef?: DestroyRef } = {}) {
    const busy: boolean[] = [];
    const result = service.run({
      send: request.fn as never,
      forceLabel: 'Force End',
      adoptRefusal,
      // After a refusal the service reports false twice, before the dialog and again in its
      // `finally`, so the exact sequence is no measure of how many requests ran.
      busy: (running) => busy.push(running),
      ...extra,
    });
    return { result, busy };
  }

  type Step = { refuse: Record<string, unknown> } | 'force' | 'ok' | 'succeed';

  // In the first case the refusal's `forced` list ['a'] replaces the empty list and 'b' is added,
  // so the repeat carries ['a', 'b']. In the second the lists ['a'] and ['x'] are ignored and only
  // the confirmed codes build up: ['b'], then ['b', 'c'].
  it.each<[string, boolean, Step[], unknown[], ForcedActionResult<unknown>['outcome']]>([
    [
      'adopts the refusal list, then appends the code',
      true,
      [{ refuse: { confirmation: 'b', forced: ['a'] } }, 'force', 'succeed'],
      [[], ['a', 'b']],
      'done',
    ],
    [
      'keeps its own list when told to',
      false,
      [
        { refuse: { confirmation: 'b', forced: ['a'] } },
        'force',
        { refuse: { confirmation: 'c', forced: ['x'] } },
        'force',
        'succeed',
      ],
      [[], ['b'], ['b', 'c']],
      'done',
    ],
    ['stops on "OK"', true, [{ refuse: { confirmation: 'b' } }, 'ok'], [[]], 'stopped'],
  ])('%s', async (_name, adopt, steps, sent, outcome) => {
    const { result } = run(adopt);
    for (const step of steps) {
      if (step === 'force') answers.shift()!(false);
      else if (step === 'ok') answers.shift()!(true);
      else if (step === 'succeed') request.answer({ message: 'Ended.' });
      else request.fail(refusal(step.refuse));
      // The rejection has to reach `forceConfirm`, or the operator's answer the repeated `send`,
      // before the next step can use it.
      await settle();
    }
    expect(request.bodies).toEqual(sent);
    expect((await result).outcome).toBe(outcome);
    expect(alerts.forceConfirm).toHaveBeenCalledWith('Open routes.', 'OK', 'Force End', 'Message');
  });

  // A message that is not a string, or is blank once trimmed, is left out and the text comes from
  // `Utils.error`: the lines of `errors` joined by a line break, else the general failure text.
  it.each<[string, Record<string, unknown>, string]>([
    ['no message', { message: undefined }, 'Sorry, something went wrong!'],
    ['an empty message', { message: '' }, 'Sorry, something went wrong!'],
    ['a blank message', { message: '  ' }, 'Sorry, something went wrong!'],
    ['a message that is no text', { message: { text: 'x' } }, 'Sorry, something went wrong!'],
    ['a number as message', { message: 42 }, 'Sorry, something went wrong!'],
    [
      'no message but the lines of its errors',
      { message: null, errors: { route: ['Route 3 is open.'], site: ['Lot B runs.'] } },
      'Route 3 is open.\nLot B runs.',
    ],
  ])(
    'asks a refusal with %s with the failure text, and forcing still repeats it',
    async (_name, body, text) => {
      const { result } = run(true);
      request.fail(refusal({ confirmation: 'c1', ...body }));
      await settle();
      expect(alerts.forceConfirm).toHaveBeenCalledWith(text, 'OK', 'Force End', 'Message');
      answers.shift()!(false);
      await settle();
      request.answer({ message: 'Ended.' });
      expect((await result).outcome).toBe('done');
      // The missing text changes only the dialog: 'c1' is still confirmed and goes out with the
      // repeat.
      expect(request.bodies).toEqual([[], ['c1']]);
    },
  );

  it('starts every new action with an empty list, whatever the last one confirmed', async () => {
    const first = run(true);
    request.fail(refusal({ confirmation: 'c1' }));
    await settle();
    answers.shift()!(false);
    await settle();
    request.answer({ message: 'Ended.' });
    await first.result;
    // This action stays unanswered on purpose, as only its first request matters. It must carry []
    // and not ['c1'], because each run creates its own `ForcedCodes`.
    void run(true).result;
    expect(request.bodies).toEqual([[], ['c1'], []]);
  });

  it('shows a failure without a confirmation and reports it', async () => {
    const { result, busy } = run(true);
    const failure = refusal({});
    request.fail(failure);
    expect(await result).toEqual({ outcome: 'failed', failure });
    expect(alerts.error).toHaveBeenCalledWith(failure);
    // The `finally` around the request reports the end on the failure path too, so a screen does
    // not stay busy.
    expect(busy.at(-1)).toBe(false);
  });

  it('leaves the failure to the caller when asked to', async () => {
    const result = service.run({
      send: request.fn as never,
      forceLabel: 'Force Start',
      adoptRefusal: true,
      showFailure: false,
    });
    request.fail(new HttpErrorResponse({ status: 500 }));
    expect((await result).outcome).toBe('failed');
    expect(alerts.error).not.toHaveBeenCalled();
  });

  it('asks nothing once the screen is gone', async () => {
    // Replaced by the callback the service registers, so that calling it plays the screen being
    // left.
    let destroy = () => undefined as void;
    const destroyRef = {
      onDestroy: (fn: () => void) => {
        destroy = fn;
        // The service calls this unregister function when the run ends, so the stub has to return
        // one.
        return () => undefined;
      },
    } as unknown as DestroyRef;
    const { result } = run(true, { destroyRef });
    // The screen goes while the request is still running. The service checks for that before it
    // reads the refusal, so even one with a confirmation opens no dialog.
    destroy();
    request.fail(refusal({ confirmation: 'c1' }));
    expect((await result).outcome).toBe('abandoned');
    expect(alerts.forceConfirm).not.toHaveBeenCalled();
    expect(alerts.error).not.toHaveBeenCalled();
  });
});
