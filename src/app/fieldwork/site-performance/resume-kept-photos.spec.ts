/*
 * Plays out two runs of the app on one simulated phone and checks what `resumeKeptPhotos` does
 * with photos whose upload failed in the first run. The setup keeps and fails one site photo
 * (record 5) and one form photo (record 6). Each test then calls `start()` to rebuild the services
 * around the same `device`, so the second run finds the photos through the phone's files. The fake
 * requests stay unanswered until a test answers them, which lets it look at the state between
 * reading a record, sending its photo and receiving the address.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/api/auth.service';
import { FormPerformanceService } from '../../core/api/form-performance.service';
import { PhotoPerformance } from '../../core/api/models';
import { PhotoPerformanceService } from '../../core/api/photo-performance.service';
import {
  SitePerformanceResponse,
  SitePerformanceService,
} from '../../core/api/site-performance.service';
import { provideSimulatedDevice } from '../../core/device/platform/simulated/provide-simulated-device';
import { SimulatedDevice } from '../../core/device/platform/simulated/simulated-device';
import { FakeRequest, flush } from '../../core/testing/fake-request';
import { PhotoUploadService } from '../../core/ui/photo/photo-uploads';
import { FieldType, FormField, PhotoAnswer } from './custom-form/form-field';
import { FormPhotoUploads } from './custom-form/form-photo-uploads';
import { resumeKeptPhotos } from './resume-kept-photos';

describe('resumeKeptPhotos: the photos of an earlier run, with no form open', () => {
  let device: SimulatedDevice;
  let sitePhotoStore: FakeRequest<{ photo_performance: PhotoPerformance }>;
  let formPhotoStore: FakeRequest<{ url: string }>;
  let show: FakeRequest<SitePerformanceResponse>;
  const auth = { user: { id: 7 }, company: { id: 1 } };

  /** A fresh app on the same phone: new services, the same files. */
  function start(): void {
    // Resetting the module discards the service instances of the previous run with what they held
    // in memory. The `device` and the fake requests live outside it and carry over.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideSimulatedDevice(device),
        { provide: AuthService, useValue: auth },
        { provide: PhotoPerformanceService, useValue: { store: sitePhotoStore.fn } },
        { provide: FormPerformanceService, useValue: { store: formPhotoStore.fn } },
        { provide: SitePerformanceService, useValue: { show: show.fn } },
      ],
    });
  }

  const resume = () => resumeKeptPhotos(TestBed.inject(EnvironmentInjector));
  const files = () => Object.keys(device.files.files).sort();
  const place = { recordId: 6, row: '7-3', question: '0' };

  beforeEach(async () => {
    device = new SimulatedDevice();
    sitePhotoStore = new FakeRequest();
    formPhotoStore = new FakeRequest();
    show = new FakeRequest();
    // The last run: a site photo and a form photo failed, the network was gone.
    start();
    const site: PhotoPerformance = { base64String: btoa('site'), when: 'after', local_key: 's' };
    // `keep` comes before `upload`, so the photo is already on the phone when its request fails
    // below.
    await TestBed.inject(PhotoUploadService).keep(site, { id: 5 });
    TestBed.inject(PhotoUploadService)
      .upload(site, { id: 5, photo_performances: [site] })
      .subscribe({ error: () => undefined });
    sitePhotoStore.fail({ status: 500 });
    const form: PhotoAnswer = { key: 'f', base64: btoa('form'), origin: 'camera' };
    await TestBed.inject(FormPhotoUploads).keep(form, place);
    TestBed.inject(FormPhotoUploads)
      .upload(form, [form], 6)
      .subscribe({ error: () => undefined });
    formPhotoStore.fail({ status: 500 });
    // Lets the work that follows the two failures settle, then empties the call lists, so each
    // test counts the uploads of the resumed run alone.
    await flush();
    sitePhotoStore.calls.length = 0;
    formPhotoStore.calls.length = 0;
  });

  it('sends the site photo and the form photo once the network is back, once each', async () => {
    device.network.disconnect();
    start();
    await resume();
    // With no network the resumed form photo is shown as failed, and neither store has been
    // called.
    expect(TestBed.inject(FormPhotoUploads).isFailed({ key: 'f' })).toBe(true);
    expect(sitePhotoStore.calls).toHaveLength(0);
    expect(formPhotoStore.calls).toHaveLength(0);

    device.network.connect();
    await flush();
    // Each record is read before its photo is sent.
    answerShows({});
    await flush();
    expect(sitePhotoStore.calls).toHaveLength(1);
    expect(formPhotoStore.calls).toHaveLength(1);
    sitePhotoStore.answer({ photo_performance: { id: 40, when: 'after' } });
    formPhotoStore.answer({ url: 'https://files.test/f.jpg' });
    await flush();
    // The site photo is gone from the phone; the form photo's address waits for its form.
    expect(files()).toEqual(['waiting-photos/f.jpg', 'waiting-photos/f.json']);
    // An empty question stands in for the form being opened later: `restore` must put the address
    // received earlier into it, under the key and origin the photo was kept with.
    const questions: FormField[] = [{ field: FieldType.PHOTOS, urls: [] } as FormField];
    await TestBed.inject(FormPhotoUploads).restore(questions, 6, '7-3');
    expect(questions[0].urls).toEqual([
      { key: 'f', origin: 'camera', value: 'https://files.test/f.jpg' },
    ]);

    // A further reconnect finds nothing left to send. The count stays at 2 reads, one for record 5
    // and one for record 6.
    device.network.connect();
    await flush();
    expect(show.calls).toHaveLength(2);
  });

  it('sends no photo of a record that has ended; the photo of the other record goes out', async () => {
    start();
    const resumed = resume();
    await flush();
    // Record 5 gets no override and stays open, so its site photo goes out. Record 6 has ended, so
    // its form photo is held back, still marked failed and still in the files.
    answerShows({ 6: { ended_at: '2027-01-03 10:00:00' } });
    await resumed;
    await flush();
    expect(sitePhotoStore.calls).toHaveLength(1);
    expect(formPhotoStore.calls).toHaveLength(0);
    expect(TestBed.inject(FormPhotoUploads).isFailed({ key: 'f' })).toBe(true);
    expect(files()).toContain('waiting-photos/f.jpg');
  });

  it('the form opened while the form photo goes out follows that upload', async () => {
    start();
    const resumed = resume();
    await flush();
    answerShows({});
    await resumed;
    await flush();
    expect(formPhotoStore.calls).toHaveLength(1);
    // A different object with the same key, as a newly opened form would hold. The upload is
    // matched by key `f`: the store keeps its single call, and the one answer reaches both the
    // subscriber and `entry.value`.
    const entry: PhotoAnswer = { key: 'f', base64: btoa('form') };
    const urls: string[] = [];
    TestBed.inject(FormPhotoUploads)
      .upload(entry, [entry], 6)
      .subscribe((url) => urls.push(url));
    expect(formPhotoStore.calls).toHaveLength(1);
    formPhotoStore.answer({ url: 'https://files.test/f.jpg' });
    expect(urls).toEqual(['https://files.test/f.jpg']);
    expect(entry.value).toBe('https://files.test/f.jpg');
  });

  /** Answers the open record reads in order, each record open unless `changes` says otherwise. */
  function answerShows(changes: Record<number, Record<string, unknown>>): void {
    // The ids are copied out before the first answer, so the loop does not depend on `show.open`
    // while requests are being answered. With 2 calls and 2 open, the slice starts at 0 and takes
    // both.
    const open = show.calls.slice(show.calls.length - show.open) as [number][];
    for (const [id] of open) show.answer({ site_performance: { id, ...changes[id] } });
  }
});
