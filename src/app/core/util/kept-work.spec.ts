/*
 * Checks that unsent work is kept apart by operator, company and record, outlives the clearing of
 * local storage, and is dropped once another operator signs in. The first test uses the static
 * store alone; the second drives the sign-in service through Angular's injector, with a plain
 * object as AuthService.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../api/auth.service';
import { KeptWork, KeptWorkOwner } from './kept-work';
import { LocalStorageHelper } from './local-storage.helper';

describe('KeptWork', () => {
  const robin = { operatorId: 5, companyId: 1, recordId: 9 };
  const robinElsewhere = { operatorId: 5, companyId: 2, recordId: 9 };
  const alex = { operatorId: 4, companyId: 1, recordId: 9 };

  it('keeps work per operator, company and record through the clearing of a sign-out', () => {
    KeptWork.put('siteForm', robin, { notes: 'a' });
    KeptWork.put('siteForm', alex, { notes: 'b' });
    LocalStorageHelper.set('user', { id: 5 });
    LocalStorageHelper.clear();
    expect(LocalStorageHelper.get('user')).toBeUndefined();
    expect(KeptWork.get('siteForm', robin)).toEqual({ notes: 'a' });
    // Same operator and record, but another company, so the key differs and nothing is found.
    expect(KeptWork.get('siteForm', robinElsewhere)).toBeUndefined();
    expect(KeptWork.get('siteForm', alex)).toEqual({ notes: 'b' });
    KeptWork.drop('siteForm', robin);
    expect(KeptWork.get('siteForm', robin)).toBeUndefined();
  });

  it("drops another operator's work when someone signs in, and tells the other stores", async () => {
    // signedIn reads the user from this object at every call, so assigning another user below acts
    // as a new sign-in.
    const auth = { user: { id: 5 } as { id: number } };
    TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: auth }] });
    const owner = TestBed.inject(KeptWorkOwner);
    const photos = vi.fn();
    owner.onOtherOperator(photos);
    KeptWork.put('siteForm', robin, 1);
    KeptWork.put('prefilled', robinElsewhere, true);
    KeptWork.put('siteForm', alex, 2);

    // Operator 5 keeps the work of both companies, since only the operator part of the key is
    // compared; the entry of operator 4 goes.
    owner.signedIn();
    expect(KeptWork.get('siteForm', robin)).toBe(1);
    expect(KeptWork.get('prefilled', robinElsewhere)).toBe(true);
    expect(KeptWork.get('siteForm', alex)).toBeUndefined();
    expect(photos).toHaveBeenCalledWith(5);

    // The same operator again: nothing is dropped.
    photos.mockClear();
    // The stored owner is already 5, so claim gives false and no follower is called.
    owner.signedIn();
    expect(photos).not.toHaveBeenCalled();
    expect(KeptWork.get('siteForm', robin)).toBe(1);

    auth.user = { id: 4 };
    owner.signedIn();
    expect(KeptWork.get('siteForm', robin)).toBeUndefined();
    expect(photos).toHaveBeenCalledWith(4);

    // A store that follows later hears of the operator at once.
    const later = vi.fn();
    owner.onOtherOperator(later);
    expect(later).toHaveBeenCalledWith(4);
  });
});
