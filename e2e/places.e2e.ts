/*
 * Drives the app in a browser through its two address fields, from choosing places to the priced
 * summary and the placed order. Choosing a place, typing the details and reading the price lines
 * go through shared helpers, and each locator is resolved afresh on the screen then shown.
 * Counters that the page keeps of its offline map calls are read before and after a step, so a
 * test can tell whether a choice caused a lookup. Expected prices are computed from coordinates,
 * which shows whether the right point, and not just the right name, lies behind a field.
 */
import type { Page } from '@playwright/test';
import { calculatePrice } from '../src/HomePage/summary/price';
import { latLng, type LatLng } from '../src/platform/maps/types';
import { DEMO_MOBILE } from '../server/demo';
import { expect, freshMobile, test, type App } from './fixtures';
import { chooseContent, fillDetails, orderRequests, payNow, priceLines, shown, toast } from './sendSteps';

/**
 * The accessible name of an address box, shared by the combobox and its list of options, so one
 * value finds both halves of the same field.
 */
type FieldName = 'Pickup Address' | 'Drop Address';
const field = (page: Page, name: FieldName) => shown(page).getByRole('combobox', { name });
const list = (page: Page, name: FieldName) => shown(page).getByRole('listbox', { name });

/**
 * These names must match the options letter for letter, macrons included, although the tests type
 * plain letters: 'bund' has to find 'Būndi'.
 */
const KOTA = 'Kota, Rajasthan, India';
const BUNDI = 'Būndi, Rajasthan, India';
/**
 * Points are given latitude first. They stand for the position behind the chosen name and must
 * agree with what the offline maps hold, or the expected prices drift from the summary's.
 */
const BUNDI_POINT = latLng(25.43855, 75.63735);
const KOTA_POINT = latLng(25.18254, 75.83907);
const KESHORAI = 'Keshorai Pātan, Rajasthan, India';
/**
 * A saved place is listed as its name, a comma and the address, while the field shows just the
 * address once it is chosen.
 */
const SAVED_HOME = `Home, ${BUNDI}`;
/** The screen's first camera: 3 km from Kota, the nearest place the offline maps know. */
const FIRST_CAMERA = { latitude: 25.1575788, longitude: 75.8250443 };

/**
 * Running totals kept by the page. Earlier steps may already have raised them, so tests compare
 * two readings instead of expecting fixed numbers.
 */
interface OfflineCalls {
  suggest: number;
  geolocate: number;
  describe: number;
  route: number;
}

/**
 * The result is copied out of the page, so a reading held as `before` stays still while the page
 * goes on counting. The cast is there because TypeScript's Window has no such function.
 */
const offlineCalls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tarnwickOfflineCalls: () => OfflineCalls }).__tarnwickOfflineCalls(),
  );

/**
 * Types a search, clicks the option and waits until the field holds its full name, so the next
 * step never starts on a half-made choice. The exact match matters once a place is saved: 'Būndi,
 * Rajasthan, India' is also part of 'Home, Būndi, Rajasthan, India', and a loose match would find
 * two options and fail.
 */
async function choose(page: Page, name: FieldName, typed: string, option: string): Promise<void> {
  await field(page, name).fill(typed);
  await shown(page).getByRole('option', { name: option, exact: true }).click();
  await expect(field(page, name)).toHaveValue(option);
}

/** From the places chosen on step 0 to the summary, with the details typed. */
const onToSummary = (page: Page, saveAs = 'Home') => fillDetails(page, { flat: 'Flat 4', saveAs });

/**
 * The button is looked up inside the navigation because names match by substring: 'Home' alone
 * would also match a 'Remove Home' button.
 */
async function homeIcon(page: Page): Promise<void> {
  await shown(page).getByRole('navigation', { name: 'Views' }).getByRole('button', { name: 'Home' }).click();
}

/**
 * Waits for the login screen before returning, since the callers sign in as another customer
 * straight afterwards.
 */
async function logOut(app: App): Promise<void> {
  await app.page.getByRole('button', { name: 'My Account' }).click();
  await app.page.getByRole('button', { name: 'Log out' }).click();
  await app.waitForScreen('LoginPage', 4000);
}

/** The summary's four lines for an order between the two points, as the price is worked out. */
function expectedLines(pickup: LatLng, drop: LatLng): string[] {
  // The amounts come from the app's own price function, so a changed tariff needs no edit here;
  // what is tested is which points were priced and how the lines read.
  const price = calculatePrice(pickup, drop);
  return [
    `Rs. ${price.price}`,
    `Gst (18%) : ${price.gst}`,
    `Internet handling charge (2.5%) : ${price.handlingCharge}`,
    `Total :${price.totalPrice}`,
  ];
}

test.describe('saved places', () => {
  test('a placed order keeps its drop under its name, for that customer only, across Log out, until removed', async ({
    app,
    page,
  }) => {
    // The wallet is filled first because the order is paid from it. The number is kept to sign in
    // again as the same customer later.
    const mobile = await app.customerWithWallet(500);
    await app.signIn(mobile);
    await choose(page, 'Pickup Address', 'kot', KOTA);
    await choose(page, 'Drop Address', 'bund', BUNDI);
    await chooseContent(page);
    // The blanks around the name are deliberate: it must come back as 'Home', since a kept
    // trailing blank would list it as 'Home , Būndi…'.
    await onToSummary(page, '  Home ');
    // Read before paying, while the summary is on screen, and compared later with the summary
    // reached through the saved place. This read does not wait, so the summary must already be
    // there.
    const lines = await priceLines(page).allTextContents();
    await payNow(page).click();
    await expect(toast(page)).toHaveText('Order placed');

    // A new form: the drop field offers the saved place on focus, above any search.
    await homeIcon(page);
    await field(page, 'Drop Address').focus();
    const saved = list(page, 'Drop Address').getByRole('group', { name: 'Saved' });
    await expect(saved.getByRole('option')).toHaveText([SAVED_HOME]);
    // Taken after the list has opened, so the difference covers the choice of the saved place and
    // the way to the summary, not the earlier searches.
    const before = await offlineCalls(page);
    await saved.getByRole('option', { name: SAVED_HOME }).click();
    await expect(field(page, 'Drop Address')).toHaveValue(BUNDI);
    // The drop alone was chosen again, so this relies on the form already having a pickup and a
    // content. It stops short of paying, which leaves this test with a single placed order.
    await onToSummary(page);
    await expect(priceLines(page)).toHaveText(lines);
    const after = await offlineCalls(page);
    // A saved place has to bring its own point: choosing it may neither search nor look up
    // coordinates. The other two counters are left free.
    expect([after.suggest, after.geolocate]).toEqual([before.suggest, before.geolocate]);

    // Typing finds it by its name as the search would; a word it lacks does not.
    await homeIcon(page);
    await field(page, 'Pickup Address').fill('ho');
    await expect(list(page, 'Pickup Address').getByRole('option', { name: SAVED_HOME })).toBeVisible();
    // 'home' fits the saved place but 'kota' does not occur in 'Home, Būndi, Rajasthan, India', so
    // one matching word must not be enough.
    await field(page, 'Pickup Address').fill('home kota');
    await expect(list(page, 'Pickup Address').getByRole('group', { name: 'Saved' })).toHaveCount(0);

    await logOut(app);
    // Another customer in the same browser page: places stored for the device instead of the
    // customer would show up here.
    await app.signIn(freshMobile());
    await field(page, 'Drop Address').focus();
    await expect(list(page, 'Drop Address').getByRole('group', { name: 'Saved' })).toHaveCount(0);

    await logOut(app);
    await app.signIn(mobile);
    await field(page, 'Drop Address').focus();
    await expect(list(page, 'Drop Address').getByRole('option', { name: SAVED_HOME })).toBeVisible();
    // The remove button is the next stop of the keyboard after the field.
    await page.keyboard.press('Tab');
    await expect(shown(page).getByRole('button', { name: 'Remove Home' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(list(page, 'Drop Address').getByRole('group', { name: 'Saved' })).toHaveCount(0);
    // The focused button vanishes with its place, so focus must be handed back to the field or a
    // keyboard user would lose their position.
    await expect(field(page, 'Drop Address')).toBeFocused();

    // A reload drops what the page held in memory, so the place stays away only if its removal was
    // stored.
    await app.reload();
    await app.waitForScreen('HomePage');
    await field(page, 'Drop Address').focus();
    await field(page, 'Drop Address').fill('bund');
    // Seeing a search result first proves that the list is open; without it, the count of zero
    // below would also pass on a closed list.
    await expect(list(page, 'Drop Address').getByRole('option', { name: BUNDI })).toBeVisible();
    await expect(list(page, 'Drop Address').getByRole('group', { name: 'Saved' })).toHaveCount(0);
  });
});

test.describe('the current location as the pickup', () => {
  // The second position has Kota's longitude and lies 25.19604 − 25.18254 = 0.0135 degrees north
  // of it, about 1.5 km at 111 km to a degree. Each label completes a test title.
  const cases = [
    {
      label: 'at the first camera, far from any place, is named by its degrees',
      at: FIRST_CAMERA,
      named: '25.1575788, 75.8250443',
    },
    {
      label: 'a kilometre and a half from Kota is named Kota, yet priced from the position',
      at: { latitude: 25.19604, longitude: 75.83907 },
      named: KOTA,
    },
  ];
  for (const { label, at, named } of cases) {
    // Browser options such as the position cannot be set inside a test body, so each case gets a
    // group of its own to hold them.
    test.describe(() => {
      test.use({ geolocation: at, permissions: ['geolocation'] });
      test(`"Use current location" ${label}`, async ({ app, page }) => {
        await app.signIn(freshMobile());
        await field(page, 'Pickup Address').focus();
        const first = list(page, 'Pickup Address').getByRole('option').first();
        await expect(first).toHaveText('Use current location');
        const before = await offlineCalls(page);
        await first.click();
        await expect(field(page, 'Pickup Address')).toHaveValue(named);
        const after = await offlineCalls(page);
        // The device already supplies the point, so just one lookup is due, for the name to show,
        // and none from a name to coordinates.
        expect(after.describe).toBe(before.describe + 1);
        expect(after.geolocate).toBe(before.geolocate);

        await choose(page, 'Drop Address', 'bund', BUNDI);
        await chooseContent(page);
        await onToSummary(page);
        await expect(priceLines(page)).toHaveText(
          expectedLines(latLng(at.latitude, at.longitude), BUNDI_POINT),
        );
      });
    });
  }

  test.describe(() => {
    // With no permission granted, the browser refuses the page's request for a position.
    test.use({ permissions: [] });
    test('with the permission refused: the toast, and the field and the form as they were', async ({
      app,
      page,
    }) => {
      await app.signIn(freshMobile());
      await field(page, 'Pickup Address').focus();
      await list(page, 'Pickup Address').getByRole('option', { name: 'Use current location' }).click();
      await expect(toast(page)).toHaveText('Location is not available', { timeout: 12_000 });
      await expect(field(page, 'Pickup Address')).toHaveValue('');
      // Typing must withdraw the current-location option. It also leaves 'kai' in the field
      // without a place chosen, which the last step depends on.
      await field(page, 'Pickup Address').fill('kai');
      await expect(
        list(page, 'Pickup Address').getByRole('option', { name: 'Use current location' }),
      ).toHaveCount(0);
      await choose(page, 'Drop Address', 'bund', BUNDI);
      await chooseContent(page);
      // Drop and content are filled in, so the pickup is what is missing: typed text without a
      // chosen option must not count as a place.
      await shown(page).getByRole('button', { name: 'Confirm Order' }).click();
      await expect(toast(page)).toHaveText('Some Data Missing');
    });
  });
});

test.describe('the whole route in view', () => {
  test('the send form fits the route with both ends on the map once it arrives', async ({ app, page }) => {
    await app.signIn(freshMobile());
    await choose(page, 'Pickup Address', 'kot', KOTA);
    await choose(page, 'Drop Address', 'kesh', 'Keshorai Pātan, Rajasthan, India');
    const map = shown(page).getByTestId('offline-map');
    const route = map.locator('polyline[data-route="poly"]');
    await expect(route).toHaveCount(1);
    // Polled because the line can be drawn before the map has settled on its final view.
    await expect
      .poll(async () => {
        const box = await map.boundingBox();
        const line = await route.boundingBox();
        // A missing box means not laid out yet; returning false makes the poll try again instead
        // of failing.
        if (!box || !line) return false;
        return (
          line.x >= box.x &&
          line.y >= box.y &&
          line.x + line.width <= box.x + box.width &&
          line.y + line.height <= box.y + box.height
        );
      })
      .toBe(true);
  });
});

test.describe('sending an order again', () => {
  test('"Send again" on a demo order fills the form and its details, only the saved name is asked, and the order carries them', async ({
    app,
    page,
  }) => {
    // The content's id is looked up by name, as it is needed both to find the earlier order and to
    // check the new one.
    const contents = await app.backendList('package_content.php', 'cat_id=1');
    const medicines = contents.find((content) => content.cate_name === 'Medicines')?.id;
    await app.addToWallet(DEMO_MOBILE, 300);
    const demo = await app.registerCustomer(DEMO_MOBILE);
    const earlier = (await app.backendList('fetch_orders.php', `user_id=${demo.id ?? ''}`)).find(
      (order) => order.package_content_id === medicines && order.drop_address === KESHORAI,
    );
    // Stops here if the demo order was not found. The later comparisons fall back to empty
    // strings, so the cause would otherwise be hard to see.
    expect(earlier?.flat_floor_building).toBeTruthy();
    await app.signIn(DEMO_MOBILE);
    await shown(page)
      .getByRole('navigation', { name: 'Views' })
      .getByRole('button', { name: 'My Orders' })
      .click();
    await shown(page).getByRole('tab', { name: 'Past' }).click();
    await shown(page).getByRole('tabpanel').getByRole('button').filter({ hasText: 'Medicines' }).click();
    await expect(shown(page).locator('.home-title')).toHaveText('Order Details');
    await shown(page).getByRole('button', { name: 'Send again' }).click();

    await expect(field(page, 'Pickup Address')).toHaveValue(KOTA);
    await expect(field(page, 'Drop Address')).toHaveValue(KESHORAI);
    await expect(shown(page).locator('.send-content-box')).toHaveText('Medicines');
    await expect(shown(page).locator('.home-map polyline[data-route="poly"]')).toHaveCount(1);

    // Recording starts before the form is confirmed, so that the request sent on paying is caught.
    const sent = orderRequests(page);
    await shown(page).getByRole('button', { name: 'Confirm Order' }).click();
    for (const [name, value] of [
      ['Flat Floor Building', earlier?.flat_floor_building],
      ['How to reach (optional)', earlier?.how_reach],
      ['Contact Details (optional)', earlier?.contact],
      ['Save as', ''],
    ] as const)
      await expect(shown(page).getByLabel(name, { exact: true })).toHaveValue(value ?? '');
    // Differs from the earlier order's text, so the request shows whether an edit wins over the
    // copied detail. The reach and contact details are left alone and must arrive unchanged.
    await shown(page).getByLabel('Flat Floor Building').fill('Shop 2, temple market');
    await shown(page).getByLabel('Save as').fill('Temple shop');
    await shown(page).getByRole('button', { name: 'Next' }).click();
    await expect(priceLines(page)).toHaveText(expectedLines(KOTA_POINT, latLng(25.29275, 75.93948)));
    await payNow(page).click();
    await expect(toast(page)).toHaveText('Order placed');
    // One press of pay must send one order. Checking this first also guards the next line, where
    // an empty address would make URL throw.
    expect(sent).toHaveLength(1);
    const values = Object.fromEntries(new URL(sent[0]?.url() ?? '').searchParams);
    // Query values are text, hence the quoted coordinates. Further parameters in the request are
    // allowed.
    expect(values).toMatchObject({
      pick_address: KOTA,
      pick_lat: '25.18254',
      pick_long: '75.83907',
      drop_address: KESHORAI,
      drop_lat: '25.29275',
      drop_long: '75.93948',
      package_content_id: medicines,
      flat_floor_building: 'Shop 2, temple market',
      how_reach: earlier?.how_reach,
      contact: earlier?.contact,
    });
  });
});
