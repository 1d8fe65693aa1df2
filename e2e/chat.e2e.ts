import { type Page } from '@playwright/test';
import {
  device,
  expect,
  overlayEvent,
  restoreSession,
  screenshot,
  test,
  standinUrl,
  apiUrl,
} from './fixtures';

/**
 * Dana's and Lee's phones are both counted on this one name, so a count tells how many sockets
 * listen but not whose they are.
 */
const USER_CHANNEL = 'nivalo_database_nivalo_local';

/** A phone of its own, as the `otherPhone` fixture opens it. */
interface Phone {
  page: Page;
}

/** Signs `email` in on the phone and waits for the launcher. */
async function signedIn(target: Phone, email: string): Promise<void> {
  // The session is put in place before the first navigation, so the root address leads to the
  // signed-in home and not to the guest page.
  await restoreSession(target.page, email);
  await target.page.goto('/');
  await expect(target.page).toHaveURL(/\/auth\/home/);
  await expect(launcher(target.page).locator('.messages-tile')).toBeVisible();
}

/**
 * Limited to the menu inside `app-home`, so an `app-menu` elsewhere in the page does not match.
 */
const launcher = (page: Page) => page.locator('app-home app-menu');

/** A token of `email`, as another phone of that operator would hold it. */
async function tokenOf(email: string): Promise<string> {
  const response = await fetch(`${standinUrl()}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return ((await response.json()) as { token: string }).token;
}

/**
 * Calls the API as the holder of `token`. An omitted `body` sends none, while `null` would be sent
 * as JSON. The type `T` is the caller's claim and is not checked at run time.
 */
async function api<T>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(apiUrl() + path, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Fails here with the path and status, so that a broken preparation is not mistaken for a fault
  // of the screen tested later.
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Starts the operator's shift in company 1 as that operator's own phone would. */
async function startShift(email: string, id: number): Promise<number> {
  // The token decides who asks and `id` who is put on shift; both callers pass the same operator
  // for the two. The answer lists the crew, and the shift's id is taken from that member's entry.
  // If the operator is not in it, the lookup throws.
  const answer = await api<{ crew: { id: number; shift: { id: number } }[] }>(
    await tokenOf(email),
    'POST',
    '/1/shift/store',
    { operators: [{ id }] },
  );
  return answer.crew.find((member) => member.id === id)!.shift.id;
}

/**
 * Needs no token and ignores the answer's content; only a failing status is reported, by throwing.
 */
async function controlPost(path: string, body: unknown): Promise<void> {
  const response = await fetch(standinUrl() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

/** The id of the newest message the stand-in holds. */
async function lastMessageId(): Promise<number> {
  const response = await fetch(`${standinUrl()}/__control/state`);
  const state = (await response.json()) as { messages: { id: number }[] };
  // Takes the highest id, whatever the order of the list. Without any message the result would be
  // -Infinity.
  return Math.max(...state.messages.map((message) => message.id));
}

/** When the running test began: sockets connected earlier belong to pages of earlier tests. */
let testStarted = 0;
test.beforeEach(() => {
  testStarted = Date.now();
});

/** How many sockets of this test's pages follow `channel`. */
async function socketsOn(channel: string): Promise<number> {
  const response = await fetch(`${standinUrl()}/__control/subscriptions`);
  const sockets = (await response.json()) as { channels: string[]; connected_at: string }[];
  return sockets.filter(
    (socket) => Date.parse(socket.connected_at) >= testStarted && socket.channels.includes(channel),
  ).length;
}

/** Opens the messages modal from the launcher and waits for the chat list. */
async function openChats(page: Page): Promise<void> {
  // The listener is set before the tap, otherwise a modal that opens quickly could be missed. The
  // wait for a first row means that the user must have at least one chat.
  const presented = await overlayEvent(page, 'ionModalDidPresent');
  await launcher(page).locator('.messages-tile').click();
  await presented();
  await expect(page.locator('app-chats .chat-row').first()).toBeVisible();
}

/** Opens the listed conversation with `name` and waits for its messages. */
async function openConversation(page: Page, name: string): Promise<void> {
  // `hasText` looks at the whole row, including its last message, and the click fails if two rows
  // match. The name may therefore appear in one row only. The conversation needs at least one
  // message, as the last line waits for it.
  await page.locator('app-chats .chat-row', { hasText: name }).click();
  await expect(page.locator('app-messages .conversation-name')).toHaveText(name);
  await expect(page.locator('app-messages .message').first()).toBeVisible();
}

/**
 * The emptied field is the sign that the app took the text. It does not tell that the message
 * reached the other phone, so callers check that themselves.
 */
async function send(page: Page, text: string): Promise<void> {
  const input = page.locator('app-messages .message-input');
  await input.fill(text);
  await input.press('Enter');
  await expect(input).toHaveValue('');
}

/**
 * Finds messages by a part of their text on the writer's side. The same message is `mine` on the
 * phone that sent it and `theirs` on the other.
 */
const mine = (page: Page, text: string) =>
  page.locator('app-messages .message.mine', { hasText: text });
const theirs = (page: Page, text: string) =>
  page.locator('app-messages .message.theirs', { hasText: text });

test.describe('messages between two phones', () => {
  test('a message goes live from Dana to Lee, is read, and the answer comes back', async ({
    otherPhone,
    standin,
  }) => {
    const dana = { page: await otherPhone() };
    const lee = { page: await otherPhone() };
    await signedIn(dana, 'demo@nivalo.test');
    await signedIn(lee, 'lee@nivalo.test');
    // Lee has one unread group message at start; both launchers follow their unread count.
    await expect(launcher(lee.page).locator('.launcher-unread')).toHaveText('1');
    await expect.poll(() => socketsOn(USER_CHANNEL)).toBe(2);

    await openChats(dana.page);
    await expect(dana.page.locator('app-chats .chat-row', { hasText: 'Lee Plow' })).toContainText(
      'Can you cover the hospital tomorrow?',
    );
    await screenshot(dana.page, 'chat-list');
    await openConversation(dana.page, 'Lee Plow');
    await expect(theirs(dana.page, 'Can you cover the hospital tomorrow?')).toBeVisible();

    // The spaces around the text are deliberate input: the request must carry them unchanged, as
    // the check on the stored body shows, while the text on the screen is matched without them.
    await send(dana.page, '  Yes, I will take the hospital.  ');
    const [stored] = await standin.requests('/message/store');
    expect(stored.body).toEqual({ message: '  Yes, I will take the hospital.  ', user_id: 2 });
    const sent = mine(dana.page, 'Yes, I will take the hospital.');
    await expect(sent).toHaveCount(1);
    // The word boundaries make the pattern look for `read` on its own, so a class such as `unread`
    // would not match.
    await expect(sent.locator('.tick')).not.toHaveClass(/\bread\b/);

    // Lee's launcher and app badge follow the new unread message.
    await expect(launcher(lee.page).locator('.launcher-unread')).toHaveText('2');
    await expect.poll(() => device<number>(lee.page, 'device.badge.value')).toBe(2);

    await openChats(lee.page);
    const row = lee.page.locator('app-chats .chat-row', { hasText: 'Dana Demo' });
    await expect(row.locator('.chat-message')).toHaveText('Yes, I will take the hospital.');
    // The launcher counts two unread messages, but this row counts one: the other is the group
    // message Lee had from the start.
    await expect(row.locator('.chat-unread')).toHaveText('1');
    await openConversation(lee.page, 'Dana Demo');
    await expect(theirs(lee.page, 'Yes, I will take the hospital.')).toBeVisible();

    // The read receipt goes out 3 s after the load and turns Dana's tick into the double tick.
    // (Dana's own receipt for Lee's earlier question names user 2.)
    const leeReceipts = async () =>
      (await standin.requests('/message/read'))
        .map((r) => r.body as { user_id: number })
        .filter((body) => body.user_id === 1);
    // The newest id is fetched once, before the polling begins. It is still that of Dana's message
    // then, because Lee answers only further down.
    await expect.poll(leeReceipts).toEqual([{ messages: [await lastMessageId()], user_id: 1 }]);
    await expect(sent.locator('.tick.read')).toBeVisible();
    await expect(sent.locator('.tick')).toHaveAttribute('name', 'checkmark-done');
    // Two unread messages less the one just read leave the group message, so the badge falls to 1
    // and is not cleared.
    await expect.poll(() => device<number>(lee.page, 'device.badge.value')).toBe(1);

    // Both conversations follow their events: four sockets on each phone.
    await expect.poll(() => socketsOn(USER_CHANNEL)).toBe(8);
    await send(lee.page, 'Great, thank you!');
    // An exact count of one on both phones would fail if a message were added twice, for example
    // once from the answer to the request and once from the live event.
    await expect(theirs(dana.page, 'Great, thank you!')).toHaveCount(1);
    await expect(mine(lee.page, 'Great, thank you!')).toHaveCount(1);
    await screenshot(dana.page, 'conversation');
  });

  test('a bring-in request from the crew modal reaches Lee, whose YES stays given', async ({
    otherPhone,
    standin,
  }) => {
    // Both are on shift in crews of their own.
    const danaShift = await startShift('demo@nivalo.test', 1);
    // Lee's shift id is not kept: his answer has to name Dana's shift, the one he is asked to
    // join.
    await startShift('lee@nivalo.test', 2);
    const dana = { page: await otherPhone() };
    const lee = { page: await otherPhone() };
    await signedIn(lee, 'lee@nivalo.test');
    // Dana starts on the equipment page and not on the launcher, so `signedIn`, which waits for
    // the launcher, does not fit here.
    await restoreSession(dana.page, 'demo@nivalo.test');
    await dana.page.goto('/auth/onboard-equipment');
    await expect(launcher(lee.page).locator('.launcher-unread')).toHaveText('1');
    await expect.poll(() => socketsOn(USER_CHANNEL)).toBe(2);

    const modalShown = await overlayEvent(dana.page, 'ionModalDidPresent');
    await dana.page.locator('app-navigation-bar .crew-shift-button').first().click();
    await modalShown();
    const leeRow = dana.page.locator('app-shift ion-item-sliding', { hasText: 'Lee Plow' });
    await expect(leeRow).toContainText('in another Shift');
    // Opens the row's hidden buttons through the Ionic element's own `open` method, which spares
    // the test a simulated swipe. The cast is needed because `evaluate` knows the element only by
    // its general type.
    await leeRow.evaluate((sliding) =>
      (sliding as unknown as { open(side: string): void }).open('end'),
    );
    await leeRow.locator('.bring-in').click();
    await expect(dana.page.getByText('Your request was sent to Lee Plow.')).toBeVisible();
    // Comparing the whole list also proves that one tap sent exactly one request.
    expect((await standin.requests('/shift/request_bring_in')).map((r) => r.body)).toEqual([
      { operator_id: 2 },
    ]);
    await dana.page.locator('app-shift .close-button').click();
    await expect(dana.page.locator('app-shift')).toHaveCount(0);

    // The request is a message for Lee, answered with YES.
    await expect(launcher(lee.page).locator('.launcher-unread')).toHaveText('2');
    await openChats(lee.page);
    await openConversation(lee.page, 'Dana Demo');
    const request = theirs(lee.page, 'Dana Demo asks you to join the crew.');
    // An outlined button is an answer not chosen and a solid one the answer given; both buttons
    // are checked by this below.
    await expect(request.locator('.answer-yes')).toHaveAttribute('fill', 'outline');
    await request.locator('.answer-yes').click();
    await expect(lee.page.getByText('You joined the crew of Dana Demo.')).toBeVisible();
    const [answer] = await standin.requests('/shift/answer_bring_in');
    expect(answer.body).toEqual({
      message_id: expect.any(Number),
      answer: true,
      shift_id: danaShift,
    });
    await expect(request.locator('.answer-yes')).toHaveAttribute('fill', 'solid');
    await expect(request.locator('.answer-no')).toHaveAttribute('fill', 'outline');

    // Dana's crew follows through the crew event.
    await expect(
      dana.page.locator('app-onboard-equipment .crew-member', { hasText: 'Lee Plow' }),
    ).toBeVisible();

    // After a reload the answer shows as given, and neither button can be tapped.
    await lee.page.reload();
    await expect(lee.page).toHaveURL(/\/auth\/home/);
    await openChats(lee.page);
    await openConversation(lee.page, 'Dana Demo');
    const reloaded = theirs(lee.page, 'Dana Demo asks you to join the crew.');
    await expect(reloaded.locator('.answer-yes')).toHaveAttribute('fill', 'solid');
    await expect(reloaded.locator('.answer-yes')).toHaveClass(/button-disabled/);
    await expect(reloaded.locator('.answer-no')).toHaveClass(/button-disabled/);
    // Still one request after the reload: showing the given answer again does not send it again.
    expect(await standin.requests('/shift/answer_bring_in')).toHaveLength(1);
  });
});

test.describe('message bodies', () => {
  // Three kinds of active markup: an event handler, a script element and a script link. Each would
  // set `__pwned` on the window if it ran, and the test reads that mark at the end.
  const HOSTILE = [
    '<img src=x onerror="window.__pwned=1">',
    '<script>window.__pwned=1</script>',
    '<a href="javascript:window.__pwned=1">x</a>',
  ];

  test('a hostile body runs nothing, opens nothing and navigates nowhere', async ({
    page,
    standin: _standin,
    consoleErrors,
  }) => {
    // Written on Dana's phone before Lee looks.
    for (const message of HOSTILE) {
      // Markup put in through the control address reaches the page as markup. The last test of
      // this group sends through the API instead, and there the tags come out as readable text.
      await controlPost('/__control/message', { author_id: 1, user_id: 2, message });
    }
    const dialogs: string[] = [];
    // Once a listener is registered, Playwright leaves closing the dialog to it. Without the
    // `dismiss` an open dialog would block the page and the test would hang instead of failing
    // with the collected text.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await restoreSession(page, 'lee@nivalo.test');
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home/);
    // Recording starts only after the home page is reached, so the app's own first navigations do
    // not count. Frames inside the page are ignored.
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });

    await openChats(page);
    await openConversation(page, 'Dana Demo');
    const bodies = page.locator('app-messages .message.theirs .body');
    await expect(bodies).toHaveCount(1 + HOSTILE.length); // "Thanks, on it." and the three

    // One more arrives live while the conversation is open (and follows its events).
    await expect.poll(() => socketsOn(USER_CHANNEL)).toBe(4);
    await controlPost('/__control/message', {
      author_id: 1,
      user_id: 2,
      message: '<b onclick="window.__pwned=1">bold</b><svg onload="window.__pwned=1"></svg>',
    });
    // The greeting already there, the three stored bodies and the live one make five.
    await expect(bodies).toHaveCount(2 + HOSTILE.length);
    // The whole text must be "bold": the `svg` part leaves nothing readable behind.
    await expect(bodies.last()).toHaveText('bold');

    const area = page.locator('#messagesContainer');
    // Looks at the elements themselves, not just at their effects, because a handler that has not
    // fired yet would leave no other trace.
    expect(
      await area.evaluate(
        (el) =>
          el.querySelectorAll(
            'script, svg, img, [onerror], [onclick], [onload], a[href^="javascript"]',
          ).length,
      ),
    ).toBe(0);
    // The link keeps its text without a script address. `exact` stops the search from matching
    // other bodies that merely contain an x. Both this and the bold word are tapped, since a
    // handler on them would run only then.
    const link = bodies.getByText('x', { exact: true });
    await expect(link).toBeVisible();
    await link.click();
    await bodies.last().locator('b').click();

    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBe(
      undefined,
    );
    expect(dialogs).toEqual([]);
    // Native dialogs were collected above; this covers the app's own alerts, which are ordinary
    // elements of the page.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(navigations).toEqual([]);
    await expect(page).toHaveURL(/\/auth\/home$/);
    // Taps could also leave the app through the in-app browser or the phone's launcher, and
    // neither changes the page's own address.
    expect(await device<unknown[]>(page, 'device.inAppBrowser.windows')).toEqual([]);
    expect(await device<unknown[]>(page, 'device.launcher.opened')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('markup typed on the other phone shows as the text typed', async ({
    page,
    standin: _standin,
  }) => {
    // Mixes a tag with a handler, an ampersand and a harmless tag, so that dropping or
    // double-encoding any of them changes the visible text.
    const typed = '<img src=x onerror="window.__pwned=1"> & <b>not bold</b>';
    await api(await tokenOf('demo@nivalo.test'), 'POST', '/1/message/store', {
      message: typed,
      user_id: 2,
    });
    await restoreSession(page, 'lee@nivalo.test');
    await page.goto('/');
    await openChats(page);
    await openConversation(page, 'Dana Demo');
    // The conversation already holds an older message from Dana, so the last body is the one just
    // sent.
    const body = page.locator('app-messages .message.theirs .body').last();
    await expect(body).toHaveText(typed);
    await expect(body.locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBe(
      undefined,
    );
  });
});

test.describe('news and training feed', () => {
  // With pages of ten, 25 items load as 10, 10 and 5, which gives a full page after the first and
  // a shorter last one. Odd numbers are links and even ones videos, so items 25 and 24 cover both
  // kinds.
  const ITEMS = Array.from({ length: 25 }, (_, index) => {
    const n = index + 1;
    return {
      id: n,
      company_id: 1,
      title: `Item ${n}`,
      content: `What item ${n} is about.`,
      featured_image: `/media/news/item-${n}.svg`,
      type: n % 2 ? 'link' : 'video',
      url: `/pages/news/item-${n}`,
    };
  });

  test('pages on to the last item and opens an item in the in-app browser', async ({
    page,
    standin,
    consoleErrors,
  }) => {
    // Set before the app opens, so that the first page of the feed already comes from these items.
    await controlPost('/__control/fixture', { news_trainings: ITEMS });
    await restoreSession(page, 'demo@nivalo.test');
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home/);
    await launcher(page).locator('.news-tile').click();
    await expect(page).toHaveURL(/\/auth\/news-training$/);
    const cards = page.locator('app-news-training .news-card');
    await expect(cards).toHaveCount(10);

    // Lists the requested pages in order. Query values are strings, hence '1' and not 1 in the
    // expectations.
    const pages = async () =>
      (await standin.requests('/news_training/index')).map((r) => r.query['page']);
    const scrollToEnd = () =>
      page
        .locator('app-news-training ion-content')
        .evaluate((content) =>
          (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
    await scrollToEnd();
    await expect(cards).toHaveCount(20);
    // Each scroll waits for the cards of the one before, since a second scroll during loading
    // would not reach the new end.
    await scrollToEnd();
    await expect(cards).toHaveCount(25);
    expect(await pages()).toEqual(['1', '2', '3']);
    // The last page announced no next one: the end of the feed asks for nothing more.
    await expect
      .poll(() =>
        page
          .locator('app-news-training ion-infinite-scroll')
          .evaluate((el) => (el as unknown as { disabled: boolean }).disabled),
      )
      .toBe(true);
    // Scrolling once more at the end must leave the list of requested pages as it was, with no
    // fourth page and none asked for twice.
    await scrollToEnd();
    expect(await pages()).toEqual(['1', '2', '3']);

    // The full number matters, because "Item 2" would also match items 20 to 25.
    const last = cards.filter({ hasText: 'Item 25' });
    await expect(last.locator('.open-button')).toContainText('Open');
    await last.locator('.open-button').click();
    const video = cards.filter({ hasText: 'Item 24' });
    await expect(video.locator('.play-disc')).toBeVisible();
    await video.locator('.picture').click();
    await expect
      .poll(() => device<string[]>(page, 'device.inAppBrowser.windows.map(w => w.url)'))
      .toEqual([`${standinUrl()}/pages/news/item-25`, `${standinUrl()}/pages/news/item-24`]);
    await expect(page).toHaveURL(/\/auth\/news-training$/);
    expect(consoleErrors).toEqual([]);
  });
});
