import { expect, freshMobile, settled, test } from './fixtures';
import { CONTENT, fillForm, orderRequests, payNow, priceLines, shown, toast } from './sendSteps';

const KOTA = '25.1575788, 75.8250443';
const TALWANDI = '25.2, 75.86';

test.describe('the order summary', () => {
  test('prices two typed points; a balance one rupee short shows the toast and sends nothing', async ({
    app,
    page,
  }) => {
    const mobile = await app.customerWithWallet(77);
    const sent = orderRequests(page);
    await app.signIn(mobile);
    await fillForm(page, { pickup: KOTA, drop: TALWANDI, flat: 'Flat 2' });
    await expect(priceLines(page)).toHaveText([
      'Rs. 64',
      'Gst (18%) : 12',
      'Internet handling charge (2.5%) : 2',
      'Total :78',
    ]);
    await expect(shown(page).getByText('Wallet Balance : Rs. 77', { exact: true })).toBeVisible();
    await payNow(page).click();
    await expect(toast(page)).toHaveText('You dont have enough money ');
    await settled(page);
    expect(sent).toHaveLength(0);
  });

  test('a double tap places one order with the twenty keys in order and its request id, every value whole, then shows Upcoming', async ({
    app,
    page,
  }) => {
    const mobile = await app.customerWithWallet(121);
    const sent = orderRequests(page);
    await app.signIn(mobile);
    await fillForm(page, {
      pickup: 'Keshorai',
      pickupChoice: 'Keshorai Pātan, Rajasthan, India',
      drop: TALWANDI,
      flat: 'Flat 2 & 3 = #4, Kotā',
      howToReach: 'Left at the temple → 50% of the way?',
      contact: '+91 90000 00001',
    });
    // 13.05 km: 100.24 → 100, GST 18, handling 2.5 → 3.
    await expect(priceLines(page)).toHaveText([
      'Rs. 100',
      'Gst (18%) : 18',
      'Internet handling charge (2.5%) : 3',
      'Total :121',
    ]);
    await payNow(page).dblclick();
    await expect(toast(page)).toHaveText('Order placed');
    await expect(shown(page).getByRole('heading', { name: 'My Orders' })).toBeVisible();
    await expect(shown(page).getByRole('tab', { name: 'Upcoming' })).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page).getByText('121 Rs.', { exact: true })).toBeVisible();
    await settled(page);
    expect(sent).toHaveLength(1);

    const query = new URL(sent[0]?.url() ?? '').search.slice(1);
    expect(query).toMatch(/^(?:[A-Za-z0-9\-_.~=&]|%[0-9A-F]{2})*$/);
    const pairs = query.split('&').map((pair) => pair.split('=').map(decodeURIComponent));
    expect(pairs.map(([key]) => key)).toEqual([
      'userid',
      'pick_address',
      'cateid',
      'pick_lat',
      'pick_long',
      'drop_address',
      'drop_lat',
      'drop_long',
      'package_content_id',
      'flat_floor_building',
      'how_reach',
      'contact',
      'delivery_charge',
      'price',
      'total_price',
      'payment_status',
      'payment_type',
      'order_status',
      'gst',
      'internet_handling_charge',
      'request_id',
    ]);
    const values = Object.fromEntries(pairs);
    expect(values.request_id).toMatch(/^[0-9a-f]{32}$/);
    expect(values).toMatchObject({
      pick_address: 'Keshorai Pātan, Rajasthan, India',
      cateid: '1',
      pick_lat: '25.29275',
      pick_long: '75.93948',
      drop_address: TALWANDI,
      drop_lat: '25.2',
      drop_long: '75.86',
      flat_floor_building: 'Flat 2 & 3 = #4, Kotā',
      how_reach: 'Left at the temple → 50% of the way?',
      contact: '+91 90000 00001',
      delivery_charge: '100',
      price: '100',
      total_price: '121',
      payment_status: 'pending',
      payment_type: 'online',
      order_status: 'pending',
      gst: '18',
      internet_handling_charge: '3',
    });

    const contents = await app.backendList('package_content.php', 'cat_id=1');
    expect(values.package_content_id).toBe(contents.find((c) => c.cate_name === CONTENT)?.id);

    // The stand-in keeps the order as sent, and the order list reads it back.
    const listed = await app.backendList('fetch_orders.php', `user_id=${values.userid}`);
    expect(listed).toHaveLength(1);
    // The order record has no place for the two charges; everything else it holds is what was sent.
    const { gst: _gst, internet_handling_charge: _charge, ...recorded } = values;
    expect(listed[0]).toMatchObject(recorded);
  });

  test('Add Balance opens the add-cash sheet over the summary, and a payment there is reported as from the wallet', async ({
    app,
    page,
  }) => {
    const mobile = await app.customerWithWallet(0);
    const topUps: Record<string, string>[] = [];
    page.on('request', (sent) => {
      const url = new URL(sent.url());
      if (url.pathname.endsWith('/add_money.php')) topUps.push(Object.fromEntries(url.searchParams));
    });
    await app.signIn(mobile);
    await fillForm(page, { pickup: KOTA, drop: TALWANDI, flat: 'Flat 2' });

    await shown(page).getByRole('button', { name: 'Add Balance' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Cash' });
    const amount = sheet.getByRole('textbox', { name: 'Enter Amount' });
    await expect(amount).toHaveValue('');
    await sheet.getByRole('button', { name: 'DONE' }).click();
    await expect(sheet, 'an empty DONE keeps the sheet').toBeVisible();
    await amount.fill('100');
    await sheet.getByRole('button', { name: 'DONE' }).click();

    const checkout = page.getByRole('dialog', { name: 'Sandbox checkout' });
    await expect(checkout.getByText('₹100.00', { exact: true })).toBeVisible();
    await expect(checkout.getByText(mobile, { exact: true })).toBeVisible();
    await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(toast(page)).toHaveText('Payment Successfull');
    await expect.poll(() => topUps.length).toBe(1);
    expect(topUps[0]).toMatchObject({ amount: '100', status: 'success' });
    await expect(shown(page).getByRole('heading', { name: 'Send Package' })).toBeVisible();
  });

  test('tells a refusal and a missing answer, keeps the summary, and the back arrow keeps the form', async ({
    app,
    page,
    pageProblems,
  }) => {
    // The phone holds a balance that the stand-in's wallet does not: the stand-in refuses the order.
    const mobile = freshMobile();
    const user = await app.registerCustomer(mobile);
    await app.seedAccount({ ...user, wallet: '500' });
    await app.open();
    await app.waitForScreen('HomePage');
    const sent = orderRequests(page);
    await fillForm(page, { pickup: KOTA, drop: TALWANDI, flat: 'Flat 9', howToReach: 'By the gate' });

    await payNow(page).click();
    await expect(toast(page)).toHaveText('Not enough money in the wallet');
    await expect(payNow(page)).toBeEnabled();

    await page.route('**/tarnwick/api/orders.php?**', (route) => route.abort('connectionrefused'));
    await payNow(page).click();
    await expect(toast(page)).toHaveText('Order not placed');
    await expect(payNow(page)).toBeEnabled();
    expect(sent).toHaveLength(2);
    // The browser reports the refused connection on its console; that one is expected here.
    const refused = pageProblems.findIndex((line) => /orders\.php|ERR_CONNECTION_REFUSED/.test(line));
    if (refused >= 0) pageProblems.splice(refused, 1);

    await shown(page).getByRole('button', { name: 'Back' }).click();
    await shown(page).getByRole('button', { name: 'Confirm Order' }).click();
    await expect(shown(page).getByLabel('Flat Floor Building')).toHaveValue('Flat 9');
    await expect(shown(page).getByLabel('How to reach (optional)')).toHaveValue('By the gate');
    await shown(page).getByRole('button', { name: 'Next' }).click();
    await expect(priceLines(page)).toHaveText([
      'Rs. 64',
      'Gst (18%) : 12',
      'Internet handling charge (2.5%) : 2',
      'Total :78',
    ]);
    await expect(shown(page).getByText('pickup Address').locator('+ *')).toHaveText(KOTA);
  });
});
