/*
 * Shows the duration label inside a host whose signals feed its two inputs, with the clock frozen
 * at noon UTC. Advancing the fake timers moves both the interval and the current time, so a
 * running span grows by exactly the time advanced.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DurationComponent } from './duration.component';

@Component({
  imports: [DurationComponent],
  template: `<app-duration [startedAt]="start()" [endedAt]="end()"></app-duration>`,
})
class Host {
  readonly start = signal<string | null | undefined>('');
  readonly end = signal<string | null | undefined>('');
}

describe('DurationComponent', () => {
  let fixture: ComponentFixture<Host>;
  // Change detection runs first, so that new inputs and a ticked label are in the text before it
  // is read.
  const label = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent?.trim();
  };

  function create(start: string | null | undefined, end: string | null | undefined = '') {
    // The fakes must be in place before the component is created, or its interval would run on the
    // real clock.
    vi.useFakeTimers({
      now: new Date('2027-01-05T12:00:00Z'),
      toFake: ['setInterval', 'clearInterval', 'Date'],
    });
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.start.set(start);
    fixture.componentInstance.end.set(end);
    fixture.detectChanges();
  }

  afterEach(() => vi.useRealTimers());

  it('keeps a running span current every 10 s, reading server times as UTC', () => {
    create('2027-01-05 11:00:00');
    expect(label()).toBe('01:00:00');
    // One millisecond short of the 10,000 ms tick, the label must still be the old one.
    vi.advanceTimersByTime(9_999);
    expect(label()).toBe('01:00:00');
    vi.advanceTimersByTime(1);
    expect(label()).toBe('01:00:10');
  });

  it('keeps showing the same fixed span when given an end', () => {
    create('2027-01-04 10:00:00', '2027-01-05 11:02:03');
    // The span is 25 hours, 2 minutes and 3 seconds: one day plus 01:02:03.
    expect(label()).toBe('1D 01:02:03');
    vi.advanceTimersByTime(60_000);
    expect(label()).toBe('1D 01:02:03');
  });

  it.each([[''], [null], ['not a time']])('prints 00:00:00 for the start %j', (start) => {
    create(start);
    expect(label()).toBe('00:00:00');
  });

  it('shows a changed start at once, keeps it current and stops when destroyed', () => {
    create('2027-01-05 11:00:00');
    fixture.componentInstance.start.set('2027-01-05 11:59:00');
    // No timer was advanced, so this value can only come from the reaction to the changed input:
    // 11:59 to 12:00.
    expect(label()).toBe('00:01:00');
    vi.advanceTimersByTime(10_000);
    expect(label()).toBe('00:01:10');
    fixture.destroy();
    // A count of zero shows that the interval was cleared and does not outlive the component.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows a start and an end given after it was drawn', () => {
    create('');
    expect(label()).toBe('00:00:00');
    fixture.componentInstance.start.set('2027-01-05 10:00:00');
    fixture.componentInstance.end.set('2027-01-05 10:40:00');
    expect(label()).toBe('00:40:00');
    fixture.componentInstance.end.set(null);
    // With the end gone the span runs to the present again, from 10:00 to 12:00.
    expect(label()).toBe('02:00:00');
  });
});
