import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Request } from '@playwright/test';
import { findChromium } from './chromium';
import { expect, freshMobile, paymentIdOf, test } from './fixtures';

/** A page of another site, served for real: Playwright's own routing would answer the preflight itself. */
async function servePage(html: string): Promise<{ server: Server; port: number }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(html);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return { server, port: (server.address() as AddressInfo).port };
}

for (const [kind, pageHost] of [
  ['another site', 'elsewhere.example'],
  ['another port of this machine', '127.0.0.1'],
] as const) {
  test(`a page of ${kind} cannot credit a wallet through the stand-in, by a picture or a script`, async ({
    app,
  }) => {
    const mobile = freshMobile();
    const user = await app.registerCustomer(mobile);
    const topUp = `${app.baseUrl}/tarnwick/api/add_money.php?trans_id=${paymentIdOf(mobile, 7)}&user_id=${user.id}&amount=321&status=success`;

    const site = await servePage(`<!doctype html><img id="bait" src="${topUp}">`);
    // The site's name leads to this machine, so that the browser does not keep it from loopback on its own account.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--host-resolver-rules=MAP elsewhere.example 127.0.0.1'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(`http://${pageHost}:${site.port}/`);
      await page.waitForFunction(() => (document.getElementById('bait') as HTMLImageElement).complete);
      // The beacon leaves on its own time; its answer (or its failure) says that the stand-in is done with it.
      const beaconDone = new Promise<void>((done) => {
        const isBeacon = (request: Request) => request.resourceType() === 'ping' && request.url() === topUp;
        const end = (request: Request) => {
          if (isBeacon(request)) done();
        };
        page.on('requestfinished', end);
        page.on('requestfailed', end);
      });
      const outcomes = await page.evaluate(async (url) => {
        const tried = [
          fetch(url, { mode: 'no-cors' }),
          fetch(url, { mode: 'no-cors', method: 'POST', body: '{}' }),
          // Needs the preflight, which the stand-in grants only to the app's own origins, loopback or not.
          fetch(url, { headers: { 'Content-Type': 'application/json' } }),
          Promise.resolve(navigator.sendBeacon(url, '{}')),
        ];
        return (await Promise.allSettled(tried)).map((outcome) => outcome.status);
      }, topUp);
      expect(outcomes).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
      await beaconDone;
    } finally {
      await browser.close();
      site.server.close();
    }

    expect((await app.registerCustomer(mobile)).wallet).toBe('0');
    expect(await app.backendList('deposit_list.php', `user_id=${user.id}`)).toEqual([]);
  });
}
