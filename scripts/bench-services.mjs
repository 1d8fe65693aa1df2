// Figures of the services editor, run from bench.mjs.
import { ensureE2eBuild, startBenchStandin } from './bench-standin.mjs';

// Both run against the end-to-end build (the production build with the simulated device) and a
// stand-in server whose catalogue is made large.

async function control(rest, path, body) {
  const response = await fetch(rest + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** A throttled phone-sized page on which Robin (who works Lot B) is signed in. */
async function robinsPage(browser, rest) {
  const session = await control(rest, '/__control/session', { email: 'robin@nivalo.test' });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  const page = await context.newPage();
  // The init script runs before the page's own scripts in each document the tab loads. The
  // `__restored` mark lets it write the session only in the first one, so later loads keep what
  // the app has stored since.
  await page.addInitScript((session) => {
    if (!sessionStorage.getItem('__restored')) {
      sessionStorage.setItem('__restored', '1');
      localStorage.setItem('user', JSON.stringify(session.user));
      localStorage.setItem('company', JSON.stringify(session.company));
      window.__deviceSetup = (device) => (device.secureStore.values['authToken'] = session.token);
    }
  }, session);
  // The throttling goes through a DevTools session tied to this page, and is set before the first
  // navigation so that loading is slowed too.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, context };
}

/**
 * The remainders of `i` give a repeatable mix. Service 4 is "Service 4 plowing" with the crew name
 * "Crew task 4", hourly and without equipment; service 3 has a null crew name because 3 % 3 is 0.
 */
function manyServices(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    company_id: 1,
    name: `Service ${i} ${['plowing', 'salting', 'shoveling', 'hauling'][i % 4]}`,
    name_for_operators: i % 3 ? `Crew task ${i}` : null,
    color: '#1e88e5',
    hourly_service: i % 2 === 0,
    equipment_required: i % 5 === 0,
    consumable_required: i % 7 === 0,
    form: null,
  }));
}

/** A form of `count` questions: sections of booleans, each with a text and a number below it. */
function largeForm(count) {
  // `made` counts the sections as well as the fields in them, and is checked before each addition
  // so that the total is exactly `count`. A full section takes 13 (itself and four booleans with
  // two follow-ups each), so 200 gives 15 full sections and a sixteenth of 5.
  const fields = [];
  let made = 0;
  while (made < count) {
    const children = [];
    made += 1; // the section
    for (let j = 0; j < 4 && made < count; j++) {
      const followUps = [];
      made += 1;
      if (made < count) {
        followUps.push({ field: 'textarea', placeholder: { en: `Why ${made}?` }, value: null });
        made += 1;
      }
      if (made < count) {
        followUps.push({ field: 'number', title: { en: `How many ${made}?` }, value: null });
        made += 1;
      }
      // The title is built after the follow-ups have moved `made` on: the first boolean is
      // "Question 4", above its "Why 2?" and "How many 3?".
      children.push({
        field: 'boolean',
        title: { en: `Question ${made}` },
        value: true,
        children_on: true,
        children: followUps,
      });
    }
    fields.push({ field: 'section', title: { en: `Section ${made}` }, children });
  }
  return { id: 90, fields };
}

/**
 * Sorts a copy, because callers print the values in the order they were measured. For an even
 * count it takes the upper of the two middle values: of ten keystrokes, the sixth smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function openServicesEditor(page, app) {
  await page.goto(`${app}/auth/site-performance/store?id=5&route_id=3&site_id=2`);
  await page.locator('app-store service-performances .open-services').waitFor();
}

/** Time from a search keystroke reaching the services picker to the redrawn list. */
async function servicesPickerFilter(browser, standin) {
  await control(standin.rest, '/__control/fixture', { services: manyServices(500) });
  const { page, context } = await robinsPage(browser, standin.rest);
  await openServicesEditor(page, standin.app);
  await page.locator('app-store service-performances .open-services').click();
  // The index starts at 0, so 499 is the last of the 500 rows. Rows still being added would set
  // off the observer below before the search does.
  await page.locator('app-services ion-item.choice').nth(499).waitFor({ state: 'attached' });
  const times = [];
  // Each text has to change something inside the list, since the promise below settles on a
  // mutation alone. The last one, "x", occurs in none of the names from manyServices.
  for (const text of [
    'c',
    'cr',
    'cre',
    'crew',
    'crew ',
    'crew t',
    'crew ta',
    'crew tas',
    'crew task 4',
    'x',
  ]) {
    times.push(
      await page.evaluate(
        (value) =>
          new Promise((resolve) => {
            const list = document.querySelector('app-services .list');
            const searchbar = document.querySelector('app-services ion-searchbar');
            const start = performance.now();
            // The callback runs as a microtask once the list's DOM has changed, so the figure
            // covers the filtering and the DOM update but not the layout and paint after them.
            const observer = new MutationObserver(() => {
              observer.disconnect();
              resolve(performance.now() - start);
            });
            observer.observe(list, { childList: true, subtree: true, attributes: true });
            // The event is sent straight from the host element, which leaves the searchbar's own
            // input delay out of the time.
            searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
          }),
        text,
      ),
    );
  }
  await context.close();
  console.log(
    `services picker, 500 services, search keystroke to redrawn list (4x CPU throttling): median ${median(times).toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms (goal < 16 ms)`,
  );
}

/** Time from the tap on "Inspection Form" to its first questions on screen, and to all 200. */
async function inspectionFormOpen(browser, standin) {
  const services = [
    {
      id: 7,
      company_id: 1,
      name: 'Large inspection',
      name_for_operators: 'Large inspection',
      color: '#8e24aa',
      hourly_service: false,
      equipment_required: false,
      consumable_required: false,
      form: largeForm(200),
    },
  ];
  const times = [];
  const firstTimes = [];
  for (let run = 0; run < 5; run++) {
    // The order matters: the catalogue with service 7 goes in first, then the update puts that
    // service on record 5, and only then does the page load the record.
    await control(standin.rest, '/__control/fixture', { services });
    const session = await control(standin.rest, '/__control/session', {
      email: 'robin@nivalo.test',
    });
    await fetch(`${standin.rest}/api/en/operator/1/site_performance/update`, {
      method: 'PUT',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${session.token}`,
      },
      body: JSON.stringify({
        id: 5,
        operators: [{ id: 5, service_performances: [{ service_id: 7 }] }],
      }),
    });
    const { page, context } = await robinsPage(browser, standin.rest);
    await openServicesEditor(page, standin.app);
    const entry = page.locator('app-store service-performances .inspection-form');
    await entry.waitFor();
    // The form's code is loaded ahead by the editor; wait for it like a user who reads first.
    await page.waitForTimeout(1500);
    const [first, all] = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          let firstShown = null;
          const check = () => {
            const shown = document.querySelectorAll('app-custom-form .question').length;
            if (shown > 0 && firstShown === null) firstShown = performance.now() - start;
            // Polls once a frame until 200 elements are there. The number has to match the one
            // given to largeForm: with fewer questions the promise would never settle.
            if (shown >= 200) resolve([firstShown, performance.now() - start]);
            else requestAnimationFrame(check);
          };
          document.querySelector('app-store service-performances .inspection-form').click();
          requestAnimationFrame(check);
        }),
    );
    firstTimes.push(first);
    times.push(all);
    await context.close();
  }
  console.log(
    `inspection form, 200 questions (4x CPU throttling): tap to its first questions on screen median ${median(firstTimes).toFixed(0)} ms [${firstTimes.map((t) => t.toFixed(0)).join(', ')}] (goal < 150 ms); to all 200 drawn median ${median(times).toFixed(0)} ms [${times.map((t) => t.toFixed(0)).join(', ')}]`,
  );
}

/** The services editor's figures: the services picker's search and the inspection form's opening. */
export async function servicesBenchmarks(browser) {
  ensureE2eBuild();
  const standin = await startBenchStandin();
  try {
    await servicesPickerFilter(browser, standin);
    await inspectionFormOpen(browser, standin);
  } finally {
    // The server process is this function's own and has to end even when a benchmark throws; the
    // browser belongs to the caller and stays open.
    standin.stop();
  }
}
