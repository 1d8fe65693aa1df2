/*
 * Checks the company record helpers on plain values, then the company page rendered with a faked
 * request, clipboard, navigation launcher and alerts. The setUp function stores a company before
 * it creates the page, because the page takes its first display from there. A test then calls
 * ionViewDidEnter to start the load and answers or fails the held request by hand, so the states
 * before and after the answer can be told apart.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { CompanyService } from '../../core/api/company.service';
import { Company } from '../../core/api/models';
import { CLIPBOARD } from '../../core/device/platform/clipboard.device';
import { FakeRequest, settle } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import { LaunchNavigatorService } from '../../fieldwork/navigation-app/launch-navigator.service';
import { addressForMap, codeText, listedContacts } from './company-record';
import CompanyPage from './company.page';

describe('company record', () => {
  it.each([
    ['123456789012', '123 456 789 012'],
    ['987654321', '987 654 321'],
    ['12345', '123 45'],
    ['AB12CD34', 'AB1 2CD 34'],
    ['1234567890123456', '123 456 789 012 345 6'],
    [123456, '123 456'],
    [null, ''],
  ])('shows the code %j as "%s"', (code, shown) => {
    // Grouping runs in threes from the left, so a short group stands last: 12345 gives 123 45, not
    // 12 345. Letters count like digits, a number is taken as its text, and null gives an empty
    // string.
    expect(codeText(code)).toBe(shown);
  });

  it.each([
    [
      'every part',
      {
        address: '1200 Rue St',
        city: 'Montréal',
        province: { name: 'QC' },
        country: { name: 'CA' },
      },
      '1200 Rue St, Montréal, QC, CA',
    ],
    [
      'street and province only',
      { address: '88 Chemin', province: { name: 'QC' } },
      '88 Chemin, QC',
    ],
    ['no province', { address: '88 Chemin', city: 'Laval' }, null],
    ['no street', { address: ' ', province: { name: 'QC' } }, null],
  ])('opens an address with %s as %j', (_, address, place) => {
    // Street and province are the required parts. A missing city or country is left out of the
    // text, while a missing province or a street made of blanks gives null.
    expect(addressForMap(address)).toBe(place);
  });

  it('lists only the contacts with a phone', () => {
    const contacts = [
      { phone: '1' },
      { phone: null },
      { phone: '' },
      null,
      { name: 'x' },
      { phone: '2' },
    ];
    expect(listedContacts(contacts)).toEqual([{ phone: '1' }, { phone: '2' }]);
    // A record without a contact list gives an empty list, so the caller can loop over the result
    // without a check.
    expect(listedContacts(undefined)).toEqual([]);
  });
});

describe('CompanyPage', () => {
  let fixture: ComponentFixture<CompanyPage>;
  let page: CompanyPage;
  let show: FakeRequest<{ company: Company }>;
  let clipboard: { write: ReturnType<typeof vi.fn> };
  let launch: ReturnType<typeof vi.fn>;
  let alerts: Record<string, ReturnType<typeof vi.fn>>;

  // Passing null stores no company; leaving the argument out uses the default one, since a default
  // applies only to undefined.
  function setUp(company: Company | null = { id: 1, name: 'Northwind', code: '123456789012' }) {
    if (company) localStorage.setItem('company', JSON.stringify(company));
    show = new FakeRequest();
    clipboard = { write: vi.fn(() => Promise.resolve()) };
    launch = vi.fn(() => Promise.resolve());
    alerts = { error: vi.fn(), toast: vi.fn(), show: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideIonicAngular(),
        provideTranslateService(),
        { provide: CompanyService, useValue: { show: show.fn } },
        { provide: CLIPBOARD, useValue: clipboard },
        { provide: LaunchNavigatorService, useValue: { launch } },
        { provide: AlertService, useValue: alerts },
      ],
    });
    fixture = TestBed.createComponent(CompanyPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Runs change detection before the query, so the elements reflect the signals at the time of the
  // call.
  const all = (selector: string): HTMLElement[] => {
    fixture.detectChanges();
    return Array.from(fixture.nativeElement.querySelectorAll(selector));
  };

  it('shows the stored company, then the server record with its callable contacts', () => {
    setUp();
    page.ionViewDidEnter();
    // The request has not been answered yet, so this text comes from the stored copy.
    expect(all('.code-text')[0].textContent).toBe('123 456 789 012');
    expect(all('.contacts-divider')).toHaveLength(0);

    show.answer({
      company: {
        id: 1,
        name: 'Northwind',
        code: '123456789012',
        contacts: [
          { phone: '5145550100', phone_code: '1', name: 'Dispatch', role_type: { name: 'Boss' } },
          { phone: '5145550199', phone_code: '+1', phone_type: { name: 'Mobile' } },
          { phone: null, phone_code: '1', name: 'Billing' },
          { phone: '5145550177', phone_code: null },
          { phone: '5145550166', phone_code: 'null' },
        ],
        addresses: [],
      },
    });
    const contacts = all('.contact');
    // Five contacts were sent; the one whose phone is null is dropped.
    expect(contacts).toHaveLength(4);
    // Reads the attribute first and the property second, so the check holds whichever of the two
    // the template binding sets.
    expect(
      contacts.map((row) => row.getAttribute('href') ?? (row as { href?: string }).href),
    ).toEqual(['tel:+15145550100', 'tel:+15145550199', 'tel:5145550177', 'tel:5145550166']);
    expect(contacts[1].textContent).toContain('+1 (514) 555-0199');
    // This contact's code already carries a plus, which must not be doubled.
    expect(contacts[1].textContent).not.toContain('++');
    // Index 2 is the fourth contact sent, as the one without a phone is gone; its null code must
    // leave no trace.
    expect(contacts[2].textContent).not.toMatch(/null|undefined|\+/);
    expect(all('.addresses-divider')).toHaveLength(0);
  });

  it('keeps the stored copy when the load fails', () => {
    setUp();
    page.ionViewDidEnter();
    // The failure is reported but does not touch the company on display.
    show.fail(new HttpErrorResponse({ status: 500 }));
    expect(alerts['error']).toHaveBeenCalledOnce();
    expect(all('.company-name')[0].textContent).toContain('Northwind');
  });

  it('copies the bare code and toasts only once the write has succeeded', async () => {
    setUp();
    page.copyCodeToClipboard();
    // The toast is raised in a callback of the write's promise, so the test has to wait before
    // checking for it.
    await settle();
    expect(clipboard.write).toHaveBeenCalledWith('123456789012');
    expect(alerts['toast']).toHaveBeenCalledWith('Code copied to the clipboard.');

    clipboard.write.mockRejectedValueOnce(new Error('denied'));
    page.copyCodeToClipboard();
    await settle();
    // The single call counted here is the one from the successful copy above; the rejected write
    // added none.
    expect(alerts['toast']).toHaveBeenCalledTimes(1);
  });

  it('opens an address in the navigation app, or says it is invalid', () => {
    setUp();
    page.openMap({ address: '88 Chemin', province: { name: 'QC' } });
    expect(launch).toHaveBeenCalledWith('88 Chemin, QC');
    page.openMap({ address: '88 Chemin' });
    expect(alerts['show']).toHaveBeenCalledWith('Invalid address');
    expect(launch).toHaveBeenCalledTimes(1);
  });

  it('without a selected company asks for one and sends nothing', () => {
    setUp(null);
    page.ionViewDidEnter();
    expect(show.calls).toEqual([]);
    expect(all('.no-company')).toHaveLength(1);
  });
});
