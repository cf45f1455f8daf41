import { sentenceFor } from '../../aoi/failure';
import { ChoiceGroup } from '../../platform/choice';
import type { ScreenHandle } from '../../platform/navigation';
import { showToast } from '../../platform/overlay';
import { openSheet, SheetButtons, type SheetHandle } from '../../platform/sheet';
import type { HomeDeps, HomeScreen } from '../homeTypes';
import { loadContentList } from './contentList';
import './contentPicker.css';

/** Contents listed but never to be chosen. */
export const DISABLED_CONTENTS: readonly string[] = ['Black'];
export const PICKER_HEIGHT = 0.6;

/** The id of a chosen name: that of the last content bearing it, as two contents may share a name. */
export function contentIdOf(
  name: string,
  names: readonly string[],
  ids: readonly string[],
): string | undefined {
  let id: string | undefined;
  names.forEach((candidate, index) => {
    if (candidate === name) id = ids[index];
  });
  return id;
}

function applyChoice(state: HomeScreen, name: string): void {
  state.selectedContent = name;
  const id = contentIdOf(name, state.contentNames, state.contentIds);
  if (id !== undefined) state.packageContentId = id;
  state.redraw();
}

function ContentPicker({ state, sheet }: { state: HomeScreen; sheet: SheetHandle }) {
  return (
    <div className="content-picker">
      <img className="content-picker-picture" src="assets/contentimg.png" alt="" width={56} height={56} />
      <hr className="content-picker-divider" />
      <div className="content-picker-list">
        <ChoiceGroup
          label="Package content"
          items={state.contentNames}
          disabled={DISABLED_CONTENTS}
          onChange={(name) => applyChoice(state, name)}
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
