import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import {
  AfterFirstScreenPreloading,
  FIRST_SCREEN_WAIT,
  FirstScreen,
  firstScreenSettled,
} from './first-screen';

describe('firstScreenSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets the waiting work begin at the first idle moment once the app is stable', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    let settled = false;
    void firstScreenSettled({ whenStable: () => Promise.resolve() }).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    idle.forEach((callback) => callback());
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    vi.unstubAllGlobals();
  });

  it('waits for a busy start no longer than the longest wait', async () => {
    let settled = false;
    void firstScreenSettled({ whenStable: () => new Promise<void>(() => undefined) }).then(
      () => (settled = true),
    );
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

describe('AfterFirstScreenPreloading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the lazy screens only once the first screen has settled', async () => {
    let stable!: () => void;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApplicationRef,
          useValue: { whenStable: () => new Promise<void>((resolve) => (stable = resolve)) },
        },
      ],
    });
    const load = vi.fn(() => of('loaded'));
    const loaded: unknown[] = [];
    TestBed.inject(AfterFirstScreenPreloading)
      .preload({ path: 'route/index' }, load)
      .subscribe((value) => loaded.push(value));
    await vi.advanceTimersByTimeAsync(0);
    expect(load).not.toHaveBeenCalled();
    stable();
    // Where the browser cannot tell its idle moments, a short pause stands for one.
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual(['loaded']);
  });
});

describe('FirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds work until the first screen has settled, then runs it at once', async () => {
    let stable!: () => void;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApplicationRef,
          useValue: { whenStable: () => new Promise<void>((resolve) => (stable = resolve)) },
        },
      ],
    });
    const firstScreen = TestBed.inject(FirstScreen);
    const ran: string[] = [];
    firstScreen.whenSettled(() => ran.push('held'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    stable();
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(['held']);
    firstScreen.whenSettled(() => ran.push('later'));
    expect(ran).toEqual(['held', 'later']);
  });
});
