// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { devicePreferences, paymentReportPreferences, preferencesGroup } from '.';

describe('device preferences', () => {
  it('keeps each group apart, even with calls of both stores started side by side', async () => {
    const places = preferencesGroup('TestPlaces');
    await Promise.all([
      devicePreferences.set('id', '17'),
      places.set('saved.17', '[]'),
      devicePreferences.set('wallet', '90'),
      places.set('saved.18', '[1]'),
    ]);
    expect(await devicePreferences.loadAll()).toEqual(
      new Map([
        ['id', '17'],
        ['wallet', '90'],
      ]),
    );
    // Log out clears the account's group: the other group stays whole.
    await Promise.all([devicePreferences.clear(), places.remove('saved.18')]);
    expect(await devicePreferences.loadAll()).toEqual(new Map());
    expect(await places.loadAll()).toEqual(new Map([['saved.17', '[]']]));
  });

  it('keep the payment reports when the account is cleared, beside the account keys where they always were', async () => {
    localStorage.clear();
    await Promise.all([devicePreferences.set('id', '17'), paymentReportPreferences.set('reports', '[1]')]);
    expect(localStorage.getItem('CapacitorStorage.id')).toBe('17');
    await devicePreferences.clear();
    expect([...(await paymentReportPreferences.loadAll())]).toEqual([['reports', '[1]']]);
  });
});
