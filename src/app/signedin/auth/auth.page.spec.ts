/*
 * Calls the page's methods directly, with its template emptied and the menu controller replaced by
 * a spy. Entering the page must enable the side menu, and a split pane event must reach
 * MenuService as a boolean or undefined.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { MenuService } from '../../core/live/menu.service';
import AuthPage from './auth.page';

describe('AuthPage', () => {
  let page: AuthPage;
  let menu: { enable: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    menu = { enable: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [AuthPage],
      providers: [{ provide: MenuController, useValue: menu }],
    });
    TestBed.overrideComponent(AuthPage, { set: { template: '', imports: [] } });
    // The frame defers its side menu.
    await TestBed.compileComponents();
    page = TestBed.createComponent(AuthPage).componentInstance;
  });

  it('enables the side menu each time it is entered', () => {
    page.ionViewWillEnter();
    expect(menu.enable).toHaveBeenCalledWith(true, 'mainMenu');
  });

  it.each([
    [{ visible: true }, true],
    [{ visible: false }, false],
    [{}, undefined],
    [undefined, undefined],
  ])('stores the split pane visibility of %j as %s', (detail, stored) => {
    const splitPane = TestBed.inject(MenuService).splitPaneVisible;
    // Starting from true shows that an event without a usable `visible` overwrites the old value
    // with undefined instead of leaving it in place.
    splitPane.set(true);
    page.splitPaneChanged(new CustomEvent('ionSplitPaneVisible', { detail }));
    expect(splitPane()).toBe(stored);
  });
});
