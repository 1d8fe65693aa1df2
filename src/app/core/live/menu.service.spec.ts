/*
 * Checks that the two request streams of MenuService stay apart and replay nothing, and that the
 * split-pane signal starts undefined and then holds what is set.
 */
import { TestBed } from '@angular/core/testing';
import { MenuService } from './menu.service';

describe('MenuService', () => {
  it('passes each request only to the subscribers present, each kind on its own stream', () => {
    const menu = TestBed.inject(MenuService);
    // Sent before anyone subscribes, so it must be missing from the count of redraws.
    menu.updateView();
    const redraws = vi.fn();
    const reloads = vi.fn();
    menu.updateViewListener.subscribe(redraws);
    menu.callEndpointsListener.subscribe(reloads);

    // Two calls here against one redraw give the streams different counts, so mixed-up streams
    // would show.
    menu.callEndpoints();
    menu.callEndpoints();
    menu.updateView();

    expect(redraws).toHaveBeenCalledTimes(1);
    expect(reloads).toHaveBeenCalledTimes(2);
  });

  it('holds no split-pane visibility until the frame reports it', () => {
    const menu = TestBed.inject(MenuService);
    expect(menu.splitPaneVisible()).toBeUndefined();
    menu.splitPaneVisible.set(true);
    expect(menu.splitPaneVisible()).toBe(true);
  });
});
