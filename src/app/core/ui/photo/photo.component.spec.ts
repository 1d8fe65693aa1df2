/*
 * Drives the photo tile through uploading, retrying, deleting and opening the gallery. The photo
 * API, the alerts and the gallery are fakes, while the upload service between tile and record is
 * not replaced. A case hands a photo and its record to `tile`, whose first change detection may
 * already start an upload. It then settles the request by hand through `store` or `remove` and
 * checks the record's list, the calls and the events. The fakes and the event list are rebuilt
 * before each test, so counts start at zero.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MessageResponse, PhotoPerformance, SitePerformance } from '../../api/models';
import { PhotoPerformanceService } from '../../api/photo-performance.service';
import { GeolocationEvent, GeolocationEventService } from '../../live/geolocation-event.service';
import { FakeRequest } from '../../testing/fake-request';
import { AlertService } from '../alert.service';
import { IMAGE_OFF, PhotoComponent } from './photo.component';
import { OPEN_GALLERY } from './photo-uploads';

describe('PhotoComponent', () => {
  let store: FakeRequest<{ photo_performance: PhotoPerformance }>;
  let remove: FakeRequest<MessageResponse>;
  let alert: { error: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> };
  let gallery: ReturnType<typeof vi.fn>;
  let events: GeolocationEvent[];

  beforeEach(() => {
    store = new FakeRequest();
    remove = new FakeRequest();
    alert = { error: vi.fn(), toast: vi.fn(() => Promise.resolve(true)) };
    gallery = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: PhotoPerformanceService, useValue: { store: store.fn, delete: remove.fn } },
        { provide: AlertService, useValue: alert },
        { provide: OPEN_GALLERY, useValue: gallery },
      ],
    });
    events = [];
    // Subscribed before a tile exists, so an event sent as soon as an upload is answered lands in
    // `events`.
    TestBed.inject(GeolocationEventService).listener.subscribe((e) => events.push(e));
  });

  // The inputs must be set before the first `detectChanges`: that call runs `ngOnInit`, which
  // reads the photo and the record and sends nothing when either is absent.
  function tile(
    photo: PhotoPerformance | null,
    record: SitePerformance,
    deletionEnabled = false,
  ): ComponentFixture<PhotoComponent> {
    const fixture = TestBed.createComponent(PhotoComponent);
    fixture.componentRef.setInput('photo', photo);
    fixture.componentRef.setInput('sitePerformance', record);
    fixture.componentRef.setInput('deletionEnabled', deletionEnabled);
    fixture.detectChanges();
    return fixture;
  }

  // Without an `id` but with a key and image data, such a photo meets the conditions `uploadPhoto`
  // checks, so creating its tile starts an upload.
  const local = (key: string, when = 'before'): PhotoPerformance => ({
    base64String: btoa(key),
    local_key: key,
    when,
  });

  it('uploads a photo taken on the device once, however often its tile is created again', () => {
    const photo = local('a');
    const record: SitePerformance = { id: 5, photo_performances: [photo] };
    const first = tile(photo, record);
    // Destroying the tile ends only its own subscription. The request is still running when the
    // second tile appears, which therefore joins it instead of sending another.
    first.destroy();
    tile(photo, record);
    expect(store.calls).toHaveLength(1);
    expect(store.bodies[0]).toEqual({ base64: btoa('a'), sitePerformanceId: 5, when: 'before' });

    store.answer({ photo_performance: { id: 70, sequence: 1, url: 'u', when: 'before' } });
    // The answer is merged over the local entry: `base64String` and `local_key` stay, while `id`,
    // `sequence` and `url` are added.
    expect(record.photo_performances).toEqual([{ ...photo, id: 70, sequence: 1, url: 'u' }]);
    // A tile made afterwards from the stale entry finds the answer and sends nothing.
    const late = tile(photo, record);
    expect(store.calls).toHaveLength(1);
    // The input photo still has no `id`; 70 shows up because `imageResponse` puts the merged entry
    // in its place.
    expect(late.componentInstance.shown()?.id).toBe(70);
    // Three tiles were created for this photo, yet the event is sent once.
    expect(events).toEqual([
      { locationable_id: 70, locationable_type: 'photo_performance', action: 'before' },
    ]);
  });

  it('uploads two photos at once, each answer going to its own entry', () => {
    const a = local('a');
    const b = local('b', 'after');
    const record: SitePerformance = { id: 5, photo_performances: [a, b] };
    tile(a, record);
    tile(b, record);
    // Both requests are open together, so the second upload does not wait for the first.
    expect(store.open).toBe(2);
    store.answer({ photo_performance: { id: 1, sequence: 1, when: 'before' } });
    store.answer({ photo_performance: { id: 2, sequence: 2, when: 'after' } });
    // The local keys tell which entry took which answer: the first answer went to `a`, the second
    // to `b`.
    expect(record.photo_performances?.map((p) => [p.id, p['local_key']])).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    expect(events.map((e) => e.action)).toEqual(['before', 'after']);
  });

  // Three ways out of `uploadPhoto`: an `id` is present, the key or image data is missing, or
  // there is no photo at all.
  it('never uploads a saved photo, nor one without image data, and never throws on it', () => {
    const record: SitePerformance = { id: 5, photo_performances: [] };
    tile({ id: 3, url: 'saved.jpg' }, record);
    const empty = tile({ when: 'before' }, record);
    tile(null, record);
    expect(store.calls).toHaveLength(0);
    expect(empty.componentInstance.imageUrl()).toBe(IMAGE_OFF);
  });

  it('marks a failed upload, keeps the gallery shut, and uploads again from the overlay', () => {
    const photo = local('a');
    const record: SitePerformance = { id: 5, photo_performances: [photo] };
    const fixture = tile(photo, record);
    store.fail({ status: 500 });
    // The failure only changes state; the view has to be redrawn before the `.reupload` button can
    // be looked up.
    fixture.detectChanges();
    // One alert, because this tile started the upload. A tile that joins a running upload leaves
    // the alert to the one that began it.
    expect(alert.error).toHaveBeenCalledTimes(1);
    expect(fixture.componentInstance.uploadError()).toBe(true);
    fixture.componentInstance.imageClick();
    expect(gallery).not.toHaveBeenCalled();

    (fixture.nativeElement.querySelector('.reupload') as HTMLButtonElement).click();
    expect(store.calls).toHaveLength(2);
    store.answer({ photo_performance: { id: 9, when: 'before' } });
    fixture.detectChanges();
    expect(fixture.componentInstance.uploadError()).toBe(false);
    fixture.componentInstance.imageClick();
    // After the retry the gallery receives the merged entry with `id` 9, not the local photo the
    // tile was given.
    expect(gallery).toHaveBeenCalledWith(record.photo_performances, record.photo_performances![0]);
  });

  it('opens the gallery over before and after photos alike, at the tapped one', () => {
    const before = { id: 1, url: 'b.jpg', when: 'before' };
    const after = { id: 2, url: 'a.jpg', when: 'after' };
    const record: SitePerformance = { id: 5, photo_performances: [before, after] };
    // No waiting is needed: `openImageSlideShow` calls the gallery before its first `await` gives
    // up control, so the call is recorded when `imageClick` returns.
    tile(after, record).componentInstance.imageClick();
    expect(gallery).toHaveBeenCalledWith([before, after], after);
  });

  it('deletes a photo not yet uploaded without a request, and only that photo', () => {
    const a = { when: 'before', base64String: 'QQ==', local_key: 'a' };
    const b = { id: 4, url: 'b.jpg', when: 'before' };
    const record: SitePerformance = { id: 5, photo_performances: [a, b] };
    // The tile gets a copy of `a`, so removal from the record cannot depend on object identity.
    // Creating the tile also starts an upload, which makes the first tap below a no-op.
    const fixture = tile({ ...a }, record, true);
    const deleted = vi.fn();
    fixture.componentInstance.deleted.subscribe(deleted);
    // While the upload runs nothing is deleted.
    fixture.componentInstance.imageClick();
    expect(record.photo_performances).toHaveLength(2);
    store.fail({ status: 500 });
    fixture.componentInstance.imageClick();
    // Without an `id` the server has nothing to delete: the photo is filtered out of the record
    // locally and `deleted` fires at once.
    expect(remove.calls).toHaveLength(0);
    expect(record.photo_performances).toEqual([b]);
    expect(deleted).toHaveBeenCalledTimes(1);
  });

  it('deletes a saved photo with one request and toasts the answer', () => {
    const a = { id: 3, url: 'a.jpg' };
    const b = { id: 4, url: 'b.jpg' };
    const record: SitePerformance = { id: 5, photo_performances: [a, b] };
    const fixture = tile(a, record, true);
    const deleted = vi.fn();
    fixture.componentInstance.deleted.subscribe(deleted);
    fixture.componentInstance.imageClick();
    // The second tap arrives while the deletion is running, so `requesting()` turns it away and
    // the id 3 is sent once.
    fixture.componentInstance.imageClick();
    expect(remove.bodies).toEqual([3]);
    remove.answer({ message: 'Deleted.' });
    expect(alert.toast).toHaveBeenCalledWith('Deleted.');
    expect(record.photo_performances).toEqual([b]);
    expect(deleted).toHaveBeenCalledTimes(1);
  });

  it('keeps a photo whose deletion failed and says so', () => {
    const a = { id: 3, url: 'a.jpg' };
    const record: SitePerformance = { id: 5, photo_performances: [a] };
    const fixture = tile(a, record, true);
    const deleted = vi.fn();
    fixture.componentInstance.deleted.subscribe(deleted);
    fixture.componentInstance.imageClick();
    remove.fail({ status: 500 });
    expect(alert.error).toHaveBeenCalledTimes(1);
    expect(record.photo_performances).toEqual([a]);
    expect(deleted).not.toHaveBeenCalled();
    // The flag has to be cleared on failure too, otherwise later taps would be ignored and the
    // deletion could not be tried again.
    expect(fixture.componentInstance.requesting()).toBe(false);
  });

  // The rows follow the order of choice in `imageUrl`: image data first, then the thumbnail, then
  // the full URL, and the placeholder when none is there.
  it.each<[PhotoPerformance, string]>([
    [{ base64String: 'QUJD' }, 'data:image/jpeg;base64,QUJD'],
    [{ id: 1, thumbnail: 't.jpg', url: 'u.jpg' }, 't.jpg'],
    [{ id: 1, url: 'u.jpg' }, 'u.jpg'],
    [{ id: 1 }, IMAGE_OFF],
  ])('shows %j from %s', (photo, url) => {
    expect(tile(photo, { id: 5 }).componentInstance.imageUrl()).toBe(url);
  });
});
