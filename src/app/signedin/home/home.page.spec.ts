/*
 * Calls the page's Ionic view hooks by hand, in the order enter, entered, leave, since no router
 * outlet is there to do it. The menu controller is a stub that records its calls, and the timeout
 * is faked so that a test decides when the deferred step of an entry runs.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { AppConfig } from '../../core/config/app-config';
import { MenuService } from '../../core/live/menu.service';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { MenuComponent } from '../menu/menu.component';
import AuthHomePage from './home.page';

@Component({ selector: 'app-menu', template: 'launcher' })
class MenuStub {}

describe('AuthHomePage', () => {
  let page: AuthHomePage;
  let menu: { enable: ReturnType<typeof vi.fn<(on: boolean, id: string) => Promise<void>>> };
  let callEndpoints: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    menu = { enable: vi.fn(async (_on: boolean, _id: string) => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menu }] });
    // The stub has the same selector as the real launcher, so the page's template still resolves.
    // Both overrides have to precede the first inject, which fixes the testing module.
    TestBed.overrideComponent(AuthHomePage, {
      remove: { imports: [MenuComponent] },
      add: { imports: [MenuStub] },
    });
    // The spy is given no replacement body, so calls are counted and still reach the real method.
    callEndpoints = vi.spyOn(TestBed.inject(MenuService), 'callEndpoints');
    const fixture = TestBed.createComponent(AuthHomePage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  it('switches the side menu off while shown and forgets the end-of-shift swipe', () => {
    LocalStorageHelper.set(AppConfig.localStorage.keys.shiftButtonDisplayed, true);
    page.ionViewWillEnter();
    expect(menu.enable).toHaveBeenLastCalledWith(false, 'mainMenu');
    expect(LocalStorageHelper.exists(AppConfig.localStorage.keys.shiftButtonDisplayed)).toBe(false);

    page.ionViewDidEnter();
    // The frame enables the menu on its own entry; the home page disables it once more after.
    menu.enable(true, 'mainMenu');
    // The request waits in the timeout; advancing by 0 ms below is enough to release it.
    expect(callEndpoints).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(menu.enable).toHaveBeenLastCalledWith(false, 'mainMenu');
    expect(callEndpoints).toHaveBeenCalledTimes(1);

    page.ionViewWillLeave();
    expect(menu.enable).toHaveBeenLastCalledWith(true, 'mainMenu');
  });

  it('asks for fresh menu data on every entry', () => {
    for (let i = 0; i < 3; i++) {
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      // The timeout has to fire before the page is left, because leaving cancels it and the round
      // would then go uncounted.
      vi.advanceTimersByTime(0);
      page.ionViewWillLeave();
    }
    expect(callEndpoints).toHaveBeenCalledTimes(3);
  });
});
