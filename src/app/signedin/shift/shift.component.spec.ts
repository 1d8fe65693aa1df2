/*
 * Drives a real ShiftComponent through its public methods and checks its signals, its rendered
 * rows and the calls it makes. The API, alert, modal, launcher and crew-update services are
 * replaced by fakes, while the signed-in user and the company come from local storage. A test
 * first runs setup, which leaves the first page request pending, or open, which also answers it.
 * From then on it decides when each request answers or fails, so what happens during a running
 * request can be checked step by step.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ShiftService } from '../../core/api/shift.service';
import { AppConfig } from '../../core/config/app-config';
import { APP_LAUNCHER } from '../../core/device/platform/app-launcher.device';
import { CrewUpdatedService } from '../../core/live/crew-updated.service';
import { AlertService } from '../../core/ui/alert.service';
import { ModalService } from '../../core/ui/modal.service';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { MessagesModalComponent } from '../chat/messages-modal.component';
import { FakeRequest, pageOf, settle } from '../../core/testing/fake-request';
import { CrewRow } from './crew-rows';
import { ShiftComponent } from './shift.component';

const STARTED = '2027-01-05 08:00:00';
type Role = 'leader' | 'member';

/** My shift: 30 leads my crew; as a member I have shift 31 in it. */
function myShift(role: Role) {
  // A shift whose id equals its leader_shift_id counts as leading. Both roles share crew 30, so
  // the other rows of the list belong to the same crews in either case.
  return role === 'leader'
    ? {
        id: 30,
        leader_shift_id: 30,
        operator_id: 7,
        started_at: STARTED,
        ended_at: null,
        deleted_at: null,
      }
    : {
        id: 31,
        leader_shift_id: 30,
        operator_id: 7,
        started_at: STARTED,
        ended_at: null,
        deleted_at: null,
      };
}

/**
 * The default number ends in the id, so row 8 has 5550108 and dials as +15550108. `extra` is
 * spread last and can therefore replace any default, as row 13 does with its phone.
 */
function member(
  id: number,
  shift: Record<string, unknown> | null,
  extra: Partial<CrewRow> = {},
): CrewRow {
  return { id, name: `Operator ${id}`, phone_code: '1', phone: '555010' + id, shift, ...extra };
}

function company(role: Role): CrewRow[] {
  const me = member(7, myShift(role));
  const leader = member(5, {
    id: 30,
    leader_shift_id: 30,
    operator_id: 5,
    started_at: STARTED,
    deleted_at: null,
  });
  return [
    member(12, null),
    member(9, { id: 40, leader_shift_id: 40, operator_id: 9, started_at: STARTED }),
    ...(role === 'leader' ? [me] : [leader, me]),
    member(8, {
      id: 32,
      leader_shift_id: 30,
      operator_id: 8,
      started_at: STARTED,
      deleted_at: null,
    }),
    member(10, { id: 41, leader_shift_id: 40, operator_id: 10, started_at: STARTED }),
    member(13, null, { phone: '', phones: [] }),
  ];
}

describe('ShiftComponent', () => {
  let fixture: ComponentFixture<ShiftComponent>;
  let modal: ShiftComponent;
  let list: FakeRequest;
  let store: FakeRequest;
  let bringIn: FakeRequest;
  let crewLocal: ReturnType<typeof vi.fn>;
  let alerts: {
    error: ReturnType<typeof vi.fn>;
    toast: ReturnType<typeof vi.fn>;
    show: ReturnType<typeof vi.fn>;
  };
  let modals: { dismiss: ReturnType<typeof vi.fn>; create: ReturnType<typeof vi.fn> };
  let launcher: { open: ReturnType<typeof vi.fn> };
  // A new fake for each call, so a test that checks `close` must keep the one it passed in.
  const sliding = () => ({ close: vi.fn(async () => true) }) as never;

  // Local storage is filled before the component is created, because the component reads the user
  // while it is constructed and my shift in ngOnInit.
  function setup(role: Role = 'leader') {
    LocalStorageHelper.set(AppConfig.localStorage.keys.company, { id: 9, name: 'North Yard' });
    LocalStorageHelper.set(AppConfig.localStorage.keys.user, {
      id: 7,
      name: 'Operator 7',
      shift: myShift(role),
    });
    list = new FakeRequest();
    store = new FakeRequest();
    bringIn = new FakeRequest();
    crewLocal = vi.fn();
    alerts = {
      error: vi.fn(),
      toast: vi.fn(async () => false),
      show: vi.fn(async () => undefined),
    };
    modals = {
      dismiss: vi.fn(async () => true),
      create: vi.fn(async () => ({
        present: vi.fn(async () => undefined),
        // Resolves at once, so code that waits for the opened modal to be dismissed does not hang.
        onDidDismiss: async () => ({}),
      })),
    };
    launcher = { open: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [ShiftComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        {
          provide: ShiftService,
          useValue: { companyShifts: list.fn, store: store.fn, requestBringIn: bringIn.fn },
        },
        { provide: CrewUpdatedService, useValue: { local: crewLocal } },
        { provide: AlertService, useValue: alerts },
        { provide: ModalService, useValue: modals },
        { provide: APP_LAUNCHER, useValue: launcher },
      ],
    });
    fixture = TestBed.createComponent(ShiftComponent);
    modal = fixture.componentInstance;
    // The first change detection runs ngOnInit, which asks for page 1. `requesting` stays true
    // until the test answers `list`.
    fixture.detectChanges();
  }

  // Answering the first page clears the busy state, without which toggle would find no rows and
  // update would return early. The second change detection renders the rows.
  function open(role: Role = 'leader') {
    setup(role);
    list.answer(pageOf(company(role)));
    fixture.detectChanges();
  }

  const shown = () => modal.users().map((row) => row.id);
  const view = (id: number) => modal.rows().find((entry) => entry.row.id === id)!;
  // Look the row up again after each toggle: toggle finds its entry by identity and replaces it
  // with a copy, so a row kept from before would no longer match.
  const row = (id: number) => modal.users().find((entry) => entry.id === id)!;
  const element = () => fixture.nativeElement as HTMLElement;
  const rowText = (index: number) => {
    // Signals change without rendering here, so the view is refreshed before its text is read. The
    // index is the place in the shown order, not the id.
    fixture.detectChanges();
    return element().querySelectorAll('.crew-row')[index]?.textContent ?? '';
  };

  describe('rows', () => {
    it('orders my crew first, then the other crews, then the operators without a shift', () => {
      open('member');
      expect(list.calls).toEqual([[1, undefined]]);
      // Crew 30 comes first as 5, 7, 8, then 9 and 10, which share leader shift 40 and so keep
      // their listed order, then 12 and 13 without a shift.
      expect(shown()).toEqual([5, 7, 8, 9, 10, 12, 13]);
    });

    it('marks me as "You Leader", preselected without a check mark and not selectable', () => {
      open('leader');
      // Row 7 has a number, but `phone` is empty because the row is me. `checked` also needs
      // `selectable`, so it is false although the row is selected.
      expect(view(7)).toMatchObject({
        leaderLabel: 'You Leader',
        selectable: false,
        checked: false,
        phone: '',
        me: true,
      });
      expect(row(7).selected).toBe(true);
      // toggle returns early for a row that leads a crew, so the preselection made by mergePage
      // stays and the leader is always part of what is sent.
      modal.toggle(row(7));
      expect(row(7).selected).toBe(true);
      expect(rowText(0)).toContain('You Leader');
    });

    it('marks the leader of my crew as "My Leader", always sent; my own row can be unselected', () => {
      open('member');
      expect(view(5)).toMatchObject({ leaderLabel: 'My Leader', selectable: false });
      expect(view(7)).toMatchObject({ leaderLabel: '', selectable: true, checked: true });
      // All three rows of crew 30 start selected. Row 7 is switched off, the toggle of leader 5 is
      // ignored, and 5 and 8 remain.
      modal.toggle(row(7));
      modal.toggle(row(5));
      expect(
        modal
          .users()
          .filter((r) => r.selected)
          .map((r) => r.id),
      ).toEqual([5, 8]);
    });

    it('shows another crew as "in another Shift", its leader as "Leader", with "Bring In" and no selection', () => {
      open('leader');
      // Shift 40 leads itself but is not the leader shift 30 of my crew, which gives the plain
      // label. Row 10 has shift 41 under leader 40 and gets no label.
      expect(view(9)).toMatchObject({
        leaderLabel: 'Leader',
        anotherShift: true,
        bringIn: true,
        selectable: false,
      });
      expect(view(10)).toMatchObject({
        leaderLabel: '',
        anotherShift: true,
        bringIn: true,
        selectable: false,
      });
      modal.toggle(row(10));
      expect(row(10).selected).toBe(false);
      expect(rowText(modal.users().indexOf(row(9)))).toContain('in another Shift');
    });

    it('offers an operator without a shift for selection, never preselected, without "Bring In"', () => {
      open('leader');
      // A row without a shift counts neither as in another crew nor as leading, which makes it
      // selectable; "Bring In" needs a shift to be present.
      expect(view(12)).toMatchObject({
        selectable: true,
        checked: false,
        bringIn: false,
        anotherShift: false,
      });
      modal.toggle(row(12));
      expect(view(12).checked).toBe(true);
    });

    it('shows the start and running time of my crew only', () => {
      open('leader');
      // Row 8 shares leader shift 30 and its deleted_at is null. Row 9 fails on the crew, row 12
      // on having no shift.
      expect(view(8).progress).toBe(true);
      expect(view(9).progress).toBe(false);
      expect(view(12).progress).toBe(false);
      // Index 1 is operator 8, since the leader's list is shown as 7, 8, 9, 10, 12, 13.
      expect(rowText(1)).toContain('Started at: ');
    });

    it('offers "Call" only with a number and never on my own row; the hint stands on the second row only', () => {
      open('leader');
      // Row 13 has an empty phone and an empty `phones` list, so there is neither an own number
      // nor a further one to fall back on.
      expect(view(13).phone).toBe('');
      expect(view(8).phone).toBe('+15550108');
      fixture.detectChanges();
      const hints = [...element().querySelectorAll('.crew-row')].map(
        (r) => !!r.querySelector('.swipe-hint'),
      );
      expect(hints.indexOf(true)).toBe(1);
      expect(hints.filter(Boolean).length).toBe(1);
      const mine = element().querySelectorAll('ion-item-sliding')[0];
      expect(mine.querySelector('ion-item-options')).toBeNull();
    });

    it('has no hint for a list of one row', () => {
      setup();
      list.answer(pageOf([member(7, myShift('leader'))]));
      fixture.detectChanges();
      expect(element().querySelector('.swipe-hint')).toBeNull();
    });
  });

  it('without a company, Update Crew Members and Bring In say so and send nothing', () => {
    open('leader');
    modal.toggle(row(12));
    // The company is removed only after the page has loaded with rows selected, so update gets
    // past its check for an empty selection and stops at the company check.
    LocalStorageHelper.remove(AppConfig.localStorage.keys.company);
    modal.update();
    modal.requestBringIn(row(8), sliding());
    expect(store.calls).toEqual([]);
    expect(bringIn.calls).toEqual([]);
    expect(alerts.show).toHaveBeenCalledTimes(2);
    expect(alerts.show).toHaveBeenCalledWith('Please, select a Company.');
  });

  describe('Update Crew Members', () => {
    it('sends every selected row whole, with selected and sort, then closes', () => {
      open('leader');
      modal.toggle(row(12));
      modal.update();
      // The second call comes while the first request is still running and is dropped by the
      // `requesting` check.
      modal.update();
      expect(store.calls.length).toBe(1);
      const { operators } = store.bodies[0] as { operators: CrewRow[] };
      expect(operators.map((o) => o.id)).toEqual([7, 8, 12]);
      // The place is 4 because 7, 8, 9 and 10 stand before 12. Unselected rows count for `sort`
      // although they are not sent.
      expect(operators[2]).toEqual({ ...member(12, null), selected: true, sort: 4 });
      const crew = [member(7, myShift('leader'))];
      store.answer({ crew, message: 'Your crew was updated.' });
      expect(crewLocal).toHaveBeenCalledWith(crew);
      expect(alerts.toast).toHaveBeenCalledWith('Your crew was updated.');
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
    });

    it('is disabled and sends nothing while no row is selected', () => {
      open('member');
      // As a member without my leader in view: unselect everything that can be.
      modal.users.set(modal.users().filter((r) => r.id !== 5));
      // With leader 5 gone, 7 and 8 are the last selected rows, and both can be switched off.
      modal.toggle(row(7));
      modal.toggle(row(8));
      expect(modal.hasSelection()).toBe(false);
      fixture.detectChanges();
      expect(element().querySelector<HTMLIonButtonElement>('.update-button')?.disabled).toBe(true);
      modal.update();
      expect(store.calls).toEqual([]);
    });

    it('sends nothing before the first page has come', () => {
      setup();
      modal.update();
      expect(store.calls).toEqual([]);
    });

    it('keeps the modal open with its rows after a failure', () => {
      open('leader');
      modal.update();
      const failure = new HttpErrorResponse({ status: 500 });
      // The error handler reports the failure, and then finalize clears `requesting`, so the
      // operator can try again with the same rows.
      store.fail(failure);
      expect(alerts.error).toHaveBeenCalledWith(failure);
      expect(modals.dismiss).not.toHaveBeenCalled();
      expect(shown().length).toBe(6);
      expect(modal.requesting()).toBe(false);
    });
  });

  describe('swipe options', () => {
    it('asks for a bring-in once at a time and toasts the answer', () => {
      open('leader');
      const swiped = sliding();
      modal.requestBringIn(row(9), swiped);
      // Refused because the request for row 9 has not ended, so only id 9 reaches the service.
      modal.requestBringIn(row(10), sliding());
      expect(bringIn.calls).toEqual([[9]]);
      expect((swiped as { close: ReturnType<typeof vi.fn> }).close).toHaveBeenCalled();
      bringIn.answer({ message: 'Your request was sent.' });
      expect(alerts.toast).toHaveBeenCalledWith('Your request was sent.');
      expect(modal.requesting()).toBe(false);
    });

    it('dials the number and opens a conversation with the operator', async () => {
      open('leader');
      modal.callPhoneNumber(row(8), sliding());
      expect(launcher.open).toHaveBeenCalledWith('tel:+15550108');
      modal.messageUser(row(8), sliding());
      await settle();
      // The modal's component loads with its first opening.
      await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
      expect(modals.create).toHaveBeenCalledWith({
        component: MessagesModalComponent,
        componentProps: { chat: { chatter_id: 8, chatter_type: 'App\\Model\\User', user_id: 7 } },
        htmlAttributes: { 'aria-label': 'Messages' },
      });
    });
  });

  describe('closing', () => {
    it('closes on the close button and on a pull, but not while a request runs', () => {
      // The first page is left unanswered, which keeps `requesting` true and makes both ways of
      // closing do nothing. The empty page below ends that request.
      setup();
      const pull = { target: { complete: vi.fn(async () => undefined) } } as never;
      modal.close();
      modal.pulled(pull);
      expect(modals.dismiss).not.toHaveBeenCalled();
      list.answer(pageOf([]));
      modal.pulled(pull);
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  describe('paging and search', () => {
    const search = (value: string) => modal.search({ detail: { value } } as never);

    it('runs a search typed during a load when the load ends, and shows only its answer', () => {
      setup();
      // The text is trimmed to "rob". As page 1 is still loading, the search only marks a restart,
      // which runs when that request ends.
      search('  rob ');
      expect(list.calls).toEqual([[1, undefined]]);
      list.answer(pageOf([member(20, null), member(21, null)]));
      expect(list.calls).toEqual([
        [1, undefined],
        [1, 'rob'],
      ]);
      // Rows 20 and 21 answered a request without a search text, which no longer matches "rob", so
      // they were dropped.
      expect(shown()).toEqual([]);
      list.answer(pageOf([member(22, null)]));
      expect(shown()).toEqual([22]);
    });

    it('never mixes the next page of one search into the results of another', () => {
      setup();
      list.answer(pageOf([member(20, null), member(21, null)], 1, true));
      // Selecting 21 makes it survive the later restart, while the unselected 20 disappears.
      modal.toggle(row(21));
      modal.init();
      search('x');
      expect(list.calls).toEqual([
        [1, undefined],
        [2, undefined],
      ]);
      // This answer for page 2 belongs to the list before the search, so 23 is never shown. Its
      // end starts the search at page 1.
      list.answer(pageOf([member(23, null)], 2, true));
      expect(list.calls[2]).toEqual([1, 'x']);
      list.answer(pageOf([member(24, null), member(21, null)]));
      // The selected 21 was kept and stands first; the 21 in the answer is a duplicate by id and
      // is skipped, so only 24 is added.
      expect(shown()).toEqual([21, 24]);
      expect(modal.nextPage()).toBe(false);
    });

    it('drops a next page asked for while a load runs and asks for none after the last', () => {
      setup();
      const scroll = { target: { complete: vi.fn(async () => undefined) } } as never;
      // The running load makes init return without a request, and it is not repeated later, unlike
      // a waiting search.
      modal.init(false, scroll);
      expect(list.calls.length).toBe(1);
      list.answer(pageOf([member(20, null)]));
      // The answer named no next page, so the page to ask for is 0 and init returns again.
      modal.init(false, scroll);
      expect(list.calls.length).toBe(1);
    });

    it('keeps the list as it was after a failed page', () => {
      open('leader');
      search('nobody');
      const failure = new HttpErrorResponse({ status: 0 });
      // Rows are replaced only when an answer arrives, so the restart for "nobody" has not yet
      // removed anything when it fails.
      list.fail(failure);
      expect(alerts.error).toHaveBeenCalledWith(failure);
      expect(shown().length).toBe(6);
    });
  });
});
