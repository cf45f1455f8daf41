import type { Page } from '@playwright/test';
import { expect, freshMobile, smsCodesFor, test, type App } from './fixtures';
import { clippedTexts } from './textFits';

test.describe('sign-in', () => {
  test('a new customer signs in with the texted code and stays signed in across a reload', async ({
    app,
    page,
  }) => {
    const mobile = freshMobile();
    const sentCodes: string[] = [];
    const consoleTexts: string[] = [];
    page.on('console', (message) => consoleTexts.push(message.text()));
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/send_otp.php')) sentCodes.push(url.searchParams.get('otp') ?? '');
    });
    const code = await app.signIn(mobile);

    expect(sentCodes).toEqual([code]);
    expect(smsCodesFor(mobile)).toEqual([code]);
    const stored = await app.storedAccount();
    expect(Object.keys(stored).sort()).toEqual(['email', 'id', 'mobile', 'name', 'wallet']);
    expect(stored.mobile).toBe(mobile);
    expect(stored.id).not.toBe('');

    // The code travelled only in the request: not in the log, the store or the page's address.
    const lines = await app.debugLines();
    expect(lines.some((line) => line.startsWith('Response: '))).toBe(true);
    for (const line of lines) expect(line).not.toContain(`"${code}"`);
    expect(lines.join('\n')).not.toMatch(new RegExp(`otp=${code}`));
    expect(Object.values(await app.storedAccount())).not.toContain(code);
    expect(page.url()).not.toContain(code);
    expect(consoleTexts.filter((text) => text.includes(code))).toEqual([]);
    // A production build keeps its debug lines off the console: they hold customers' details.
    expect(consoleTexts.filter((text) => text.startsWith('Response: '))).toEqual([]);

    await app.reload();
    await app.waitForScreen('HomePage');
    expect(smsCodesFor(mobile)).toEqual([code]);
    expect(sentCodes).toEqual([code]);
  });

  test('an empty number is refused before anything is sent', async ({ app, page }) => {
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/tarnwick/api/')) requests += 1;
    });
    await app.open();
    await app.waitForScreen('LoginPage');
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByRole('status')).toHaveText('Mobile is empty');
    expect(requests).toBe(0);
  });

  test('Enter in the empty number keeps the focus there, so that the number typed next is in the field', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.waitForScreen('LoginPage');
    const field = page.getByRole('textbox', { name: 'Mobile Number' });
    await field.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('Mobile is empty');
    await page.keyboard.type('9876543210');
    await expect(field).toHaveValue('9876543210');
    await expect(field).toBeFocused();
  });

  test('a wrong code keeps the customer on the code screen with the digits kept', async ({ app, page }) => {
    const mobile = freshMobile();
    await app.open();
    await app.waitForScreen('LoginPage');
    await page.getByLabel('Mobile Number').fill(mobile);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await app.waitForScreen('OtpPage');
    await expect.poll(() => smsCodesFor(mobile).length).toBe(1);
    const code = smsCodesFor(mobile)[0] ?? '';
    const wrong =
      [...code].reverse().join('') === code
        ? String((Number(code) + 1) % 10000).padStart(4, '0')
        : [...code].reverse().join('');
    for (const [index, digit] of [...wrong].entries())
      await page.getByLabel(`Digit ${index + 1}`).pressSequentially(digit);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByRole('status')).toHaveText('OTP not matched');
    await expect(page.getByLabel('Digit 1')).toHaveValue(wrong[0] ?? '');
    expect(await app.topScreen()).toBe('OtpPage');
    expect(await app.storedAccount()).toEqual({});
  });

  test.describe('answers the sign-in screen cannot use', () => {
    for (const [label, body] of [
      ['not a JSON object', '[1,2]'],
      ['a success of the wrong type', '{"success":"true","data":{"id":"1"}}'],
      ['success true without data', '{"success":true}'],
      ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ] as const) {
      test(`${label}: the indicator closes, the customer is told, an error line in the log`, async ({
        app,
        page,
      }) => {
        await page.route('**/tarnwick/api/send_otp.php*', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
        await app.open();
        await app.waitForScreen('LoginPage');
        await page.getByLabel('Mobile Number').fill('9800000000');
        await page.getByRole('button', { name: 'SIGN IN' }).click();
        await expect
          .poll(async () => (await app.debugLines()).some((line) => line.startsWith('Sign-in: ')))
          .toBe(true);
        await expect(page.getByText('Loading...')).toBeHidden();
        await expect(page.getByRole('status')).toHaveText(
          'Tarnwick answered in a way this app does not understand. Try again later.',
        );
        expect(await app.topScreen()).toBe('LoginPage');
        await expect(page.getByLabel('Mobile Number')).toHaveValue('9800000000');
      });
    }

    test('success false keeps the number and says "Login Failed"', async ({ app, page }) => {
      await page.route('**/tarnwick/api/send_otp.php*', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"success":false,"message":"blocked"}',
        }),
      );
      await app.open();
      await app.waitForScreen('LoginPage');
      await page.getByLabel('Mobile Number').fill('9800000001');
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await expect(page.getByRole('status')).toHaveText('Login Failed');
      await expect(page.getByLabel('Mobile Number')).toHaveValue('9800000001');
    });
  });
});

/** The code each sign-in request of this page carried, in the order they went out. */
function codeRequests(page: Page): string[] {
  const codes: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/send_otp.php')) codes.push(url.searchParams.get('otp') ?? '');
  });
  return codes;
}

async function typeCode(page: Page, code: string): Promise<void> {
  for (const [index, digit] of [...code].entries())
    await page.getByLabel(`Digit ${index + 1}`).pressSequentially(digit);
}

/** Sign-in with a fresh number, up to the code screen. */
async function atCodeScreen(app: App): Promise<{ mobile: string; codes: string[] }> {
  const mobile = freshMobile();
  const codes = codeRequests(app.page);
  await app.open();
  await app.waitForScreen('LoginPage');
  await app.page.getByLabel('Mobile Number').fill(mobile);
  await app.page.getByRole('button', { name: 'SIGN IN' }).click();
  await app.waitForScreen('OtpPage', 10_000);
  return { mobile, codes };
}

test.describe('the code screen', () => {
  for (const which of [0, 1]) {
    test(`after two SIGN IN taps, the first answer held back, the code of request ${which + 1} signs in`, async ({
      app,
      page,
    }) => {
      const mobile = freshMobile();
      const codes = codeRequests(page);
      let releaseFirst: () => void = () => undefined;
      const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
      let seen = 0;
      await page.route('**/tarnwick/api/send_otp.php*', async (route) => {
        seen += 1;
        const first = seen === 1;
        const response = await route.fetch();
        if (first) await firstHeld;
        await route.fulfill({ response });
      });
      await app.open();
      await app.waitForScreen('LoginPage');
      await page.getByLabel('Mobile Number').fill(mobile);
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await page.getByTestId('progress-barrier').click({ position: { x: 5, y: 5 } });
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await app.waitForScreen('OtpPage');
      const firstAnswered = page.waitForResponse((response) => response.url().includes('/send_otp.php'));
      releaseFirst();
      await firstAnswered;
      expect(codes).toHaveLength(2);
      expect(smsCodesFor(mobile)).toEqual(codes);
      await typeCode(page, codes[which] ?? '');
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await app.waitForScreen('HomePage');
      expect((await app.storedAccount()).mobile).toBe(mobile);
    });
  }

  test('home, built while the code is typed, shows its map drawn in the frame that first shows it', async ({
    app,
    page,
  }) => {
    const { codes } = await atCodeScreen(app);
    await typeCode(page, codes[0] ?? '');
    const ahead = page.locator('.screen[data-screen="HomePage"][hidden]');
    await ahead.locator('.offline-map-street').first().waitFor({ state: 'attached' });
    // The streets in home as the first frame that shows it starts, looked for from the tap on.
    await page.evaluate(() => {
      const seen = window as unknown as { streetsAtFirstFrame?: Promise<number> };
      seen.streetsAtFirstFrame = new Promise<number>((resolve) => {
        const look = () => {
          const home = document.querySelector<HTMLElement>('.screen[data-screen="HomePage"]');
          if (home && !home.hidden) resolve(home.querySelectorAll('.offline-map-street').length);
          else requestAnimationFrame(look);
        };
        document.addEventListener('click', () => requestAnimationFrame(look), { capture: true, once: true });
      });
    });
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    const streets = await page.evaluate(
      () => (window as unknown as { streetsAtFirstFrame: Promise<number> }).streetsAtFirstFrame,
    );
    expect(streets).toBeGreaterThan(0);
  });

  test('"Resend code" waits 30 s from the last send, then sends one new code, which signs in', async ({
    app,
    page,
  }) => {
    await page.clock.install();
    const { mobile, codes } = await atCodeScreen(app);
    const resend = page.getByRole('button', { name: 'Resend code' });
    await expect(resend).toBeDisabled();
    await page.clock.fastForward(29_000);
    await expect(page.getByText('A new code can be asked for in 1 s')).toBeVisible();
    await expect(resend).toBeDisabled();
    await page.clock.fastForward(1_000);
    await expect(resend).toBeEnabled();
    await resend.click();
    await expect(page.getByText('Code sent', { exact: true })).toBeVisible();
    expect(codes).toHaveLength(2);
    expect(smsCodesFor(mobile)).toEqual(codes);
    await expect(resend).toBeDisabled();
    await typeCode(page, codes[1] ?? '');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await app.waitForScreen('HomePage');
  });

  test('a resend that gets no answer says so, and may be tried again', async ({
    app,
    page,
    pageProblems,
  }) => {
    await page.clock.install();
    const { codes } = await atCodeScreen(app);
    await page.route('**/tarnwick/api/send_otp.php*', (route) => route.abort('connectionrefused'));
    await page.clock.fastForward(30_000);
    const resend = page.getByRole('button', { name: 'Resend code' });
    await resend.click();
    await expect(
      page.getByText('Could not reach Tarnwick. Check your connection and try again.'),
    ).toBeVisible();
    await expect(resend).toBeEnabled();
    expect(codes).toHaveLength(2);
    // The browser reports the refused request on its console: this test's own doing.
    const ours = pageProblems.filter((line) => line.includes('ERR_CONNECTION_REFUSED'));
    for (const line of ours) pageProblems.splice(pageProblems.indexOf(line), 1);
  });

  for (const [label, leave] of [
    ['"Change number"', (page: Page) => page.getByRole('button', { name: 'Change number' }).click()],
    ['the back key', (page: Page) => page.goBack().then(() => undefined)],
  ] as const) {
    test(`${label} goes back to sign-in with the number, and the old code no longer counts`, async ({
      app,
      page,
    }) => {
      const { mobile, codes } = await atCodeScreen(app);
      await leave(page);
      await app.waitForScreen('LoginPage');
      await expect(page.getByLabel('Mobile Number')).toHaveValue(mobile);
      expect(await app.screens()).toEqual(['LoginPage']);
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await app.waitForScreen('OtpPage');
      expect(codes).toHaveLength(2);
      if (codes[0] !== codes[1]) {
        await typeCode(page, codes[0] ?? '');
        await page.getByRole('button', { name: 'SUBMIT' }).click();
        await expect(page.getByRole('status')).toHaveText('OTP not matched');
      }
    });
  }

  test('the boxes take a code typed over a wrong one, and a code pasted into box 3', async ({
    app,
    page,
  }) => {
    const { codes } = await atCodeScreen(app);
    const boxes = [1, 2, 3, 4].map((n) => page.getByLabel(`Digit ${n}`));
    const values = () => Promise.all(boxes.map((box) => box.inputValue()));
    const code = codes[0] ?? '';
    const wrong = code === '0000' ? '1111' : '0000';
    await typeCode(page, wrong);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByRole('status')).toHaveText('OTP not matched');
    for (let press = 0; press < 4; press += 1) await page.keyboard.press('Shift+Tab');
    await expect(page.getByLabel('Digit 1')).toBeFocused();
    await page.keyboard.type('3091');
    expect(await values()).toEqual(['3', '0', '9', '1']);
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeFocused();

    await boxes[2]?.evaluate((box, pasted) => {
      const data = new DataTransfer();
      data.setData('text/plain', pasted);
      box.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    }, code);
    expect(await values()).toEqual([...code]);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await app.waitForScreen('HomePage');
  });
});

test.describe('the code screen at 360 wide', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('shows the number, the boxes, SUBMIT and its two new actions whole', async ({ app, page }) => {
    await page.clock.install();
    const { mobile } = await atCodeScreen(app);
    await expect(page.getByText(`Enter the 4-digit code sent to ${mobile}`)).toBeVisible();
    const actions = ['Resend code', 'Change number'].map((name) => page.getByRole('button', { name }));
    for (const action of actions) await expect(action).toBeInViewport();
    const [resend, change] = await Promise.all(actions.map((action) => action.boundingBox()));
    expect(resend && change && resend.x + resend.width <= change.x).toBe(true);
    expect(await clippedTexts(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('code-screen-waiting.png') });

    await page.clock.fastForward(30_000);
    await page.getByRole('button', { name: 'Resend code' }).click();
    await expect(page.getByText('Code sent', { exact: true })).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('code-screen-sent.png') });
  });
});
