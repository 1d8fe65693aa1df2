// Figures of the site performance form against a stand-in server serving the end-to-end build.
// Benchmarks, never tests: they print and fail on nothing.
import { ensureE2eBuild, startBenchStandin } from './bench-standin.mjs';

/**
 * A path without an origin serves both uses: a `goto` behind the app's address, and `pushState`
 * from a page already open. Its id 5 is the record the benchmarks below prepare.
 */
const FORM = '/auth/site-performance/store?id=5&route_id=3&site_id=2';

async function post(url, body) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** A page on which Robin (leading the crew at Lot B) is signed in. */
async function signedInPage(browser, standin, throttle) {
  const session = await post(`${standin.control}/session`, { email: 'robin@nivalo.test' });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  const page = await context.newPage();
  // The session is written only in the tab's first document, while the device hook and the
  // observer are set up anew in each one, as both belong to a document that a page load replaces.
  await page.addInitScript((session) => {
    if (!sessionStorage.getItem('__restored')) {
      sessionStorage.setItem('__restored', '1');
      localStorage.setItem('user', JSON.stringify(session.user));
      localStorage.setItem('company', JSON.stringify(session.company));
    }
    window.__deviceSetup = (device) => {
      device.secureStore.values['authToken'] = session.token;
    };
    // The first frame that shows the loaded form.
    new MutationObserver((_, observer) => {
      // Text in the site name is taken as the sign of a loaded form; an empty element does not
      // count. Disconnecting afterwards keeps the time of the first such frame from being
      // overwritten.
      if (!document.querySelector('app-store .site-name')?.textContent?.trim()) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.__formFrame = performance.now()));
    }).observe(document, { childList: true, subtree: true });
  }, session);
  if (throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return { page, context, session };
}

/** The form of a crew of six shows its first frame this long after its answers arrived. */
export async function formFirstFrame(browser, standin, runs = 5) {
  await post(`${standin.control}/reset`, {});
  const { session, context } = await signedInPage(browser, standin);
  const api = standin.control.replace('/__control', '/api/en/operator');
  const shown = await fetch(`${api}/1/site_performance/show?id=5`, {
    headers: { Authorization: `Bearer ${session.token}`, Accept: 'application/json' },
  }).then((r) => r.json());
  await context.close();
  const record = shown.site_performance;
  const model = record.operators[0];
  // Fills the crew up to six with copies of the first operator under their own ids and names: a
  // crew of two gains ids 102 to 105, "Crew member 3" to "Crew member 6". A crew of six or more
  // stays as it is.
  for (let i = record.operators.length; i < 6; i++) {
    record.operators.push({ ...model, id: 100 + i, name: `Crew member ${i + 1}` });
  }
  await post(`${standin.control}/queue`, {
    method: 'GET',
    path: '/site_performance/show',
    status: 200,
    body: { site_performance: record },
    times: 0,
  });
  const times = [];
  for (let i = 0; i < runs; i++) {
    const { page, context } = await signedInPage(browser, standin, 4);
    // The operator opens the form from a running app, as the site page does.
    await page.goto(`${standin.app}/auth/home`);
    await page.locator('app-home app-menu').waitFor({ state: 'visible' });
    await page.waitForTimeout(4000);
    // `pushState` raises no event, so the `popstate` sent by hand is what makes the router look at
    // the new address. No document is loaded, so the running app and the clock behind
    // `performance.now()` carry on.
    await page.evaluate((url) => {
      history.pushState({}, '', url);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, FORM);
    await page.waitForFunction(() => window.__formFrame !== undefined, null, { timeout: 30000 });
    times.push(
      await page.evaluate(() => {
        const answers = performance
          .getEntriesByType('resource')
          .filter((e) => /site_performance\/(show|dataprovider)/.test(e.name));
        // Both times count from the document's start, so they can be subtracted. With answers
        // ending at 4210 and 4290 ms and the frame at 4355 ms, the result is 65.
        return Math.round(window.__formFrame - Math.max(...answers.map((e) => e.responseEnd)));
      }),
    );
    await context.close();
  }
  // The queued answer is for this figure alone; the next benchmark on the same server loads the
  // record without it.
  await fetch(`${standin.control}/queue`, { method: 'DELETE' });
  times.sort((a, b) => a - b);
  console.log(
    `site performance form, crew of ${record.operators.length}: first frame after its answers (4x CPU throttling), median of ${runs}: ${times[Math.floor(runs / 2)]} ms  [${times.join(', ')}] (goal < 100 ms)`,
  );
}

/**
 * The form of a record with 30 photos kept on the phone (their uploads waiting): its first frame
 * after its answers, and the frame that shows all 30 tiles (the photo sections are drawn once
 * the first frame is on screen).
 */
export async function formWithWaitingPhotos(browser, standin, runs = 5, count = 30) {
  await post(`${standin.control}/reset`, {});
  // The uploads stay under way while the form is measured.
  await post(`${standin.control}/queue`, {
    method: 'POST',
    path: '/photo_performance/store',
    delay: 60000,
    times: 0,
  });
  const times = [];
  const tiles = [];
  for (let i = 0; i < runs; i++) {
    const { page, context, session } = await signedInPage(browser, standin, 4);
    await page.addInitScript(
      ({ operatorId, companyId, count }) => {
        // Wraps the hook set by signedInPage's init script, so that the device gets the token as
        // well as the photos. That script has to run first: set afterwards, its hook would replace
        // this one.
        const setup = window.__deviceSetup;
        window.__deviceSetup = (device) => {
          setup?.(device);
          // A 640 px photo, as the regular photo setting takes it.
          const canvas = document.createElement('canvas');
          canvas.width = 640;
          canvas.height = 480;
          const draw = canvas.getContext('2d');
          for (let n = 0; n < count; n++) {
            // Steps of 12 degrees give 30 photos 30 different hues (0 to 348), and with the number
            // drawn on top no two images are equal.
            draw.fillStyle = `hsl(${n * 12}, 60%, 50%)`;
            draw.fillRect(0, 0, 640, 480);
            draw.fillStyle = '#fff';
            draw.font = '120px sans-serif';
            draw.fillText(String(n + 1), 240, 280);
            const base64 = canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
            // Image and details are two files under one key. `recordId` matches the id in FORM;
            // even numbers are "before" and odd ones "after", 15 of each for 30 photos, and the
            // times lie one second apart.
            const key = `bench-${n}`;
            device.files.files[`waiting-photos/${key}.jpg`] = base64;
            device.files.files[`waiting-photos/${key}.json`] = JSON.stringify({
              key,
              operatorId,
              companyId,
              recordId: 5,
              when: n % 2 ? 'after' : 'before',
              takenAt: new Date(Date.UTC(2027, 0, 1, 10, 0, n)).toISOString(),
            });
          }
        };
        new MutationObserver((_, observer) => {
          if (document.querySelectorAll('app-store app-photo img').length < count) return;
          observer.disconnect();
          requestAnimationFrame(() => (window.__photosFrame = performance.now()));
        }).observe(document, { childList: true, subtree: true });
      },
      { operatorId: session.user.id, companyId: session.company.id, count },
    );
    await page.goto(`${standin.app}/auth/home`);
    await page.locator('app-home app-menu').waitFor({ state: 'visible' });
    await page.waitForTimeout(4000);
    await page.evaluate((url) => {
      history.pushState({}, '', url);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, FORM);
    await page.waitForFunction(() => window.__photosFrame !== undefined, null, { timeout: 30000 });
    const [first, all] = await page.evaluate(() => {
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => /site_performance\/(show|dataprovider)/.test(e.name));
      const end = Math.max(...answers.map((e) => e.responseEnd));
      return [window.__formFrame - end, window.__photosFrame - end].map(Math.round);
    });
    times.push(first);
    tiles.push(all);
    await context.close();
  }
  await fetch(`${standin.control}/queue`, { method: 'DELETE' });
  times.sort((a, b) => a - b);
  tiles.sort((a, b) => a - b);
  // Relies on the two sorts above and on one value per run: it takes the middle by position and
  // does not sort.
  const median = (list) => list[Math.floor(runs / 2)];
  console.log(
    `site performance form, ${count} photos kept on the phone (4x CPU throttling), medians of ${runs}: first frame after its answers ${median(times)} ms  [${times.join(', ')}] (goal < 150 ms); every tile drawn ${median(tiles)} ms  [${tiles.join(', ')}]`,
  );
}

/** Heap after navigating back and forth between the signed-in home and the form. */
async function formHeap(browser, standin, rounds = 100) {
  await post(`${standin.control}/reset`, {});
  const { page, context } = await signedInPage(browser, standin);
  const cdp = await context.newCDPSession(page);
  // Forward into the form, as the route page opens it, and back out of it, as its Back does.
  const open = async () => {
    await page.evaluate((url) => {
      history.pushState({}, '', url);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, FORM);
    await page.locator('app-store ion-textarea.notes').waitFor({ state: 'visible' });
  };
  const back = async () => {
    await page.evaluate(() => history.back());
    // A round ends only once the form is out of the DOM, so the heap is not read while the page is
    // still attached.
    await page.locator('app-store').waitFor({ state: 'detached' });
  };
  const heap = async () => {
    // Collecting garbage first leaves the objects that are still reachable, so growth between the
    // two figures points to something being held.
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.goto(`${standin.app}/auth/home`);
  await page.locator('app-home app-menu').waitFor({ state: 'visible' });
  const figures = [];
  for (let i = 1; i <= rounds; i++) {
    await open();
    await back();
    // The first figure waits for ten rounds, so that code and caches loaded by the first visits do
    // not count as growth. `rounds` has to be above 10: otherwise a single figure is pushed and
    // the destructuring below throws.
    if (i === 10 || i === rounds) figures.push([i, await heap()]);
  }
  await context.close();
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const [[n1, first], [n2, last]] = figures;
  console.log(
    `site performance form heap, the home page and the form in turn: ${mb(first)} after ${n1} round trips, ${mb(last)} after ${n2} (growth ${mb(last - first)})`,
  );
}

/** Updates sent for bursts of typing, each burst under 5 s with a pause after it. */
async function autosaveBursts(browser, standin, bursts = 3) {
  await post(`${standin.control}/reset`, {});
  const { page, context } = await signedInPage(browser, standin);
  await page.goto(standin.app + FORM);
  const notes = page.locator('app-store ion-textarea.notes textarea');
  const temperature = page.locator('app-store ion-input[data-field="temperature"] input');
  await notes.waitFor();
  // Drops the requests made while the form loaded, so that the logged total and `before` both
  // start at zero.
  await fetch(`${standin.control}/requests`, { method: 'DELETE' });
  const counts = [];
  let before = 0;
  for (let b = 0; b < bursts; b++) {
    for (let k = 0; k < 8; k++) {
      await notes.pressSequentially(`burst ${b} key ${k}. `, { delay: 20 });
      // Each pass writes a different temperature: burst 1, key 3 gives -1.3. The two fields take
      // turns within a burst, so the count also shows whether edits to both end up in one update.
      await temperature.fill(String(-b - k / 10));
      await notes.focus();
    }
    await notes.blur();
    await page.waitForTimeout(6000);
    const puts = await fetch(`${standin.control}/requests?path=/site_performance/update&method=PUT`)
      .then((r) => r.json())
      .then((list) => list.length);
    // The log is not cleared between bursts, so the earlier total is taken off: totals of 1, 2 and
    // 4 give 1, 1 and 2. An update sent after the 6 s pause would count for the next burst.
    counts.push(puts - before);
    before = puts;
  }
  await context.close();
  console.log(
    `autosave: updates sent per burst of typing (${bursts} bursts): [${counts.join(', ')}] (goal: 1 each)`,
  );
}

export async function siteFormBenchmarks(browser) {
  ensureE2eBuild(process.argv.includes('--build-e2e'));
  const standin = await startBenchStandin();
  try {
    if (!process.argv.includes('--skip-first-frame')) {
      await formFirstFrame(browser, standin);
      await formWithWaitingPhotos(browser, standin);
    }
    await formHeap(browser, standin);
    await autosaveBursts(browser, standin);
  } finally {
    standin.stop();
  }
}
