/*
 * Checks the services picker's logic on plain objects, with no component or modal. The usual path
 * is `openServices`, which marks the catalogue from the member's rows, then a search or a changed
 * choice, then `applyServices`, which writes the choices back to the member. These calls modify
 * the objects they receive, so the two builders below return new ones on every call.
 */
import { PerformedService, PerformingMember } from '../service-performance';
import { applyServices, openServices, searchServices, servicesNotFound } from './services-choice';

function catalogue(): PerformedService[] {
  return [
    { id: 1, name: 'Plowing', name_for_operators: 'Plow the lot', hourly_service: true },
    { id: 2, name: 'Salting', name_for_operators: 'Salt walkways', hourly_service: false },
    { id: 3, name: 'Shoveling', hourly_service: true },
  ];
}

/**
 * Covers three cases: an hourly service with a duration and equipment, a service without a
 * duration whose row has an id, and service 99, which the catalogue lacks.
 */
function member(): PerformingMember {
  return {
    id: 7,
    name: 'Robin',
    service_performances: [
      {
        operator_id: 7,
        service_id: 1,
        duration: 1.5,
        equipment_category_performances: [
          { category_id: 1, duration_hours: -1, equipment_performances: [] },
        ],
      },
      { operator_id: 7, service_id: 2, duration: null, id: 40 },
      { operator_id: 7, service_id: 99, duration: 2 },
    ],
  };
}

describe('services picker', () => {
  it('opens recorded services chosen, hourly ones with their duration, others with Site Time', () => {
    const services = catalogue();
    openServices(member(), services);
    expect(services.map((s) => [s.selected, s.duration])).toEqual([
      [true, 1.5],
      [true, undefined],
      [false, -1],
    ]);
  });

  it('matches the name each row shows, and keeps chosen services visible', () => {
    const services = catalogue();
    openServices(member(), services);
    // "Plowing" is only the catalogue name of a service shown as "Plow the lot".
    searchServices(services, '  plowing ');
    // Salting does not match and Plowing is matched by its hidden name only, yet both stay visible
    // because they are chosen. Unchoosing Plowing below hides it.
    expect(services.map((s) => s.hidden)).toEqual([false, false, true]);
    services[0].selected = false;
    expect(searchServices(services, 'PLOWING')).toBe('PLOWING');
    expect(services[0].hidden).toBe(true);
    expect(searchServices(services, 'shovel')).toBe('shovel');
    expect(services[2].hidden).toBe(false);
  });

  it('says "Not Found" when the search only matches chosen services', () => {
    const services = catalogue();
    openServices(member(), services);
    const search = searchServices(services, 'salt');
    // "salt" finds only the chosen Salting, which counts as nothing found. "shov" finds an
    // unchosen service, and a blank search never reports a miss.
    expect(servicesNotFound(services, search)).toBe(true);
    expect(servicesNotFound(services, searchServices(services, 'shov'))).toBe(false);
    expect(servicesNotFound(services, searchServices(services, '  '))).toBe(false);
  });

  it('writes the choices: durations kept, new rows at the end, unchosen rows removed, unknown rows kept', () => {
    const services = catalogue();
    const edited = member();
    openServices(edited, services);
    services[0].selected = false;
    // Salting is not hourly, so this 3 is not written: its row keeps the null duration and id 40.
    services[1].duration = 3;
    services[2].selected = true;
    services[2].duration = 0.25;
    applyServices(edited, services);
    expect(edited.service_performances).toEqual([
      { operator_id: 7, service_id: 2, duration: null, id: 40 },
      { operator_id: 7, service_id: 99, duration: 2 },
      {
        operator_id: 7,
        service_id: 3,
        service: services[2],
        duration: 0.25,
        equipment_category_performances: [],
        consumable_category_performances: [],
        form_performance: null,
      },
    ]);
  });

  it('gives a member without rows a list', () => {
    const services = catalogue();
    // Has no `service_performances` at all, so the list must be created before the chosen row can
    // be added.
    const bare: PerformingMember = { id: 7 };
    openServices(bare, services);
    services[1].selected = true;
    expect(applyServices(bare, services).service_performances?.map((r) => r.service_id)).toEqual([
      2,
    ]);
  });
});
