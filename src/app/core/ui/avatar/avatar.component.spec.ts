/*
 * Checks which picture an avatar shows: the placeholder is the background of the frame, and a real
 * picture is an `img` drawn over it. `render` leaves its fixture in a shared variable that `frame`
 * reads, so a test has to render first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ChatterType } from '../../config/enums';
import { AvatarComponent, AvatarData } from './avatar.component';

describe('AvatarComponent', () => {
  let fixture: ComponentFixture<AvatarComponent>;

  function render(inputs: Record<string, unknown>) {
    fixture = TestBed.createComponent(AvatarComponent);
    // All inputs are set before the first change detection, so the first drawing already sees them
    // together.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function frame(): HTMLElement {
    return fixture.nativeElement.querySelector('.avatar');
  }

  // An empty address, a missing one and a null record all count as no picture. The favorite mark
  // changes the placeholder of a group only; a user keeps `avatar.svg`.
  it.each([
    { inputs: { data: { avatar_url: '' } }, picture: 'avatar.svg' },
    { inputs: { data: {} }, picture: 'avatar.svg' },
    { inputs: { data: null, type: ChatterType.Group }, picture: 'avatar_group.svg' },
    {
      inputs: { data: {}, type: ChatterType.Group, favorite: true },
      picture: 'favorite_group.svg',
    },
    { inputs: { data: {}, type: ChatterType.User, favorite: true }, picture: 'avatar.svg' },
  ])('shows only the placeholder $picture without a picture', ({ inputs, picture }) => {
    const root = render(inputs);
    expect(frame().style.backgroundImage).toContain(`/assets/image/${picture}`);
    expect(root.querySelector('img')).toBeNull();
  });

  it('draws the picture over the placeholder in the chosen size', () => {
    const root = render({ data: { avatar_url: 'https://cdn.test/a.jpg' }, size: 'large' });
    expect(root.querySelector('img')!.getAttribute('src')).toBe('https://cdn.test/a.jpg');
    expect(frame().classList).toContain('avatar');
    expect(frame().classList).toContain('avatar-large');
  });

  it('falls back to the placeholder and empties the caller’s record when the picture fails', () => {
    const user: AvatarData = { id: 3, avatar_url: 'https://cdn.test/missing.jpg' };
    const root = render({ data: user });
    // The failure is sent by hand, and the view drops the `img` only with the change detection
    // that follows.
    root.querySelector('img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(root.querySelector('img')).toBeNull();
    // The component writes into the object it was given, so whoever else holds that record sees
    // the empty address too. The other fields keep their values.
    expect(user.avatar_url).toBe('');
    expect(user['id']).toBe(3);
  });
});
