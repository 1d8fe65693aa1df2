/*
 * Checks the upload service together with the store of waiting photos, over a simulated device and
 * hand-answered requests for storing a photo and reading a record. The tests call `start` for a
 * new set of services, then drive uploads by failing or answering the fakes and switching the
 * network. What must outlive a restart is held outside the services: the device with its files,
 * the fakes and the `auth` object. Much of the work runs on promises, so `settle` has to come
 * between an action and the reply or check that depends on it. The outcome is read from the number
 * of calls, the files left and the `uploaded` announcements.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../api/auth.service';
import { PhotoPerformance, SitePerformance } from '../../api/models';
import { PhotoPerformanceService } from '../../api/photo-performance.service';
import {
  SitePerformanceResponse,
  SitePerformanceService,
} from '../../api/site-performance.service';
import { provideSimulatedDevice } from '../../device/platform/simulated/provide-simulated-device';
import { SimulatedDevice } from '../../device/platform/simulated/simulated-device';
import { FakeRequest } from '../../testing/fake-request';
import { PhotoUploadService, UploadedPhoto, matchLostPhotos } from './photo-uploads';
import { WaitingPhoto, WaitingPhotos } from './waiting-photos';

/** Lets the file store's promises settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('PhotoUploadService and the photos waiting on the phone', () => {
  let device: SimulatedDevice;
  let store: FakeRequest<{ photo_performance: PhotoPerformance }>;
  let show: FakeRequest<SitePerformanceResponse>;
  // The service reads user and company from this object at each call, so a test changes the owner
  // of the photos by assigning to it, even without a restart.
  let auth: { user: { id: number } | null; company: { id: number } | null };

  /** A fresh app on the same phone: new services, the same files. */
  function start(): {
    uploads: PhotoUploadService;
    waiting: WaitingPhotos;
    uploaded: UploadedPhoto[];
  } {
    // Throws away the previous injector, and with it the running, answered and lost keys held in
    // memory. It has to come first, because TestBed refuses new configuration once something was
    // injected.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideSimulatedDevice(device),
        { provide: AuthService, useValue: auth },
        { provide: PhotoPerformanceService, useValue: { store: store.fn } },
        { provide: SitePerformanceService, useValue: { show: show.fn } },
      ],
    });
    const uploads = TestBed.inject(PhotoUploadService);
    const uploaded: UploadedPhoto[] = [];
    // `uploaded` comes from a plain Subject and replays nothing, so the list must subscribe before
    // a test starts an upload.
    uploads.uploaded.subscribe((photo) => uploaded.push(photo));
    return { uploads, waiting: TestBed.inject(WaitingPhotos), uploaded };
  }

  // Gives each photo its own `local_key`, so `photoKey` uses that instead of falling back to the
  // image data. The key also names the files, as in `waiting-photos/a.jpg`.
  const photo = (key: string, when = 'before'): PhotoPerformance => ({
    base64String: btoa(`image ${key}`),
    when,
    local_key: key,
  });

  // Sorted, so that the checks do not depend on the order in which image and entry were written.
  const files = () => Object.keys(device.files.files).sort();

  beforeEach(() => {
    device = new SimulatedDevice();
    store = new FakeRequest();
    show = new FakeRequest();
    auth = { user: { id: 7 }, company: { id: 1 } };
  });

  it('keeps a failed photo with its image through a restart, shows it again and drops it once uploaded', async () => {
    let app = start();
    const taken = photo('a');
    const record: SitePerformance = { id: 5, photo_performances: [taken] };
    await app.uploads.keep(taken, record);
    // `upload` sends nothing until it is subscribed. The empty error handler is needed because
    // RxJS reports an error without a handler as uncaught, which would disturb the run.
    app.uploads.upload(taken, record).subscribe({ error: () => undefined });
    store.fail({ status: 500 });
    await settle();
    expect(files()).toEqual(['waiting-photos/a.jpg', 'waiting-photos/a.json']);
    expect(device.files.files['waiting-photos/a.jpg']).toBe(btoa('image a'));

    app = start();
    const loaded: SitePerformance = { id: 5, photo_performances: [{ id: 1, when: 'after' }] };
    expect(await app.uploads.restore(loaded)).toBe(true);
    // The saved entry has neither a local key nor image data, so it cannot pass for the kept
    // photo, which is added behind it.
    expect(loaded.photo_performances).toEqual([{ id: 1, when: 'after' }, taken]);
    // Another record, or the same record of another company, shows none of it.
    const other: SitePerformance = { id: 6, photo_performances: [] };
    expect(await app.uploads.restore(other)).toBe(false);
    auth.company = { id: 2 };
    expect(await start().uploads.restore({ id: 5, photo_performances: [] })).toBe(false);

    auth.company = { id: 1 };
    app = start();
    const again: SitePerformance = { id: 5, photo_performances: [] };
    await app.uploads.restore(again);
    app.uploads.upload(again.photo_performances![0], again).subscribe();
    // No `settle` is needed before this answer: a 500 did not mark the photo as lost, so the
    // upload calls `store` as soon as it is subscribed, without reading the record.
    store.answer({ photo_performance: { id: 40, when: 'before', sequence: 1 } });
    await settle();
    expect(files()).toEqual([]);
    // The answer is laid over the entry: `id` and `sequence` come from the server, while the image
    // and `local_key` stay for display. The announcement below carries the bare answer.
    expect(again.photo_performances).toEqual([{ ...taken, id: 40, sequence: 1 }]);
    expect(app.uploaded).toEqual([
      { key: 'a', recordId: 5, saved: { id: 40, when: 'before', sequence: 1 } },
    ]);
  });

  it('sends a failed photo again by itself when the network is back, once per failure', async () => {
    const app = start();
    const taken = photo('a');
    const record: SitePerformance = { id: 5, photo_performances: [taken] };
    await app.uploads.keep(taken, record);
    app.uploads.upload(taken, record).subscribe({ error: () => undefined });
    store.fail({ status: 500 });
    expect(app.uploads.failed().has('a')).toBe(true);

    device.network.connect();
    await settle();
    // The record is read first: it still takes photos.
    show.answer({ site_performance: { id: 5 } });
    await settle();
    // One call from the first upload and one from the resend. Starting the resend took the key off
    // the due list; only the next failure puts it back.
    expect(store.calls).toHaveLength(2);
    expect(app.uploads.uploading().has('a')).toBe(true);
    store.fail({ status: 500 });
    device.network.connect();
    await settle();
    show.answer({ site_performance: { id: 5 } });
    await settle();
    expect(store.calls).toHaveLength(3);
    // No new failure, no new resend.
    store.answer({ photo_performance: { id: 41, when: 'before' } });
    device.network.connect();
    await settle();
    // Two reads for two failures. The third return of the network found nothing due, so it did not
    // even read the record.
    expect(show.calls).toHaveLength(2);
    expect(store.calls).toHaveLength(3);
    expect(app.uploaded.map((p) => p.saved.id)).toEqual([41]);
    expect(files()).toEqual([]);
  });

  it('finds a photo whose answer was lost in the record before sending it again', async () => {
    let app = start();
    const taken = photo('a');
    const record: SitePerformance = {
      id: 5,
      photo_performances: [{ id: 1, when: 'before' }, taken],
    };
    await app.uploads.keep(taken, record);
    app.uploads.upload(taken, record).subscribe({ error: () => undefined });
    store.fail({ status: 0 });
    await settle();
    // The ids saved in the record when the upload began: entry 1 has one, the new photo has none.
    // They later tell old photos from one the server took meanwhile.
    expect(JSON.parse(device.files.files['waiting-photos/a.json']).lostAnswer).toEqual([1]);

    // The tap on the tile reads the record first: the server has the photo, nothing is sent.
    const retry: PhotoPerformance[] = [];
    app.uploads.upload(taken, record).subscribe((merged) => retry.push(merged));
    // The kept entry is read from the store before the record is requested, so the request exists
    // only after this wait.
    await settle();
    show.answer({
      site_performance: {
        id: 5,
        photo_performances: [
          { id: 1, when: 'before' },
          { id: 2, when: 'before', sequence: 2 },
        ],
      },
    });
    await settle();
    // Id 1 was known before the upload, which leaves id 2 as the one candidate for the one lost
    // photo. They are paired, and `store` stays at its first call.
    expect(store.calls).toHaveLength(1);
    expect(retry.map((p) => p.id)).toEqual([2]);
    expect(record.photo_performances?.map((p) => p.id)).toEqual([1, 2]);
    expect(files()).toEqual([]);

    // After a restart, a reload that finds it merges it instead of showing it twice.
    const second = photo('b');
    app = start();
    await app.uploads.keep(second, { id: 5, photo_performances: [{ id: 1 }, { id: 2 }] });
    // Writes the state that an unanswered upload leaves behind, without sending one. The restart
    // that follows makes `restore` learn of it from the files alone.
    await app.waiting.update('b', { lostAnswer: [1, 2] });
    app = start();
    const loaded: SitePerformance = {
      id: 5,
      photo_performances: [{ id: 1 }, { id: 2 }, { id: 3, when: 'before' }],
    };
    await app.uploads.restore(loaded);
    // `restore` does not wait for the matched photo's files to be dropped, so the check on the
    // files needs this.
    await settle();
    expect(loaded.photo_performances?.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(files()).toEqual([]);
  });

  it.each<[string, PhotoPerformance[], Record<string, number>]>([
    ['one new photo of that kind', [{ id: 3, when: 'before' }], { a: 3 }],
    ['a photo of the other kind only', [{ id: 3, when: 'after' }], {}],
    [
      'two new photos (another phone added one)',
      [
        { id: 3, when: 'before' },
        { id: 4, when: 'before' },
      ],
      {},
    ],
    ['a photo known before the upload', [{ id: 2, when: 'before' }], {}],
  ])('matches a lost answer against %s', (_, list, expected) => {
    const lost: WaitingPhoto = {
      key: 'a',
      operatorId: 7,
      companyId: 1,
      recordId: 5,
      when: 'before',
      takenAt: '2027-01-01T10:00:00Z',
      lostAnswer: [1, 2],
    };
    // Id 1 is put in front of each list and must never match, since `lostAnswer` holds it. With
    // two new photos there are two candidates for one lost photo, so nothing is paired.
    const found = matchLostPhotos([{ id: 1, when: 'before' }, ...list], [lost], new Set());
    expect(Object.fromEntries([...found].map(([key, saved]) => [key, saved.id]))).toEqual(expected);
  });

  it('keeps the photos through a sign-out and drops them when another operator signs in', async () => {
    let app = start();
    await app.uploads.keep(photo('a'), { id: 5 });
    auth.user = { id: 8 };
    await app.uploads.keep(photo('b'), { id: 5 });
    app = start();
    // Photo `a` was kept under operator 7 and `b` under 8, so only the files of `b` remain.
    await app.waiting.keepOnly(8);
    expect(files()).toEqual(['waiting-photos/b.jpg', 'waiting-photos/b.json']);
  });

  it('follows an upload under way after the record was read again, and merges its answer', async () => {
    const app = start();
    const taken = photo('a');
    const first: SitePerformance = { id: 5, photo_performances: [taken] };
    await app.uploads.keep(taken, first);
    app.uploads.upload(taken, first).subscribe();
    const reloaded: SitePerformance = { id: 5, photo_performances: [] };
    await app.uploads.restore(reloaded);
    expect(reloaded.photo_performances).toEqual([taken]);
    // The key is still running, so this returns the shared stream of the first upload and `store`
    // is not called again.
    app.uploads.upload(reloaded.photo_performances![0], reloaded).subscribe();
    expect(store.calls).toHaveLength(1);
    store.answer({ photo_performance: { id: 9, when: 'before' } });
    // The answer is announced for the screen's record of the moment.
    expect(app.uploaded).toEqual([{ key: 'a', recordId: 5, saved: { id: 9, when: 'before' } }]);
  });

  describe('after a restart, with no form open', () => {
    /** A photo whose upload failed in the last run (the network was gone). */
    async function failedBeforeRestart(key = 'a'): Promise<void> {
      const app = start();
      const taken = photo(key);
      const record: SitePerformance = { id: 5, photo_performances: [taken] };
      await app.uploads.keep(taken, record);
      app.uploads.upload(taken, record).subscribe({ error: () => undefined });
      // No answer came and the record had no saved photos, so `lostAnswer` becomes an empty list.
      // That still counts as lost, because an empty array is truthy.
      store.fail({ status: 0 });
      await settle();
      // Lets the tests count only the calls made after the restart.
      store.calls.length = 0;
    }

    /** What the signed-in frame does once the first screen has settled. */
    const resume = () => TestBed.inject(PhotoUploadService).resumeKept(device.network.online);

    it('sends a kept photo once the network is back, and the phone forgets it', async () => {
      await failedBeforeRestart();
      device.network.disconnect();
      const app = start();
      await resume();
      expect(app.uploads.failed().has('a')).toBe(true);
      expect(show.calls).toHaveLength(0);
      expect(store.calls).toHaveLength(0);

      device.network.connect();
      await settle();
      // The record is read: still open, and the lost answer is not among its photos.
      show.answer({ site_performance: { id: 5, photo_performances: [] } });
      await settle();
      // The second read belongs to the upload itself, which looks for the lost photo. The empty
      // list offers no candidate, so the photo is sent.
      show.answer({ site_performance: { id: 5, photo_performances: [] } });
      await settle();
      expect(store.calls).toHaveLength(1);
      store.answer({ photo_performance: { id: 40, when: 'before', sequence: 1 } });
      await settle();
      expect(files()).toEqual([]);
      expect(app.uploaded).toEqual([
        { key: 'a', recordId: 5, saved: { id: 40, when: 'before', sequence: 1 } },
      ]);
      // A later return sends nothing more.
      device.network.connect();
      await settle();
      expect(store.calls).toHaveLength(1);
    });

    it('sends it at once when the phone is online, once per failure', async () => {
      await failedBeforeRestart();
      const app = start();
      // Without a lost answer the upload skips its own search, so a single read of the record
      // comes before the send.
      await app.waiting.update('a', { lostAnswer: undefined });
      // Not awaited yet: the promise waits for the record, which the test answers only below, so
      // awaiting it here would hang.
      const resumed = resume();
      await settle();
      show.answer({ site_performance: { id: 5 } });
      await resumed;
      expect(store.calls).toHaveLength(1);
      store.fail({ status: 500 });
      await settle();
      // Taken up once per run: a second call does not send it again.
      await resume();
      expect(show.calls).toHaveLength(1);
      device.network.connect();
      await settle();
      show.answer({ site_performance: { id: 5 } });
      await settle();
      expect(store.calls).toHaveLength(2);
    });

    it.each<[string, () => void]>([
      ['has ended', () => show.answer({ site_performance: { id: 5, ended_at: '2027-01-01' } })],
      ['was removed', () => show.fail(new HttpErrorResponse({ status: 404 }))],
    ])('sends no photo of a record that %s; the photo stays kept and failed', async (_, reply) => {
      await failedBeforeRestart();
      const app = start();
      const resumed = resume();
      await settle();
      reply();
      await resumed;
      await settle();
      expect(store.calls).toHaveLength(0);
      expect(app.uploads.failed().has('a')).toBe(true);
      expect(files()).toEqual(['waiting-photos/a.jpg', 'waiting-photos/a.json']);
      // The form shows it marked failed.
      const loaded: SitePerformance = { id: 5, ended_at: '2027-01-01', photo_performances: [] };
      await app.uploads.restore(loaded);
      // `restore` does not look at `ended_at`, so the kept photo still joins the list of an ended
      // record.
      expect(loaded.photo_performances?.map((p) => p['local_key'])).toEqual(['a']);
    });

    it('a record that cannot be read keeps its photos for the next return of the network', async () => {
      await failedBeforeRestart();
      start();
      const resumed = resume();
      await settle();
      // A failed read gives null rather than false: nothing is sent now, but the photo stays due
      // for the next return of the network.
      show.fail({ status: 0 });
      await resumed;
      device.network.connect();
      await settle();
      show.answer({ site_performance: { id: 5, photo_performances: [] } });
      await settle();
      show.answer({ site_performance: { id: 5, photo_performances: [] } });
      await settle();
      expect(store.calls).toHaveLength(1);
    });

    it('the form opened meanwhile follows the upload under way instead of sending another', async () => {
      await failedBeforeRestart();
      const app = start();
      await app.waiting.update('a', { lostAnswer: undefined });
      const resumed = resume();
      await settle();
      show.answer({ site_performance: { id: 5 } });
      await resumed;
      expect(store.calls).toHaveLength(1);

      const loaded: SitePerformance = { id: 5, photo_performances: [] };
      await app.uploads.restore(loaded);
      const merged: PhotoPerformance[] = [];
      app.uploads.upload(loaded.photo_performances![0], loaded).subscribe((p) => merged.push(p));
      expect(store.calls).toHaveLength(1);
      store.answer({ photo_performance: { id: 40, when: 'before', sequence: 1 } });
      await settle();
      // The form's subscriber receives the merged entry from the upload that `resume` started, and
      // the answer is announced once for both.
      expect(merged.map((p) => p.id)).toEqual([40]);
      expect(app.uploaded.map((p) => p.saved.id)).toEqual([40]);
      expect(files()).toEqual([]);
    });
  });
});
