/*
 * Checks what dialogs the alert service builds and with which answer each promise settles. A fake
 * controller keeps the options of every dialog and draws nothing; a test presses a button by
 * running its handler, or closes the dialog through its entry in `closers`. Presenting takes
 * several asynchronous steps, so tests wait with `flush` before they look at `dialogs`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions, Config } from '@ionic/angular';
import { RequestTimeout } from '../util/request-failure';
import { Utils } from '../util/utils';
import { AlertService } from './alert.service';
import { ToastService } from './toast.service';

describe('AlertService', () => {
  let dialogs: AlertOptions[];
  let presented: number;
  /** Close each presented dialog, in order, as the control kit does after a button or a tap beside. */
  let closers: ((detail: { role?: string }) => void)[];
  // Read by the fake config at each lookup, so a test can switch it after the service has been
  // created.
  let htmlEnabled: boolean;
  let toasts: { toast: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<boolean>>> };
  let service: AlertService;

  /** Taps the button with `text` on the last dialog. */
  const tap = (text: string) => {
    const button = dialogs
      .at(-1)
      ?.buttons?.find((entry) => typeof entry !== 'string' && entry.text === text);
    if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
    // Runs the handler only. The dialog does not close with it, so a test can check the tap and
    // the closing apart.
    return button.handler?.(undefined);
  };
  // The default is worked out at each call, so it is the newest dialog at that moment.
  const buttons = (options = dialogs.at(-1)) =>
    options?.buttons?.map((button) =>
      typeof button === 'string' ? button : [button.text, button.cssClass, button.role],
    );
  // A timer fires after the promise callbacks that are already queued, which gives loading,
  // creating and presenting a dialog time to run.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    dialogs = [];
    closers = [];
    presented = 0;
    htmlEnabled = false;
    toasts = { toast: vi.fn<(...args: unknown[]) => Promise<boolean>>().mockResolvedValue(false) };
    const alerts = {
      create: vi.fn(async (options: AlertOptions) => {
        dialogs.push(options);
        // The executor runs at once, so the resolver lands in `closers` at the same index as the
        // options in `dialogs`.
        const closed = new Promise<{ role?: string }>((resolve) => closers.push(resolve));
        // Counted apart from `dialogs`, so a dialog that was created but not presented would be
        // noticed.
        return { present: async () => void presented++, onDidDismiss: () => closed };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastService, useValue: toasts },
        {
          provide: Config,
          useValue: {
            get: (key: string, fallback: unknown) =>
              key === 'innerHTMLTemplatesEnabled' ? htmlEnabled : fallback,
          },
        },
      ],
    });
    service = TestBed.inject(AlertService);
  });

  it('show presents the message under "Message" with one "OK" and settles when it is tapped', async () => {
    const done = vi.fn();
    // Not awaited, because the promise settles only after the tap further down.
    void service.show('Shift started').then(done);
    await flush();

    expect(presented).toBe(1);
    expect(dialogs[0]).toMatchObject({
      cssClass: 'app-alert',
      header: 'Message',
      message: 'Shift started',
    });
    expect(buttons()).toEqual([['OK', 'dialog-default', undefined]]);
    expect(done).not.toHaveBeenCalled();

    tap('OK');
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('show takes a header of the caller', async () => {
    void service.show('Text', 'Warning');
    await flush();
    expect(dialogs[0].header).toBe('Warning');
    // The header already names the dialog, so no label is added.
    expect(dialogs[0].htmlAttributes).toBeUndefined();
  });

  it('confirm with only a message asks "No" then "Yes", with no header', async () => {
    const answer = service.confirm('End the route?');
    await flush();

    expect(dialogs[0]).toMatchObject({ cssClass: 'app-alert', message: 'End the route?' });
    expect(dialogs[0].header).toBeUndefined();
    // Named by its question for screen readers, since there is no header to name it.
    expect(dialogs[0].htmlAttributes).toEqual({ 'aria-label': 'End the route?' });
    expect(buttons()).toEqual([
      ['No', 'dialog-default', undefined],
      ['Yes', 'dialog-default', undefined],
    ]);
    tap('Yes');
    await expect(answer).resolves.toBe(true);
  });

  it('confirm answers false for the no button', async () => {
    const answer = service.confirm('End the route?', 'End Route');
    await flush();
    // Only the yes label was given; the no label keeps its default.
    expect(buttons()?.map((button) => (button as unknown[])[0])).toEqual(['No', 'End Route']);
    tap('No');
    await expect(answer).resolves.toBe(false);
  });

  it('forceConfirm shows the force button first and answers false for it, true for "OK"', async () => {
    // The force label is passed as the no label, so tapping it answers false and "OK" answers
    // true.
    const force = service.forceConfirm('Sites are still open.', 'OK', 'Force End', 'Message');
    await flush();
    expect(dialogs[0]).toMatchObject({ header: 'Message', message: 'Sites are still open.' });
    expect(buttons()).toEqual([
      ['Force End', 'dialog-no', undefined],
      ['OK', 'dialog-yes', undefined],
    ]);
    tap('Force End');
    await expect(force).resolves.toBe(false);

    const stop = service.forceConfirm('Sites are still open.', 'OK', 'Force Start', 'Message');
    await flush();
    // Two dialogs exist by now and the first was never closed; `tap` works on the last one.
    tap('OK');
    await expect(stop).resolves.toBe(true);
  });

  // The last column is the answer for closing without a button: nothing for a message, false for a
  // question, and true for a force question, where true means stop.
  it.each([
    ['a message', (s: AlertService) => s.show('Shift started'), undefined],
    ['a question', (s: AlertService) => s.confirm('Leave the form?'), false],
    [
      'a force question',
      (s: AlertService) => s.forceConfirm('Sites are still open.', 'OK', 'Force End', 'Message'),
      true,
    ],
  ])(
    'settles %s closed beside its buttons with the answer that changes nothing',
    async (_kind, ask, expected) => {
      const answer = vi.fn();
      void ask(service).then(answer);
      await flush();
      closers[0]({ role: 'backdrop' });
      await flush();
      expect(answer).toHaveBeenCalledWith(expected);
    },
  );

  it('keeps the answer of a tapped button when the dialog then closes', async () => {
    const answer = vi.fn();
    void service.forceConfirm('Sites are still open.', 'OK', 'Force End', 'Message').then(answer);
    await flush();
    // The tap settles the promise with false. The closing then resolves it with true, which a
    // promise that has already settled ignores.
    tap('Force End');
    closers[0]({});
    await flush();
    expect(answer).toHaveBeenCalledTimes(1);
    expect(answer).toHaveBeenCalledWith(false);
  });

  it.each([
    [
      'an HTTP refusal',
      new HttpErrorResponse({ status: 422, error: { message: 'Invalid code.' } }),
    ],
    ['a time-out', new RequestTimeout('/x')],
    ['a text', 'You are offline.'],
    ['nothing', null],
  ])('error shows the composed text of %s in one dialog with one "OK"', async (_case, failure) => {
    service.error(failure);
    await flush();

    expect(dialogs).toHaveLength(1);
    // The expected text comes from the same `Utils.error`, so this checks that the text is passed
    // on, not how it is worded.
    expect(dialogs[0]).toMatchObject({ header: 'Message', message: Utils.error(failure) });
    expect(buttons()).toEqual([['OK', 'dialog-default', undefined]]);
    // This "OK" has no handler: `error` returns nothing, so no caller waits for the tap.
    expect(tap('OK')).toBeUndefined();
  });

  it('error shows nothing when no shift is started', async () => {
    // The refusal does carry a message; the code alone keeps the dialog away.
    service.error(
      new HttpErrorResponse({ status: 422, error: { code: 'unstarted_shift', message: 'x' } }),
    );
    await flush();
    expect(dialogs).toEqual([]);
  });

  it('shows server text as text, escaping it when HTML templates are enabled', async () => {
    const text = 'Bad <img src=x onerror="alert(1)"> & co\nsecond line';
    void service.show(text);
    // The first `show` has already prepared its text, since that happens before its first await.
    // The switch therefore reaches only the second dialog.
    htmlEnabled = true;
    void service.show(text);
    await flush();

    expect(dialogs[0].message).toBe(text);
    // The ampersand has to be escaped before the other signs, or `&lt;` would turn into
    // `&amp;lt;`. The line break is replaced last, so its `<br>` stays markup.
    expect(dialogs[1].message).toBe(
      'Bad &lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; co<br>second line',
    );
  });

  it('toast hands the message and options on and returns their result', async () => {
    await expect(service.toast('Saved', { duration: 5000 })).resolves.toBe(false);
    expect(toasts.toast).toHaveBeenCalledWith('Saved', { duration: 5000 });
  });
});
