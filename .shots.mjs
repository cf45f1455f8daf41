import { chromium } from '@playwright/test';
const base = process.env.BASE ?? 'http://127.0.0.1:8811';
const width = Number(process.env.W ?? 412);
const out = (name) => `/work/shots/send/${name}-${width}.png`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width, height: 860 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
page.on('pageerror', (e) => console.log('pageerror', e.message));
page.on('console', (m) => { if (m.type() === 'error') console.log('console', m.text()); });
await page.addInitScript(() => {
  const account = { id: '1', name: 'Shots', email: 's@t.example', mobile: '9000000001', wallet: '500' };
  for (const [k, v] of Object.entries(account)) localStorage.setItem(`CapacitorStorage.${k}`, v);
});
await page.goto(base);
const home = page.locator('.screen[data-screen="HomePage"]:not([hidden])');
await home.getByRole('navigation', { name: 'Views' }).waitFor({ timeout: 15000 });
await page.screenshot({ path: out('step0') });
const pickup = home.getByRole('combobox', { name: 'Pickup Address' });
await pickup.pressSequentially('kot');
await home.getByRole('option').first().waitFor();
await page.screenshot({ path: out('suggestions') });
await home.getByRole('option', { name: 'Kota, Rajasthan, India' }).click();
const drop = home.getByRole('combobox', { name: 'Drop Address' });
await drop.pressSequentially('bund');
await home.getByRole('option', { name: 'Būndi, Rajasthan, India' }).click();
await page.waitForTimeout(500);
await page.screenshot({ path: out('route') });
if (process.env.PICKER) {
  await home.getByRole('button', { name: 'Select Package Content' }).click();
  await page.getByRole('dialog').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: out('picker') });
  await page.getByRole('dialog').getByRole('checkbox').first().click();
  await page.getByRole('button', { name: 'DONE' }).click();
  await page.waitForTimeout(400);
  await home.getByRole('button', { name: 'Confirm Order' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: out('step1') });
}
await browser.close();
