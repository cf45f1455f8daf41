import { expect, freshMobile, smsCodesFor, test } from './fixtures';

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
      test(`${label}: the indicator closes, nothing else, an error line in the log`, async ({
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
        await expect(page.getByRole('status')).toBeEmpty();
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
