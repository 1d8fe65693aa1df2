/*
 * Drives OnboardEquipmentPage with requests the tests answer by hand, and checks what it lists,
 * ticks, saves and where it goes next. Each test first calls enter, which stores a user and a
 * company, puts fakes in place of the services and opens the page. After that a load, a save or
 * the crew request stays open until the test calls answer or fail on its FakeRequest, so the state
 * in the middle of a request can be checked too. The helpers read the variables that enter fills,
 * so they work only after it.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { OnboardEquipment } from '../../core/api/models';
import { ShiftService } from '../../core/api/shift.service';
import { AppConfig } from '../../core/config/app-config';
import { CrewUpdatedPayload, CrewUpdatedService } from '../../core/live/crew-updated.service';
import { AlertService } from '../../core/ui/alert.service';
import { ModalService } from '../../core/ui/modal.service';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { NavigationBarComponent } from '../navigation-bar/navigation-bar.component';
import { FakeRequest, pageOf } from '../../core/testing/fake-request';
import OnboardEquipmentPage from './onboard-equipment.page';
import { OnboardEquipmentService } from './onboard-equipment.service';

/**
 * Has the selector of the real navigation bar, so the page's template resolves to this empty
 * component once enter has swapped the imports.
 */
@Component({ selector: 'app-navigation-bar', template: '' })
class NavigationBarStub {
  readonly previousScreen = input('');
}

/**
 * The shift id equals leader_shift_id, which is what amILeader compares, so the user with this
 * shift may save equipment.
 */
const LEADING = {
  id: 30,
  leader_shift_id: 30,
  operator_id: 7,
  started_at: '2027-01-05 08:00:00',
  ended_at: null,
};
/**
 * Id 31 against leader_shift_id 30 makes amILeader false, while the member still belongs to the
 * same crew.
 */
const MEMBER = { ...LEADING, id: 31 };

/**
 * The empty name_for_operators makes the page fall back to the name, unless a test overrides it.
 */
function item(id: number, selected = false, name = `Item ${id}`): OnboardEquipment {
  return { id, name, name_for_operators: '', selected };
}

describe('OnboardEquipmentPage', () => {
  let fixture: ComponentFixture<OnboardEquipmentPage>;
  let page: OnboardEquipmentPage;
  let equipment: FakeRequest;
  let update: FakeRequest;
  let myCrew: FakeRequest;
  let crew$: Subject<CrewUpdatedPayload>;
  let alerts: {
    error: ReturnType<typeof vi.fn>;
    toast: ReturnType<typeof vi.fn>;
    show: ReturnType<typeof vi.fn>;
  };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  // Storage is filled before the component is created because opening the page reads the user at
  // once. Fresh fakes on every call keep one test's calls and answers out of the next.
  function enter(shift: Record<string, unknown> | null = LEADING) {
    LocalStorageHelper.set(AppConfig.localStorage.keys.user, { id: 7, name: 'Dana Crew', shift });
    LocalStorageHelper.set(AppConfig.localStorage.keys.company, { id: 9, name: 'North Yard' });
    equipment = new FakeRequest();
    update = new FakeRequest();
    myCrew = new FakeRequest();
    crew$ = new Subject();
    alerts = {
      error: vi.fn(),
      toast: vi.fn(async () => false),
      show: vi.fn(async () => undefined),
    };
    nav = { navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [OnboardEquipmentPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        {
          provide: OnboardEquipmentService,
          useValue: { dataprovider: equipment.fn, update: update.fn },
        },
        { provide: ShiftService, useValue: { myCrew: myCrew.fn } },
        { provide: CrewUpdatedService, useValue: { listener: crew$.asObservable() } },
        { provide: AlertService, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: ModalService, useValue: { create: vi.fn() } },
      ],
    });
    // The override has to come before createComponent, as a component already created keeps its
    // imports.
    TestBed.overrideComponent(OnboardEquipmentPage, {
      remove: { imports: [NavigationBarComponent] },
      add: { imports: [NavigationBarStub] },
    });
    fixture = TestBed.createComponent(OnboardEquipmentPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // No Ionic outlet runs here to fire the lifecycle hook, so it is called by hand. It resets the
    // list and sends the first equipment and crew requests.
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  // Reduces the list to pairs of id and tick, in list order, so one comparison covers the order,
  // the ticks and duplicates.
  const shown = () => page.equipment().map((i) => [i.id, !!i.selected]);
  const names = () => page.shownCrew().map((m) => m.name);
  // Looks the item up afresh each time, because toggle finds its entry by object identity and
  // replaces it with a copy; an object kept from before an earlier tick would match nothing.
  const tick = (id: number, checked = true) =>
    page.toggle(
      page.equipment().find((i) => i.id === id)!,
      checked,
    );
  // The page reads only detail.value of the event, hence the cast of a bare object.
  const search = (value: string) => page.search({ detail: { value } } as never);
  const saved = () => update.bodies as { shift_id: number; equipment: OnboardEquipment[] }[];

  describe('crew', () => {
    // Sam has an ended_at and the last member has no shift at all, so onShift drops both from
    // shownCrew.
    it('shows the signed-in user at once, then the crew answer, without ended shifts', () => {
      enter();
      expect(names()).toEqual(['Dana Crew']);
      myCrew.answer({
        crew: [
          { id: 7, name: 'Dana Crew', shift: LEADING },
          { id: 8, name: 'Robin Plough', shift: { id: 32, leader_shift_id: 30, ended_at: null } },
          {
            id: 9,
            name: 'Sam Salt',
            shift: { id: 33, leader_shift_id: 30, ended_at: '2027-01-05 09:00:00' },
          },
          { id: 10, name: 'No Shift' },
        ],
      });
      expect(names()).toEqual(['Dana Crew', 'Robin Plough']);
    });

    // The first event lists user 7 but under leader shift 99 instead of 30, so crewUpdate ignores
    // it. The second matches both ids and replaces the crew, less Robin, whose shift has ended.
    // The third would leave Dana alone, but leaving the page has ended the subscription.
    it('follows updates of its own crew only, until the page is left', () => {
      enter();
      myCrew.answer({ crew: [{ id: 7, name: 'Dana Crew', shift: LEADING }] });
      crew$.next({
        crew: [
          { id: 7, name: 'Dana Crew', shift: { ...LEADING, leader_shift_id: 99 } },
          { id: 8, name: 'Other' },
        ],
      });
      expect(names()).toEqual(['Dana Crew']);
      crew$.next({
        crew: [
          { id: 7, name: 'Dana Crew', shift: LEADING },
          {
            id: 8,
            name: 'Robin Plough',
            shift: { id: 32, leader_shift_id: 30, ended_at: '2027-01-05 10:00:00' },
          },
          { id: 11, name: 'Kim Shovel', shift: { id: 34, leader_shift_id: 30, ended_at: null } },
        ],
      });
      expect(names()).toEqual(['Dana Crew', 'Kim Shovel']);
      page.ionViewWillLeave();
      crew$.next({ crew: [{ id: 7, name: 'Dana Crew', shift: LEADING }] });
      expect(names()).toEqual(['Dana Crew', 'Kim Shovel']);
    });

    // The error handler only raises the alert, so the signed-in user set on entry stays. The flag
    // must fall back to false, or getCrew would return early from then on.
    it('keeps what it showed when the crew cannot be loaded', () => {
      enter();
      const failure = new HttpErrorResponse({ status: 500 });
      myCrew.fail(failure);
      expect(alerts.error).toHaveBeenCalledWith(failure);
      expect(names()).toEqual(['Dana Crew']);
      expect(page.crewRequesting()).toBe(false);
    });
  });

  describe('equipment list', () => {
    // The first answer announces a further page, so init without reset loads page 2 and merges it.
    // Item 1 comes back unticked and keeps its local tick, item 3 gains the server's tick, and
    // item 4 is appended unticked.
    it('ticks what the server sends ticked; an unticked answer never clears a tick', () => {
      enter();
      expect(equipment.calls).toEqual([[1, undefined]]);
      equipment.answer(pageOf([item(1), item(2, true), item(3)], 1, true));
      tick(1);
      page.init();
      equipment.answer(pageOf([item(1, false), item(3, true), item(4)], 2));
      expect(shown()).toEqual([
        [1, true],
        [2, true],
        [3, true],
        [4, false],
      ]);
    });

    // The search is trimmed and restarts at page 1. Of the old list only the ticked 1 and 2 stay,
    // in their order; item 2 is in the answer as well and is not doubled, and 5 goes below them.
    it('keeps the ticks at the top through a search and saves them with the new one', () => {
      enter();
      equipment.answer(pageOf([item(1), item(2, true), item(3)]));
      tick(1);
      search(' salt ');
      expect(equipment.calls[1]).toEqual([1, 'salt']);
      equipment.answer(pageOf([item(5), item(2, true)]));
      expect(shown()).toEqual([
        [1, true],
        [2, true],
        [5, false],
      ]);
      tick(5);
      page.moveForward();
      // The list had been walked to its end before the search: nothing else to look up.
      expect(saved()).toEqual([
        { shift_id: 30, equipment: [item(1, true), item(2, true), item(5, true)] },
      ]);
    });

    // The first load was sent without a search, so its answer no longer fits searchBy and is
    // dropped, which leaves the list empty. The end of that load then starts the waiting search.
    it('runs a search typed during a load when it ends and shows only its answer', () => {
      enter();
      search('blade');
      expect(equipment.calls.length).toBe(1);
      equipment.answer(pageOf([item(1), item(2)]));
      expect(equipment.calls[1]).toEqual([1, 'blade']);
      expect(shown()).toEqual([]);
      equipment.answer(pageOf([item(7)]));
      expect(shown()).toEqual([[7, false]]);
    });

    // Both calls return early while requesting is true and are not queued, unlike a search. Once
    // the load has ended, the same pull sends a request for page 1, and refresherOff stays true
    // until that one ends.
    it('drops a pull or a next page asked for while a load runs', () => {
      enter();
      const pull = { target: { complete: vi.fn(async () => undefined) } } as never;
      page.refresh(pull);
      page.init();
      expect(equipment.calls.length).toBe(1);
      equipment.answer(pageOf([item(1)], 1, true));
      page.refresh(pull);
      expect(page.refresherOff()).toBe(true);
      expect(equipment.calls[1]).toEqual([1, undefined]);
      equipment.answer(pageOf([item(1)], 1, true));
      expect(page.refresherOff()).toBe(false);
    });
  });

  describe('Next', () => {
    // The member has a tick, which shows that the role alone decides there. The leader has neither
    // a ticked nor an unticked item, so there is nothing to save.
    it.each([
      ['a member who ticked items', MEMBER, true],
      ['a leader who changed nothing and ticked nothing', LEADING, false],
    ])('moves on without saving for %s', (_name, shift, ticks) => {
      enter(shift);
      equipment.answer(pageOf([item(1), item(2)]));
      if (ticks) tick(1);
      page.moveForward();
      expect(update.calls).toEqual([]);
      expect(nav.navigateForward).toHaveBeenCalledWith('/auth/route/index');
    });

    // The company is removed only after the list has loaded. The company check comes before
    // requesting is set, so the early return leaves no busy state behind.
    it('without a company, a save says so and sends nothing', () => {
      enter();
      equipment.answer(pageOf([item(1), item(2)]));
      tick(1);
      LocalStorageHelper.remove(AppConfig.localStorage.keys.company);
      page.moveForward();
      expect(update.calls).toEqual([]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(alerts.show).toHaveBeenCalledWith('Please, select a Company.');
      expect(page.requesting()).toBe(false);
    });

    // With no tick left, the two ids in unticked are what tells this case from a leader who
    // changed nothing. The empty list is therefore sent, and the page moves on only after the
    // answer.
    it('saves the empty choice of a leader who unticks every item', () => {
      enter();
      equipment.answer(pageOf([item(1, true), item(2, true)]));
      tick(1, false);
      tick(2, false);
      page.moveForward();
      expect(saved()).toEqual([{ shift_id: 30, equipment: [] }]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      update.answer({ message: 'The onboard equipment was saved.' });
      expect(nav.navigateForward).toHaveBeenCalledWith('/auth/route/index');
      expect(alerts.toast).toHaveBeenCalledWith('The onboard equipment was saved.');
    });

    // The list has more pages than were loaded, so moveForward walks it before saving. Items 1 and
    // 2 are already listed and are skipped in the walk, and 1 is left out of the save as unticked.
    // Items 3 and 5 are ticked on later pages and join item 2; item 4 is unticked and stays out.
    it('keeps items ticked on the server on pages never loaded, except those unticked here', () => {
      enter();
      equipment.answer(pageOf([item(1, true), item(2)], 1, true));
      tick(1, false);
      tick(2);
      page.moveForward();
      // The rest of the list is looked up first, from its first page.
      expect(update.calls).toEqual([]);
      // A single argument, not a page with an undefined search: the walk covers the whole list
      // whatever the search box holds.
      expect(equipment.calls[1]).toEqual([1]);
      equipment.answer(pageOf([item(1, true), item(2)], 1, true));
      expect(equipment.calls[2]).toEqual([2]);
      equipment.answer(pageOf([item(3, true), item(4)], 2, true));
      equipment.answer(pageOf([item(5, true)], 3));
      expect(saved()).toEqual([
        { shift_id: 30, equipment: [item(2, true), item(3, true), item(5, true)] },
      ]);
    });

    // The save waits for the complete walk, so a failed lookup sends nothing rather than a partial
    // choice that would lose ticks. The busy state ends and the tick stays, which lets Next be
    // tapped again.
    it('saves nothing when the rest of the list cannot be looked up, and can be tried again', () => {
      enter();
      equipment.answer(pageOf([item(1)], 1, true));
      tick(1);
      page.moveForward();
      const failure = new HttpErrorResponse({ status: 0 });
      equipment.fail(failure);
      expect(alerts.error).toHaveBeenCalledWith(failure);
      expect(update.calls).toEqual([]);
      expect(page.requesting()).toBe(false);
      expect(shown()).toEqual([[1, true]]);
    });

    // The second tap finds requesting true and returns, so one update goes out. The failure clears
    // that state without touching the list, and the third tap sends the same choice again.
    it('ignores a tap while a request runs and keeps the ticks after a failed save', () => {
      enter();
      equipment.answer(pageOf([item(1), item(2)]));
      tick(2);
      page.moveForward();
      page.moveForward();
      expect(update.calls.length).toBe(1);
      const failure = new HttpErrorResponse({
        status: 422,
        error: { message: 'The Shift is not running.' },
      });
      update.fail(failure);
      expect(alerts.error).toHaveBeenCalledWith(failure);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(shown()).toEqual([
        [1, false],
        [2, true],
      ]);
      page.moveForward();
      expect(update.calls.length).toBe(2);
    });
  });

  it('shows the item name for operators, else its name', () => {
    enter();
    equipment.answer(pageOf([{ ...item(1), name_for_operators: 'Front blade' }, item(2)]));
    // The answer changes only the signals; the labels are in the DOM after this second render.
    fixture.detectChanges();
    const labels = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('.equipment-item'),
    ].map((e) => e.textContent?.trim());
    expect(labels).toEqual(['Front blade', 'Item 2']);
  });
});
