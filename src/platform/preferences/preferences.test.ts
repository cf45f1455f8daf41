// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { devicePreferences, paymentReportPreferences } from '.';

describe('device preferences', () => {
  it('keep the payment reports apart from the account, whose clearing leaves them', async () => {
    localStorage.clear();
    await Promise.all([
      devicePreferences.set('id', '17'),
      paymentReportPreferences.set('reports', '[1]'),
      devicePreferences.set('wallet', '300'),
    ]);
    expect([...(await devicePreferences.loadAll())].sort()).toEqual([
      ['id', '17'],
      ['wallet', '300'],
    ]);
    await devicePreferences.clear();
    expect([...(await paymentReportPreferences.loadAll())]).toEqual([['reports', '[1]']]);
    expect(await devicePreferences.loadAll()).toEqual(new Map());
    expect(localStorage.getItem('CapacitorStorage.id'), 'where earlier versions kept the account').toBeNull();
    await devicePreferences.set('id', '18');
    expect(localStorage.getItem('CapacitorStorage.id')).toBe('18');
  });
});
