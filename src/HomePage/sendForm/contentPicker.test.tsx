// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError, NO_ANSWER_TEXT, UNREADABLE_TEXT } from '../../aoi/failure';
import { clearDebugLog, debugLines } from '../../platform/log';
import { overlayStore } from '../../platform/overlay';
import { renderScreen } from '../../testing/screenHarness';
import { HomeView } from '../HomePage';
import { homeKit, listOf, newHome, settle, type HomeState, type Kit } from '../homeTestKit';
import { contentIdOf } from './contentPicker';

// The debug log outlives a single test, and the first picker test looks for a line in it; without
// this, a line from an earlier load could satisfy that check.
beforeEach(clearDebugLog);

describe('content id of a chosen name', () => {
  // Both lists are matched by position. Food stands at positions 0 and 2, so its ids are 4 and 9,
  // and the search, which runs to the end without stopping, keeps 9.
  const names = ['Food', 'Documents', 'Food', 'Clothes'];
  const ids = ['4', '7', '9', '12'];
  it.each<[string, string, string | undefined]>([
    ['one name', 'Documents', '7'],
    ['a name two contents share: the later id', 'Food', '9'],
    ['a name not listed', 'Books', undefined],
  ])('%s', (_label, name, expected) => {
    expect(contentIdOf(name, names, ids)).toBe(expected);
  });
});

/**
 * The state needs the screen's handle, which is only given inside the render callback, so it is
 * carried out through a variable. Tests may still change the kit's answers afterwards, as the
 * backend is asked at each opening.
 */
function renderHome(kit: Kit = homeKit()) {
  let state: HomeState | undefined;
  renderScreen('HomePage', (handle) => {
    state = newHome(handle, kit);
    return <HomeView state={state} />;
  });
  if (!state) throw new Error('no state');
  return { kit, state, user: userEvent.setup() };
}

/**
 * Ids count from 10 by position: Food and Black alone would get 10 and 11.
 */
const contents = (...names: string[]) =>
  listOf(names.length, (i) => ({ id: String(10 + i), cate_name: names[i] ?? '' }));
/**
 * Gives null while no sheet is open, so the same helper serves to check that it has closed.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Select Package Content' });
/**
 * With no dialog the search falls back to the whole page, so a missing radio is reported by the
 * query itself and not by a null.
 */
const box = (name: string) => within(dialog() ?? document.body).getByRole('radio', { name });
const contentButton = (choice: string) => screen.getByRole('button', { name: `Package content: ${choice}` });

/**
 * The click only starts the load; the sheet opens when the answer has come. Settling inside `act`
 * lets that happen and React draw it before the test looks.
 */
async function openPicker(user: ReturnType<typeof userEvent.setup>, tap = 'Select Package Content') {
  await user.click(screen.getByRole('button', { name: tap }));
  await act(settle);
}

describe('content picker', () => {
  it('lists the loaded contents as one choice, "Black" disabled, and shows the name chosen last', async () => {
    const kit = homeKit();
    kit.backend.contentsAnswer = contents('Food', 'Black', 'Documents', 'Clothes');
    const { state, user } = renderHome(kit);
    await openPicker(user);
    // A radio without an id would give its empty id here in place of the label's text, so this
    // comparison also requires an id on each.
    expect(
      within(within(dialog()!).getByRole('radiogroup', { name: 'Package content' }))
        .getAllByRole('radio')
        .map((b) => b.getAttribute('id') && b.closest('label')?.textContent),
    ).toEqual(['Food', 'Black', 'Documents', 'Clothes']);
    expect(box('Black')).toBeDisabled();
    expect([state.contentNames, state.contentIds]).toEqual([
      ['Food', 'Black', 'Documents', 'Clothes'],
      ['10', '11', '12', '13'],
    ]);
    // Documents is third, hence id 12, and Food first, hence 10. Black is disabled, so tapping it
    // last must leave Food and 10 in place.
    const steps: [string, string][] = [
      ['Documents', '12'],
      ['Food', '10'],
      ['Black', '10'],
    ];
    for (const [tapped, id] of steps) {
      await user.click(box(tapped));
      expect(contentButton(id === '12' ? 'Documents' : 'Food')).toHaveClass('send-content-box');
      expect(state.packageContentId).toBe(id);
    }
    expect(within(dialog()!).getAllByRole('radio', { checked: true })).toEqual([box('Food')]);
    expect(debugLines()).toContain('Package contents: found');
  });

  it('keeps the choice after CANCEL, and opens again afresh with no name chosen', async () => {
    const { kit, state, user } = renderHome();
    await openPicker(user);
    await user.click(box('Documents'));
    // CANCEL undoes nothing: the tap on the radio had already stored the name and its id, and both
    // buttons merely close the sheet.
    await user.click(within(dialog()!).getByRole('button', { name: 'CANCEL' }));
    expect(dialog()).toBeNull();
    expect([state.selectedContent, state.packageContentId]).toEqual(['Documents', '2']);
    await openPicker(user, 'Package content: Documents');
    expect(kit.backend.contentRequests).toBe(2);
    // The radios start unchecked although the state still holds Documents, because the picker is
    // not told of the earlier choice. DONE without a new tap therefore keeps it.
    expect(
      within(dialog()!)
        .getAllByRole('radio')
        .every((b) => !(b as HTMLInputElement).checked),
    ).toBe(true);
    await user.click(within(dialog()!).getByRole('button', { name: 'DONE' }));
    expect(contentButton('Documents')).toBeInTheDocument();
  });

  it('opens one sheet for taps while its list loads or it is open, and closes with Escape', async () => {
    const kit = homeKit();
    // Holds the backend's answer back until the test calls it, so that the second tap falls within
    // the load.
    let release: () => void = () => undefined;
    kit.backend.contentsAnswer = () =>
      new Promise((resolve) => (release = () => resolve(contents('Food', 'Documents'))));
    const { user } = renderHome(kit);
    await user.click(screen.getByRole('button', { name: 'Select Package Content' }));
    // This second button opens the same picker. The first tap has already marked the picker busy,
    // so this one must neither load nor open a sheet.
    await user.click(contentButton('eg. Food, Document'));
    await act(async () => {
      release();
      await settle();
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(kit.backend.contentRequests).toBe(1);
    // Escape has to run the sheet's close callback, which clears the busy mark; otherwise the next
    // opening would be ignored.
    await user.keyboard('{Escape}');
    expect(dialog()).toBeNull();
    kit.backend.contentsAnswer = contents('Food');
    await openPicker(user);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(kit.backend.contentRequests).toBe(2);
  });

  // Each answer is wrapped in a function, so the rejected promise of the first row is only made
  // when the backend is asked. The first two rows fail before the lists are touched; the third is
  // a readable envelope, so the lists are emptied before its lack of data is noticed.
  it.each<[string, () => unknown, string[], string]>([
    [
      'a failed load keeps the lists',
      () => () => Promise.reject(new ApiError('package_content.php: no answer from the backend')),
      ['Food', 'Documents', 'Black'],
      NO_ANSWER_TEXT,
    ],
    [
      'an answer that is not an envelope keeps the lists',
      () => 'Server error',
      ['Food', 'Documents', 'Black'],
      UNREADABLE_TEXT,
    ],
    [
      'an answer without data empties them',
      () => ({ success: false, message: 'no category' }),
      [],
      UNREADABLE_TEXT,
    ],
  ])('opens no sheet and says why when %s', async (_label, answer, names, sentence) => {
    const { kit, state, user } = renderHome();
    // A good load comes first, to give the lists names that the failing one can keep or lose.
    await openPicker(user);
    await user.click(within(dialog()!).getByRole('button', { name: 'DONE' }));
    kit.backend.contentsAnswer = answer();
    await openPicker(user);
    expect(dialog()).toBeNull();
    expect(overlayStore.get().toast?.text).toBe(sentence);
    expect(state.contentNames).toEqual(names);
    // The next tap tries again.
    kit.backend.contentsAnswer = contents('Food');
    // A failed load must clear the busy mark itself, as no sheet was opened whose closing would do
    // it.
    await openPicker(user);
    expect(dialog()).not.toBeNull();
  });

  // An empty list is still an answer: an empty array passes the check for data, so the sheet opens
  // and no toast is due.
  it('opens with only its buttons for an empty list', async () => {
    const kit = homeKit();
    kit.backend.contentsAnswer = contents();
    const { user } = renderHome(kit);
    await openPicker(user);
    expect(within(dialog()!).queryAllByRole('radio')).toEqual([]);
    expect(within(dialog()!).getByRole('button', { name: 'DONE' })).toBeInTheDocument();
  });
});
