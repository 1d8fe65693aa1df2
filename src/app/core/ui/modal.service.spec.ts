/*
 * Checks when `ModalService` loads Ionic's controller, that it keeps a single one, and which
 * injector a modal's component gets. Ionic's `create` and `dismiss` are replaced by stubs that
 * record the controller they were called on, so no real overlay opens. The service is taken from a
 * child environment injector that stands for a route, and the test decides through a subject when
 * the first screen settles.
 */
import {
  EnvironmentInjector,
  InjectionToken,
  Injector,
  createEnvironmentInjector,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';
import { AngularDelegate, OverlayBaseController } from '@ionic/angular/common';
import { FirstScreen } from '../shell/first-screen';
import { provideIonic } from '../shell/ionic.providers';
import { ModalService } from './modal.service';

const ROUTE_VALUE = new InjectionToken<string>('ROUTE_VALUE');

describe('ModalService', () => {
  let service: ModalService;
  // The controller behind each `create` or `dismiss` call, in call order; the same instance
  // appears once per call.
  let controllers: unknown[];
  let environments: EnvironmentInjector[];
  let firstScreen: Subject<void>;

  beforeEach(() => {
    controllers = [];
    // Ionic's own overlay code stays out: the test sees what the controller hands it.
    vi.spyOn(OverlayBaseController.prototype, 'create').mockImplementation(function (
      this: unknown,
    ) {
      controllers.push(this);
      return Promise.resolve({} as never);
    });
    vi.spyOn(OverlayBaseController.prototype, 'dismiss').mockImplementation(function (
      this: unknown,
    ) {
      controllers.push(this);
      return Promise.resolve(true);
    });
    environments = [];
    // Kept before the spy replaces it, so that the stub can note the environment and still run the
    // real method.
    const create = AngularDelegate.prototype.create;
    vi.spyOn(AngularDelegate.prototype, 'create').mockImplementation(function (
      this: AngularDelegate,
      environment: EnvironmentInjector,
      ...rest: unknown[]
    ) {
      environments.push(environment);
      return create.call(this, environment, ...(rest as [never, never, never]));
    });
    firstScreen = new Subject<void>();
    // A plain subject does not replay, so the promise has to subscribe here, before a test calls
    // `next`.
    const settled = firstValueFrom(firstScreen);
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        {
          provide: FirstScreen,
          useValue: { settled, whenSettled: (work: () => void) => void settled.then(work) },
        },
      ],
    });
    // The service as a signed-in route provides it, beside the route's own providers.
    const route = createEnvironmentInjector(
      [ModalService, { provide: ROUTE_VALUE, useValue: 'route' }],
      TestBed.inject(EnvironmentInjector),
    );
    service = route.get(ModalService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('loads the modal controller once the first screen has settled, before any modal', async () => {
    // `load` builds the controller through `Injector.create`, so the number of these calls tells
    // how often one was built.
    const created = vi.spyOn(Injector, 'create');
    // A timer turn lets pending promise callbacks run first, so a load started too early would
    // show.
    await new Promise((resolve) => setTimeout(resolve));
    expect(created).not.toHaveBeenCalled();
    firstScreen.next();
    // The controller comes from a dynamic import, which takes an unknown number of turns to
    // resolve.
    await vi.waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    await service.create({ component: class {} });
    expect(created).toHaveBeenCalledTimes(1);
    expect(controllers).toHaveLength(1);
  });

  // The first screen never settles here, so the first `create` has to start the load itself.
  it('loads one controller for every modal and every dismissal', async () => {
    await service.create({ component: class {} });
    await service.dismiss('data', 'done');
    await service.create({ component: class {} });
    expect(controllers).toHaveLength(3);
    // Three calls were recorded, and a set of them leaves one instance.
    expect(new Set(controllers).size).toBe(1);
    expect(OverlayBaseController.prototype.dismiss).toHaveBeenCalledWith('data', 'done', undefined);
  });

  it("creates the modal's component among the providers of the route that offers it", async () => {
    await service.create({ component: class {} });
    // The token is provided only on the route's injector, so finding it proves that the controller
    // was built with that injector as parent and not with the root one.
    expect(environments[0].get(ROUTE_VALUE)).toBe('route');
  });
});
