import { describe, expect, it } from 'vitest';
import { emptyList, homeKit, listOf, settle, shownHome } from '../homeTestKit';

const ORDERS = listOf(2, (i) => ({ id: String(i + 1), package_content_id: '2', modified: '2021-03-01' }));

/** The home screen with these orders held, showing the given view. */
async function showing(viewIndex: number, orders: unknown = ORDERS) {
  const kit = homeKit();
  kit.backend.ordersAnswer = orders;
  const shown = shownHome(kit);
  await settle();
  shown.home.viewIndex = viewIndex;
  return { ...shown, backend: kit.backend };
}

describe('the content names of the order views', () => {
  it('are loaded once for My Orders, and their arrival redraws the rows with names', async () => {
    const { home, backend, redraws } = await showing(3);
    home.redraw();
    home.redraw();
    expect(backend.contentRequests).toBe(1);
    const before = redraws();
    await settle();
    expect(home._getProductName('2')).toBe('Documents');
    expect(redraws()).toBe(before + 1);
    home.redraw();
    await settle();
    expect(backend.contentRequests).toBe(1);
  });

  it('are asked for again at the next redraw after a failure, and not before it', async () => {
    const { home, backend } = await showing(9);
    backend.contentsAnswer = () => Promise.reject(new Error('network'));
    home.redraw();
    await settle();
    expect([backend.contentRequests, home._getProductName('2')]).toEqual([1, '']);
    backend.contentsAnswer = listOf(2, (i) => ({ id: String(i + 1), cate_name: ['Food', 'Books'][i] ?? '' }));
    home.redraw();
    await settle();
    expect([backend.contentRequests, home._getProductName('2')]).toEqual([2, 'Books']);
  });

  it.each([
    ['an empty My Orders', 3, emptyList],
    ['the send form', 1, ORDERS],
    ['the wallet', 4, ORDERS],
  ])('are not asked for by %s', async (_label, viewIndex, orders) => {
    const { home, backend } = await showing(viewIndex, orders);
    home.redraw();
    await settle();
    expect(backend.contentRequests).toBe(0);
  });

  it('are not asked for again once the picker has loaded them', async () => {
    const { home, backend } = await showing(1);
    home.displayBottomSheet();
    await settle();
    home.viewIndex = 3;
    home.redraw();
    await settle();
    expect(backend.contentRequests).toBe(1);
  });
});
