import { sentenceFor } from '../../aoi/failure';
import { CheckboxGroup } from '../../platform/checkbox';
import type { ScreenHandle } from '../../platform/navigation';
import { showToast } from '../../platform/overlay';
import { openSheet, SheetButtons, type SheetHandle } from '../../platform/sheet';
import type { HomeDeps, HomeScreen } from '../homeTypes';
import { loadContentList } from './contentList';
import './contentPicker.css';

/** Contents listed but never to be chosen. */
export const DISABLED_CONTENTS: readonly string[] = ['Black'];
export const PICKER_HEIGHT = 0.6;

/**
 * What a ticked list chooses: the earliest-ticked name still ticked, and the id of the last content bearing that
 * name. Nothing when no name is ticked.
 */
export function contentChoice(
  ticked: readonly string[],
  names: readonly string[],
  ids: readonly string[],
): { name: string; id: string | undefined } | undefined {
  const name = ticked[0];
  if (name === undefined) return undefined;
  let id: string | undefined;
  names.forEach((candidate, index) => {
    if (candidate === name) id = ids[index];
  });
  return { name, id };
}

function applyTicks(state: HomeScreen, ticked: readonly string[]): void {
  const choice = contentChoice(ticked, state.contentNames, state.contentIds);
  if (!choice) return;
  state.selectedContent = choice.name;
  if (choice.id !== undefined) state.packageContentId = choice.id;
  state.redraw();
}

function ContentPicker({ state, sheet }: { state: HomeScreen; sheet: SheetHandle }) {
  return (
    <div className="content-picker">
      <img className="content-picker-picture" src="assets/contentimg.png" alt="" width={56} height={56} />
      <hr className="content-picker-divider" />
      <div className="content-picker-list">
        <CheckboxGroup
          label="Package content"
          items={state.contentNames}
          disabled={DISABLED_CONTENTS}
          onChange={(ticked) => applyTicks(state, ticked)}
        />
      </div>
      <SheetButtons
        className="content-picker-buttons"
        onCancel={() => sheet.close()}
        onDone={() => sheet.close()}
      />
    </div>
  );
}

/**
 * Loads the content list afresh and opens the picker over the home screen. A tap while a list is loading or a
 * picker is open opens nothing more: one picker at a time.
 */
export function displayBottomSheet(state: HomeScreen, api: HomeDeps['api'], owner: ScreenHandle): void {
  if (state.contentPickerBusy) return;
  state.contentPickerBusy = true;
  const done = () => {
    state.contentPickerBusy = false;
  };
  void loadContentList(state, api).then((loaded) => {
    if (loaded !== true) {
      done();
      if (loaded !== 'gone') showToast(sentenceFor(loaded));
      return;
    }
    openSheet({
      label: 'Select Package Content',
      height: PICKER_HEIGHT,
      owner,
      onClose: done,
      render: (sheet) => <ContentPicker state={state} sheet={sheet} />,
    });
  });
}
