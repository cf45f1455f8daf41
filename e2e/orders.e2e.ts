/*
 * Checks the My Orders lists and the Order Details view against orders written straight into the
 * backend's database. Tests start with customerWithOrders, which registers a customer, inserts the
 * orders, signs in and opens the list; the locators above it then read only the screen on show.
 * The modified time picks the tab, while totals are kept distinct so that a test can tell its rows
 * apart. Long lists draw only the rows near the screen, so place is read from aria-posinset and
 * not from the position in the page. Requests are counted from a listener, which sees only those
 * sent after it was added.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, freshMobile, settled, test, type App } from './fixtures';
import { changeOrders, daysFromNow, insertOrders, type OrderRow } from './orderRows';

/**
 * Screens with the hidden attribute are left out, so a title, tab or button of another screen
 * cannot match in place of the one on show.
 */
const shown = (page: Page) => page.locator('.screen:not([hidden])');
const bar = (page: Page) => shown(page).getByRole('navigation', { name: 'Views' });
const title = (page: Page) => shown(page).locator('.home-title');
const tab = (page: Page, name: string) => shown(page).getByRole('tab', { name });
/**
 * getByRole passes over hidden elements, so these are the rows of the selected tab although the
 * other tab's panel stays built.
 */
const rows = (page: Page) => shown(page).getByRole('tabpanel').getByRole('button');

/** A customer of the backend who already has these orders, signed in on the phone and looking at My Orders. */
async function customerWithOrders(app: App, orders: OrderRow[]): Promise<string> {
  // The order of steps matters: insertOrders needs the id that registering returns, and the orders
  // must be stored before the sign-in for the first list to hold them.
  const mobile = freshMobile();
  const signedUp = await app.registerCustomer(mobile);
  insertOrders(signedUp.id ?? '', orders);
  await app.signIn(mobile);
  await bar(app.page).getByRole('button', { name: 'My Orders' }).click();
  await expect(title(app.page)).toHaveText('My Orders');
  return signedUp.id ?? '';
}

/** Counts the order-list requests the page sends from now on. */
function listRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (sent) => {
    // Compares the path alone, so the query string of the request does not matter.
    if (new URL(sent.url()).pathname.endsWith('/fetch_orders.php')) count += 1;
  });
  // Returns a reader rather than a number: each call gives the count up to that moment.
  return () => count;
}

/** Scrolls the list shown to its end, again while rows measured on the way make it longer. */
async function scrollToEnd(page: Page): Promise<void> {
  const panel = shown(page).getByRole('tabpanel');
  await expect
    .poll(() =>
      panel.evaluate(async (box) => {
        // Aims at the end as it is known now. Rows drawn on arrival may turn out taller and move
        // the end further down.
        box.scrollTop = box.scrollHeight;
        // The second callback runs one frame after the first, which gives the page a rendered
        // frame to draw and measure the new rows.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        // What is left below the view. If a list of 5000 in a box of 600 grows to 5300, scrollTop
        // is 4400 and 300 remain, so the poll scrolls again; under 1 allows for fractions of a
        // pixel.
        return box.scrollHeight - box.scrollTop - box.clientHeight;
      }),
    )
    .toBeLessThan(1);
}

/** Each row's four texts: created, content name, total, order status. */
async function rowTexts(page: Page): Promise<string[][]> {
  // evaluateAll does not wait for rows and gives an empty array when there are none, so callers
  // poll this function.
  return rows(page).evaluateAll((buttons) =>
    buttons.map((button) =>
      [...button.querySelectorAll('.order-row-texts > span')].map((span) => span.textContent ?? ''),
    ),
  );
}

test.describe('My Orders', () => {
  test('lists orders modified yesterday under Past, shown first, and those of today and tomorrow under Upcoming', async ({
    app,
    page,
  }) => {
    // Only modified differs in a way that picks the tab: -1 and -30 days go to Past, 0 and 1 to
    // Upcoming. The created times all lie in 2021 and serve as row text. Fields left out come from
    // BASE, such as the status 'placed', and the content falls back to Food.
    await customerWithOrders(app, [
      {
        modified: daysFromNow(-1),
        created: '2021-03-01 09:00:00',
        total_price: '71',
        order_status: 'delivered',
      },
      { modified: daysFromNow(0), created: '2021-03-02 09:00:00', total_price: '82', content: 'Books' },
      { modified: daysFromNow(1), created: '2021-03-03 09:00:00', total_price: '93', drop_lat: '' },
      { modified: daysFromNow(-30), created: '2021-03-04 09:00:00', total_price: '104' },
    ]);
    await expect(tab(page, 'Past')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Past').locator('.orders-tab-indicator')).toHaveCSS(
      'background-color',
      'rgb(68, 138, 255)',
    );
    await expect(tab(page, 'Upcoming').locator('.orders-tab-indicator')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0)',
    );
    await expect
      .poll(() => rowTexts(page))
      .toEqual([
        ['2021-03-01 09:00:00', 'Food', '71 Rs.', 'delivered'],
        ['2021-03-04 09:00:00', 'Food', '104 Rs.', 'placed'],
      ]);

    await tab(page, 'Upcoming').click();
    await expect(tab(page, 'Upcoming')).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(() => rowTexts(page))
      .toEqual([
        ['2021-03-02 09:00:00', 'Books', '82 Rs.', 'placed'],
        ['2021-03-03 09:00:00', 'Food', '93 Rs.', 'placed'],
      ]);
    // The order without its drop latitude keeps a bare strip as high as a map.
    const areas = rows(page).locator('.order-map');
    await expect(areas.nth(0).getByTestId('offline-map')).toBeVisible();
    await expect(areas.nth(1).getByTestId('offline-map')).toHaveCount(0);
    // A missing box gives undefined here and fails the comparison, so the strip has to be laid out
    // as well as present.
    expect((await areas.nth(1).boundingBox())?.height).toBe(100);
    expect((await areas.nth(0).boundingBox())?.height).toBe(100);
  });

  test('a tapped row opens its Order Details; the back arrows lead to My Orders and then to Search', async ({
    app,
    page,
  }) => {
    // status and order_status differ on purpose, so the check below can tell which of the two
    // columns the details view shows.
    await customerWithOrders(app, [
      {
        modified: daysFromNow(-2),
        pick_address: 'Kota Junction, Kota, Rajasthan',
        drop_address: 'Chambal Garden, Kota, Rajasthan',
        drop_lat: '25.1573',
        drop_long: '75.8316',
        total_price: '64',
        order_status: 'placed',
        status: 'out for delivery',
      },
    ]);
    await rows(page).first().click();
    await expect(title(page)).toHaveText('Order Details');
    // An array makes toHaveText demand exactly these three items in this order. Label and value
    // stand in separate elements with no space between, hence the joined words.
    await expect(shown(page).getByRole('listitem')).toHaveText([
      'pickup AddressKota Junction, Kota, Rajasthan',
      'Delivery AddressChambal Garden, Kota, Rajasthan',
      'Selected ContentFood',
    ]);
    // The order's state as the row words it, and its number; the record's bare status flag is not shown.
    await expect(shown(page).getByTestId('order-status')).toHaveText('placed');
    // insertOrders numbers an order from its row id, padded to six digits: id 7 becomes TW000007.
    await expect(shown(page).getByTestId('order-number')).toHaveText(/^Order TW\d{6}$/);
    await expect(shown(page).getByTestId('order-total')).toHaveText('Rs. 64');
    // The drop point is expected exactly twice, latitude before longitude, so one more or one
    // fewer logging of it fails the test.
    expect((await app.debugLines()).filter((line) => line.startsWith('drop'))).toEqual([
      'droplat:25.1573',
      'droplng:75.8316',
      'droplat:25.1573',
      'droplng:75.8316',
    ]);

    await shown(page).getByRole('button', { name: 'Receipt' }).click();
    const receipt = page.getByRole('dialog', { name: 'Receipt' });
    await expect(receipt.getByTestId('receipt-total')).toHaveText('Rs. 64');
    await receipt.getByRole('button', { name: 'Close' }).click();
    await expect(receipt).toBeHidden();
    // Closing the receipt must not also leave the details view; the Back steps below start from
    // here.
    await expect(title(page)).toHaveText('Order Details');
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('My Orders');
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Search');
  });

  test('a long list makes maps only for the rows on screen or near it, and lets the far ones go', async ({
    app,
    page,
  }) => {
    // Totals run from 100 to 159, and all 60 rows fall under Past, the tab shown first.
    await customerWithOrders(
      app,
      Array.from({ length: 60 }, (_, i) => ({ modified: daysFromNow(-3), total_price: String(100 + i) })),
    );
    await expect(rows(page).first()).toBeVisible();
    /** The place in the list (from 1) of each drawn row that holds a map. */
    const withMap = () =>
      rows(page).evaluateAll((buttons) =>
        buttons.flatMap((button) =>
          button.querySelector('[data-testid="offline-map"]')
            ? [Number(button.closest('li')?.getAttribute('aria-posinset'))]
            : [],
        ),
      );
    // Maps come after their rows, so this waits for the first one before the set is read once for
    // the limits below.
    await expect.poll(withMap).toContain(1);
    const atTop = await withMap();
    expect(atTop.length).toBeLessThan(20);
    expect(atTop).not.toContain(60);

    await scrollToEnd(page);
    await expect.poll(withMap).toContain(60);
    const atEnd = await withMap();
    // Holding the map of row 60 is not enough: the map of row 1 must be gone, or maps would pile
    // up as the customer scrolls.
    expect(atEnd).not.toContain(1);
    expect(atEnd.length).toBeLessThan(20);
    // Each map area on screen keeps its height, map or not, so the list does not jump as maps come and go.
    const areas = await rows(page)
      .locator('.order-map')
      .evaluateAll((boxes) => boxes.slice(-5).map((box) => box.getBoundingClientRect().height));
    // Equal heights collapse to one entry, so a single area of another height makes the sets
    // differ.
    expect(new Set(areas)).toEqual(new Set([100]));
  });

  test.describe('with a thousand orders', () => {
    // The row at place n has the total 999 + n: place 1 shows 1000 and place 1000 shows 1999.
    const THOUSAND = Array.from({ length: 1000 }, (_, i) => ({
      modified: daysFromNow(-2),
      total_price: String(1000 + i),
    }));
    // Gives the place in the whole list, which the position among the drawn rows cannot tell once
    // the list has scrolled.
    const placeOf = (locator: Locator) =>
      locator.evaluate((element) => Number(element.closest('li')?.getAttribute('aria-posinset')));

    test('only rows near the screen are in the page, the list scrolls to the last order, and it opens', async ({
      app,
      page,
    }) => {
      await customerWithOrders(app, THOUSAND);
      await expect(rows(page).first()).toBeVisible();
      expect(await rows(page).count()).toBeLessThan(30);
      const list = shown(page).getByRole('tabpanel').getByRole('list');
      // With fewer than 30 rows in the page, aria-setsize is what tells assistive technology the
      // real length.
      await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '1000');

      await scrollToEnd(page);
      const last = shown(page).locator('li[aria-posinset="1000"]').getByRole('button');
      await expect(last).toBeInViewport();
      await expect(last).toContainText('1999 Rs.');
      // Both tabs stay built: a switch there and back keeps the place.
      await tab(page, 'Upcoming').click();
      await tab(page, 'Past').click();
      await expect(last).toBeInViewport();
      await last.click();
      await expect(title(page)).toHaveText('Order Details');
      await expect(shown(page).getByTestId('order-total')).toHaveText('Rs. 1999');
    });

    test('the keyboard moves through the rows beyond the first screen and back', async ({ app, page }) => {
      await customerWithOrders(app, THOUSAND);
      const first = rows(page).first();
      await first.focus();
      // A locator is resolved anew at each use, so this one follows the focus as the keys move it.
      const focused = page.locator(':focus');
      // Starting at place 1, 14 presses lead to place 15, whose total is 1000 + 14 = 1014. Each
      // next row must be drawn before the focus gets there, or Tab would leave the list.
      for (let i = 0; i < 14; i += 1) await page.keyboard.press('Tab');
      expect(await placeOf(focused)).toBe(15);
      await expect(focused).toBeInViewport();
      await expect(focused).toContainText('1014 Rs.');
      await page.keyboard.press('Shift+Tab');
      expect(await placeOf(focused)).toBe(14);
      await page.keyboard.press('Enter');
      // Shift+Tab went back to place 14, so Enter opens the order of 1013.
      await expect(shown(page).getByTestId('order-total')).toHaveText('Rs. 1013');
    });
  });

  test('the rows and details name their contents; the route comes by itself; the send form keeps its own content', async ({
    app,
    page,
  }) => {
    await customerWithOrders(app, [
      // Būndi to Kaithoon: a route that lies well away from the screen's first camera.
      {
        modified: daysFromNow(-1),
        content: 'Books',
        total_price: '77',
        pick_lat: '25.43855',
        pick_long: '75.63735',
        drop_lat: '25.12407',
        drop_long: '75.97218',
      },
      { modified: daysFromNow(-1), content: 'Medicines', drop_lat: '', total_price: '88' },
    ]);
    // The names come with the list, without the picker ever being opened.
    await expect
      .poll(() => rowTexts(page))
      .toEqual([
        [expect.any(String), 'Books', '77 Rs.', 'placed'],
        [expect.any(String), 'Medicines', '88 Rs.', 'placed'],
      ]);

    // Counting starts once the list and its names are shown, so only requests from the tap onward
    // are in the number.
    let listRequests = 0;
    page.on('request', (sent) => {
      if (/\/(fetch_orders|deposit_list)\.php$/.test(new URL(sent.url()).pathname)) listRequests += 1;
    });
    await rows(page).first().click();
    await expect(shown(page).getByRole('listitem').nth(2)).toHaveText('Selected ContentBooks');
    const route = shown(page).locator('.order-details-map [data-route="poly"]');
    // Wants at least one pair of numbers with a comma between, such as 12.5,40, since the element
    // may exist before it has any points.
    await expect(route).toHaveAttribute('points', /\d.*,.*\d/);
    // The camera follows the route, so the whole of it is on the map the customer sees.
    const mapBox = await shown(page).locator('.order-details-map').boundingBox();
    await expect
      .poll(async () => {
        // Measured afresh on each poll because the camera may still be moving, while the box of
        // the map was taken once.
        const line = await route.boundingBox();
        // No box yet means not ready: false keeps the poll going where reading a null box would
        // throw.
        if (!line || !mapBox) return false;
        // The line must lie inside the map on all four sides, give or take 1 pixel. On a map at x
        // 0 and 412 wide, a line at 30 and 350 wide ends at 380 and passes. The least width of 20
        // rejects a route shrunk to a dot.
        return (
          line.x >= mapBox.x - 1 &&
          line.y >= mapBox.y - 1 &&
          line.x + line.width <= mapBox.x + mapBox.width + 1 &&
          line.y + line.height <= mapBox.y + mapBox.height + 1 &&
          line.width > 20
        );
      })
      .toBe(true);
    // One redraw for the tap, none for the route.
    await settled(page);
    expect(listRequests).toBe(2);

    // An order without its drop point shows no route, and none of the order before it.
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await rows(page).nth(1).click();
    await expect(shown(page).getByRole('listitem').nth(2)).toHaveText('Selected ContentMedicines');
    await expect(shown(page).locator('.order-details-map [data-route]')).toHaveCount(0);

    await bar(page).getByRole('button', { name: 'Home' }).click();
    // The box still shows its hint, so viewing orders of Books and Medicines has not filled in the
    // content of a new order.
    await expect(shown(page).locator('.send-content-box')).toHaveText('eg. Food, Document');
  });

  test('a status changed at the backend shows at the next redraw, and the redraws then stop', async ({
    app,
    page,
  }) => {
    const userId = await customerWithOrders(app, [
      { modified: daysFromNow(-1), total_price: '71', order_status: 'pending' },
      { modified: daysFromNow(-1), total_price: '82', order_status: 'pending' },
    ]);
    // A stored 'pending' is worded 'Booked' in the row, while 'delivered' below appears as stored.
    await expect
      .poll(async () => (await rowTexts(page)).map((texts) => texts[3]))
      .toEqual(['Booked', 'Booked']);
    // The total picks the row: only the second order has 82, so the first must stay 'Booked'.
    changeOrders(userId, '82', 'order_status', 'delivered');
    // Starts after the first lists have been shown and before the tap, so the tap's requests are
    // the ones counted.
    const sent = listRequests(page);
    // Past is already selected; tapping it again is what asks for the redraw.
    await tab(page, 'Past').click();
    await expect
      .poll(async () => (await rowTexts(page)).map((texts) => texts[3]))
      .toEqual(['Booked', 'delivered']);
    // The tap's redraw sends its two order-list requests; the redraw for the new status, at once, sends none.
    await settled(page);
    expect(sent()).toBe(2);
  });

  test('one record the app cannot read leaves the others listed', async ({ app, page }) => {
    // The backend's answer as another backend might send it: one record with a number where a text belongs.
    await page.route('**/tarnwick/api/fetch_orders.php?**', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: Record<string, unknown>[] | null };
      const second = body.data?.[1];
      // Turns the text '82' into a number in the second record only. An answer without data, or
      // with fewer than two records, goes on unchanged.
      if (second) second.total_price = 82;
      // Passing the fetched answer keeps its status and headers, and json replaces the body.
      await route.fulfill({ response: answer, json: body });
    });
    await customerWithOrders(app, [
      { modified: daysFromNow(-1), total_price: '71' },
      { modified: daysFromNow(-1), total_price: '82' },
      { modified: daysFromNow(-1), total_price: '93' },
    ]);
    await expect
      .poll(async () => (await rowTexts(page)).map((texts) => texts[2]))
      .toEqual(['71 Rs.', '93 Rs.']);
  });

  test('a status of 200 characters leaves the total on screen at 360 wide, in a row of one-line texts', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    // The phrase is 30 characters long with its last space, so seven copies make 210 and the cut
    // leaves 200.
    const status = 'waiting at the sorting office '.repeat(7).slice(0, 200);
    // The address holds 60 digits in a row, which offer no space to break at, and the second order
    // has an overlong created text, so both texts beside a total are put to the test.
    await customerWithOrders(app, [
      {
        modified: daysFromNow(-1),
        total_price: '71',
        order_status: status,
        status,
        pick_address: `Godown ${'9'.repeat(60)}, Transport Nagar, Kota, Rajasthan`,
        content: 'Books',
      },
      { modified: daysFromNow(-1), total_price: '82', created: `2021-03-04 10:15:00 ${'late '.repeat(40)}` },
    ]);
    await expect(rows(page)).toHaveCount(2);
    await page.screenshot({ path: '/tmp/my-orders-long-status-360.png' });
    for (const [index, total] of ['71 Rs.', '82 Rs.'].entries()) {
      const box = await rows(page).nth(index).getByText(total, { exact: true }).boundingBox();
      const row = await rows(page).nth(index).boundingBox();
      // The total must start inside its row and end before the nearer of the row's right edge and
      // the screen's 360. A row at 16 and 328 wide ends at 344, so a total at 290 and 45 wide,
      // ending at 335, passes. A missing box gives null, which is not true and fails.
      expect(box && row && box.x >= row.x && box.x + box.width <= Math.min(row.x + row.width, 360)).toBe(
        true,
      );
      // The map of 100 and one line of each of the two texts.
      expect(row?.height).toBeLessThan(180);
    }
    // Order Details wraps the address and the status instead, and keeps them on screen.
    await rows(page).first().click();
    for (const shownText of [
      shown(page).getByTestId('order-status'),
      shown(page).getByRole('listitem').first(),
    ]) {
      const box = await shownText.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
    }
    // The view scrolls: below the long status the total is there to be scrolled to, whole.
    await shown(page).getByTestId('order-total').scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole element; by default any visible part would do.
    await expect(shown(page).getByTestId('order-total')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: '/tmp/order-details-long-status-360.png' });
  });
});
