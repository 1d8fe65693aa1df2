/*
 * Runs the feed page against Angular's HTTP test backend, with the browser, the app launcher and
 * the error dialog mocked. Creating the page already sends the request for page 1, so each test
 * first answers that one and then loads more, refreshes or opens an item. The paging and link
 * logic behind the page is the real code, so these tests cover it too.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { PagedList } from '../../core/api/models';
import { APP_LAUNCHER } from '../../core/device/platform/app-launcher.device';
import { IN_APP_BROWSER } from '../../core/device/platform/in-app-browser.device';
import { AlertService } from '../../core/ui/alert.service';
import { NewsTrainingItem } from './news-training.service';
import NewsTrainingPage from './news-training.page';

/**
 * The placeholder stays literal in the expected address: nothing in this setup replaces it with
 * the stored company's id.
 */
const COMPANY_FEED = `${environment.apiUrl}/{current_company_id}/news_training/index`;
const PLAIN_FEED = `${environment.apiUrl}/news_training/index`;

/**
 * `extra` is spread last, so a test overrides just the fields it is about, null included.
 */
function item(n: number, extra: Partial<NewsTrainingItem> = {}): NewsTrainingItem {
  return {
    title: `Title ${n}`,
    content: `Content ${n}`,
    featured_image: `https://cdn.test/${n}.jpg`,
    type: 'link',
    url: `https://news.test/${n}`,
    ...extra,
  };
}

/**
 * Only whether `next_page_url` is null matters here; the text is no usable address. The following
 * request is recognised by its `page` parameter.
 */
function page(data: NewsTrainingItem[], current: number, more: boolean) {
  return {
    data,
    current_page: current,
    next_page_url: more ? 'next' : null,
  } as PagedList<NewsTrainingItem>;
}

/**
 * The part of a refresher or infinite-scroll event that these tests need: `complete`, which ends
 * the spinner. The cast lets it pass as the second argument of `index`.
 */
function control() {
  const complete = vi.fn(() => Promise.resolve());
  return { target: { complete } } as never as Parameters<NewsTrainingPage['index']>[1] & {
    target: { complete: typeof complete };
  };
}

describe('NewsTrainingPage', () => {
  let fixture: ComponentFixture<NewsTrainingPage>;
  let page_: NewsTrainingPage;
  let http: HttpTestingController;
  let alert: { error: ReturnType<typeof vi.fn> };
  let browser: { open: ReturnType<typeof vi.fn> };
  let launcher: { open: ReturnType<typeof vi.fn> };

  function setUp(company = true): void {
    // The storage is filled before the page is created, because the first request goes out during
    // the first change detection and its address depends on the company.
    localStorage.setItem('user', JSON.stringify({ id: 42 }));
    if (company) localStorage.setItem('company', JSON.stringify({ id: 9 }));
    alert = { error: vi.fn() };
    browser = { open: vi.fn(() => Promise.resolve({})) };
    launcher = { open: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideRouter([]),
        { provide: AlertService, useValue: alert },
        { provide: IN_APP_BROWSER, useValue: browser },
        { provide: APP_LAUNCHER, useValue: launcher },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(NewsTrainingPage);
    page_ = fixture.componentInstance;
    // Triggers `ngOnInit`, so a request for page 1 is pending when `setUp` returns.
    fixture.detectChanges();
  }

  function answer(list: PagedList<NewsTrainingItem>, url = COMPANY_FEED, pageNo = '1'): void {
    // Compares the address without its query, so the page number is checked separately.
    // `expectOne` also fails on a second matching request, which catches double loading.
    const request = http.expectOne((r) => r.url === url);
    expect(request.request.params.get('page')).toBe(pageNo);
    request.flush(list);
    fixture.detectChanges();
  }

  function cards(): HTMLElement[] {
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.news-card'));
  }

  // Fails a test that leaves a request unanswered, so even tests that don't care about the list
  // must answer the first load.
  afterEach(() => http.verify());

  it('asks the company feed, or the general feed without a company', () => {
    setUp(true);
    answer(page([], 1, false), COMPANY_FEED);
    // The second half needs a fresh injector and an empty storage: `setUp(false)` does not remove
    // a company stored before.
    TestBed.resetTestingModule();
    localStorage.clear();
    setUp(false);
    answer(page([], 1, false), PLAIN_FEED);
  });

  it('pages on to the end, then asks nothing more', () => {
    setUp();
    answer(page([item(1)], 1, true));
    const scroll = control();
    page_.index(false, scroll);
    // This second event comes while page 2 is still loading. No request is made for it, yet its
    // spinner must end at once, before the answer arrives.
    const meanwhile = control();
    page_.index(false, meanwhile); // dropped while loading
    expect(meanwhile.target.complete).toHaveBeenCalled();
    answer(page([item(2)], 2, true), COMPANY_FEED, '2');
    expect(scroll.target.complete).toHaveBeenCalled();
    // Works without an event too, and asks for page 3: the number moves on from the last loaded
    // page.
    page_.index(false);
    answer(page([item(3)], 3, false), COMPANY_FEED, '3');
    expect(cards().map((c) => c.querySelector('ion-card-title')!.textContent)).toEqual([
      'Title 1',
      'Title 2',
      'Title 3',
    ]);
    expect(page_.nextPage()).toBe(false);

    // Page 3 had no successor, so this call sends nothing but still completes its event; otherwise
    // the scroll spinner would hang.
    const end = control();
    page_.index(false, end);
    http.expectNone(() => true);
    expect(end.target.complete).toHaveBeenCalled();
  });

  it('pull-to-refresh reloads page 1 in place of the cards', () => {
    setUp();
    // The first list ends here, with no next page. The refresh must undo that state as well as
    // replace the two cards, hence the check of `nextPage` at the end.
    answer(page([item(1), item(2)], 1, false));
    const pull = control();
    page_.index(true, pull);
    answer(page([item(9)], 1, true));
    expect(cards()).toHaveLength(1);
    expect(pull.target.complete).toHaveBeenCalled();
    expect(page_.nextPage()).toBe(true);
  });

  it('a failed load shows the error dialog and keeps the cards', () => {
    setUp();
    answer(page([item(1)], 1, true));
    page_.index(false);
    // Answered by hand, since `answer` can only deliver a successful page.
    http
      .expectOne((r) => r.url === COMPANY_FEED)
      .flush({ message: 'Down' }, { status: 500, statusText: 'Error' });
    fixture.detectChanges();
    expect(alert.error).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(1);
    // A flag left set would make the page drop each later load.
    expect(page_.requesting()).toBe(false);
  });

  it('shows a picture and a button only when the item has them', () => {
    setUp();
    answer(
      page(
        [
          item(1, { type: 'video' }),
          item(2, { featured_image: '', type: 'link' }),
          item(3, { featured_image: null, type: null }),
          item(4, { type: 'webinar' }),
        ],
        1,
        false,
      ),
    );
    // In the order of the items above. The fourth has a type the page has no label for: it keeps
    // its button, but with empty text, while a null type gives no button.
    const [video, link, bare, other] = cards();
    expect(video.querySelector('.picture img')!.getAttribute('src')).toBe('https://cdn.test/1.jpg');
    expect(video.querySelector('.play-disc')).not.toBeNull();
    expect(video.querySelector('.open-button')!.textContent!.trim()).toBe('Play');
    expect(link.querySelector('.picture')).toBeNull();
    expect(link.querySelector('.open-button')!.textContent!.trim()).toBe('Open');
    expect(bare.querySelector('.picture, .open-button')).toBeNull();
    expect(other.querySelector('.play-disc')).toBeNull();
    expect(other.querySelector('.open-button')!.textContent!.trim()).toBe('');
  });

  it('the picture and the button open the address in the in-app browser', () => {
    setUp();
    answer(page([item(1, { type: 'video', url: 'https://video.test/1' })], 1, false));
    const [card] = cards();
    // Picture and button lead to the same address, so two clicks give two identical calls.
    (card.querySelector('.picture') as HTMLElement).click();
    (card.querySelector('.open-button') as HTMLElement).click();
    expect(browser.open.mock.calls).toEqual([['https://video.test/1'], ['https://video.test/1']]);
  });

  // Empty values, script and data addresses, other schemes and an in-app path: none may reach the
  // browser or the launcher.
  it.each([
    '',
    null,
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'mailto:x@y.test',
    'tel:+15551234567',
    'file:///etc/passwd',
    '/auth/account',
  ])('an item with the address %j opens nothing', (url) => {
    setUp();
    // The list stays empty because `openUrl` is called directly; the check therefore holds
    // whatever the template shows.
    answer(page([], 1, false));
    page_.openUrl(item(1, { url }));
    expect(browser.open).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
  });
});
