import { useSyncExternalStore } from 'react';
import { valueStore } from '../../util/valueStore';

const said = valueStore<{ readonly id: number; readonly text: string }>({ id: 0, text: '' });

/** Says `text` to a screen reader once, politely, after what it is reading now. */
export function announce(text: string): void {
  said.set({ id: said.get().id + 1, text });
}

export function lastAnnounced(): string {
  return said.get().text;
}

/** The page's one polite live region; each announcement is a new node, so the same title is said again. */
export function Announcer() {
  const { id, text } = useSyncExternalStore(said.subscribe, said.get, said.get);
  return (
    <div className="visually-hidden" aria-live="polite" aria-atomic="true" data-testid="announcer">
      {text && <span key={id}>{text}</span>}
    </div>
  );
}
