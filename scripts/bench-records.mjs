// Figures of the records screens, for scripts/bench.mjs. Benchmarks print; they fail on nothing.

const MEMBERS = 6;
/**
 * Also the number of rows the page must show before a run counts as complete, so the record and
 * the wait change together.
 */
const SERVICES = 20;
/**
 * The first half are before photos and the rest after photos: 6 and 6 of 12.
 */
const PHOTOS = 12;

/** A recorded visit: six members sharing twenty service rows, each with equipment and consumables. */
function bigRecord() {
  // Builds one category with one consumable, both under the id n. Callers pass s, s + 100 and 999,
  // which keeps the ids of equipment, service and visit apart for up to 100 services.
  const consumables = (n) => [
    {
      category_id: n,
      quantity: 2,
      category: { id: n, name: `Salt ${n}` },
      consumable_performances: [
        { consumable_id: n, quantity: 2, consumable: { name: `Rock salt ${n}` } },
      ],
    },
  ];
  const operators = Array.from({ length: MEMBERS }, (_, m) => ({
    id: 100 + m,
    name: `Operator ${m + 1}`,
    avatar_url: null,
    service_performances: [],
  }));
  for (let s = 0; s < SERVICES; s++) {
    // Services are dealt out in turn, so of 20 the first two members get four and the others
    // three. Each third duration is -1 and the rest grow by position: s = 1 gives 0.5 and s = 19
    // gives 5.
    operators[s % MEMBERS].service_performances.push({
      operator_id: 100 + (s % MEMBERS),
      service_id: s + 1,
      duration: s % 3 === 0 ? -1 : 0.25 * (s + 1),
      service: { id: s + 1, name: `Service ${s + 1}`, name_for_operators: null, color: '#1e88e5' },
      equipment_category_performances: [
        {
          category_id: s,
          duration_hours: -1,
          category: { id: s, name: `Trucks ${s}` },
          equipment_performances: [
            {
              equipment_id: s,
              duration_hours: 1.5,
              equipment: { id: s, name: `Truck ${s}`, name_for_operators: null },
              consumable_category_performances: consumables(s),
            },
          ],
        },
      ],
      consumable_category_performances: consumables(s + 100),
    });
  }
  // The photos are inline data URLs, so no image download enters the figures.
  return {
    id: 1,
    site_id: 1,
    route_performance_id: 1,
    started_at: '2027-01-05 08:00:00',
    ended_at: '2027-01-05 09:30:00',
    deleted_at: null,
    weather_condition: { name: 'Heavy snow' },
    ground_condition: { name: 'Icy' },
    temperature: -7,
    snow_depth: 15,
    notes: 'Fire lane cleared first.',
    site: {
      id: 1,
      name: 'Lot A',
      notes: 'Keep the fire lane clear.',
      address: '1200 Rue Saint-Patrick',
      city: 'Montréal',
      images: [],
    },
    photo_performances: Array.from({ length: PHOTOS }, (_, p) => ({
      id: p + 1,
      url: `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>`,
      when: p < PHOTOS / 2 ? 'before' : 'after',
      sequence: p + 1,
    })),
    consumable_category_performances: consumables(999),
    operators,
  };
}

/**
 * Another crew's visit of a site with 6 members, 20 services and 12 photos: the time from the
 * arrival of its answer to the first frame that shows it all, on a 4x throttled CPU.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 3000));

/**
 * Each run gets a fresh browser context, so no cache or storage from an earlier run shortens a
 * later one.
 */
export async function benchRecordView(browser, address, runs) {
  const record = bigRecord();
  const times = [];
  const complete = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
    });
    // Operator API calls are answered here, without a server behind them. The company list gets an
    // empty last page, and calls the view does not depend on get an empty object.
    await context.route(/\/api\/[a-z]{2}\/operator\//, async (route) => {
      const url = route.request().url();
      // The record comes once the app has settled after its start, so the figure is the view's own.
      if (url.includes('/site_performance/others/show')) await settle();
      const body = url.includes('/site_performance/others/show')
        ? { site_performance: record }
        : url.includes('/company/index')
          ? { data: [], current_page: 1, next_page_url: null }
          : {};
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    });
    // Runs before the page's own scripts, so the session is stored and the request hook is in
    // place when the app starts. The function is serialised into the page and cannot see this
    // module's constants, hence the services argument.
    await context.addInitScript(
      ({ services }) => {
        localStorage.setItem('user', JSON.stringify({ id: 1, name: 'Dana Demo', shift: null }));
        localStorage.setItem(
          'company',
          JSON.stringify({
            id: 1,
            name: 'Northwind',
            temperature_unit: { slug: 'celsius' },
            length_unit: { slug: 'm' },
          }),
        );
        localStorage.setItem('secure.authToken', 'bench-token');
        // Shared by the hook and the observer below, and read back from window once the run is
        // complete.
        const marks = (window.__records = {});
        // When the answer has arrived: the request's last state change, before the app reads it.
        const open = XMLHttpRequest.prototype.open;
        XMLHttpRequest.prototype.open = function (method, url, ...rest) {
          if (String(url).includes('/site_performance/others/show')) {
            this.addEventListener('readystatechange', () => {
              if (this.readyState === 4) marks.answer = performance.now();
            });
          }
          return open.call(this, method, url, ...rest);
        };
        // The first frame drawn with the record in the page, and the first with every service row.
        new MutationObserver((_, observer) => {
          // Changes before the answer belong to the app's start and must not count as the record's
          // first frame.
          if (marks.answer === undefined) return;
          const view = document.querySelector('app-site-performance-view');
          if (!marks.shown && view?.querySelector('.site-name')?.textContent?.trim()) {
            // Set at once, not in the frame callback, or further changes before that frame would
            // request it again and move the mark.
            marks.shown = true;
            requestAnimationFrame(() => (marks.frame = performance.now()));
          }
          // Rows may arrive over several changes, so the observer keeps looking until all 20 are
          // present.
          if ((view?.querySelectorAll('.service-row').length ?? 0) < services) return;
          observer.disconnect();
          // The callback runs just before the frame is painted, so the paint itself is not in the
          // figure.
          requestAnimationFrame(() => (marks.full = performance.now()));
        }).observe(document, { childList: true, subtree: true, characterData: true });
      },
      { services: SERVICES },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so the whole load runs slowed down. It goes through a DevTools
    // session, which needs a Chromium browser.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${address}auth/site-performance/others/show?id=1`);
    await page.waitForFunction(() => window.__records?.full !== undefined, null, {
      timeout: 60_000,
    });
    const { answer, frame, full } = await page.evaluate(() => window.__records);
    // Both marks come from the page's own clock, so their difference needs no correction.
    times.push(Math.round(frame - answer));
    complete.push(Math.round(full - answer));
    await context.close();
  }
  // Sorts the list in place, so the runs printed after the median are in ascending order. Five
  // runs give index 2, the middle; an even count gives the upper of the two middle values.
  const median = (list) => list.sort((a, b) => a - b)[Math.floor(runs / 2)];
  const label = `read-only site performance view (${MEMBERS} members, ${SERVICES} services, ${PHOTOS} photos, 4x CPU throttling), median of ${runs}`;
  console.log(`${label}: answer to first frame ${median(times)} ms  [${times.join(', ')}]`);
  console.log(
    `${label}: answer to the frame with the whole services tree ${median(complete)} ms  [${complete.join(', ')}]`,
  );
}
