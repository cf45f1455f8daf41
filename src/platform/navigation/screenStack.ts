import type { ReactNode } from 'react';
import { closeTopLayer } from './backLayers';

/** Return true when the screen dealt with the back key itself. */
export type BackHandler = () => boolean;

export type ScreenBuilder = (handle: ScreenHandle) => ReactNode;

/** What a screen knows of its own place on the stack. */
export interface ScreenHandle {
  readonly id: number;
  readonly name: string;
  /** False once the screen has left the stack; late answers check it before touching anything. */
  isOnStack(): boolean;
  isTop(): boolean;
  /** Puts `next` where this screen stands; this screen leaves the stack. Ignored once it has left. */
  replace(name: string, build: ScreenBuilder): void;
  /** Puts `next` on top of the stack, keeping this screen alive beneath it. */
  push(name: string, build: ScreenBuilder): void;
  /**
   * Makes `next` the only screen: every screen, this one included, leaves the stack, so that nothing of them is
   * one back key away. Ignored once this screen has left.
   */
  startOver(name: string, build: ScreenBuilder): void;
  /**
   * Builds the screen this one most likely gives way to, hidden and at the lowest priority, so that a later
   * `replace` with the same name shows it without building it then: React draws it while the customer is busy here,
   * and mounts its effects only when it shows. `build` must not depend on what happens here before the replace. It
   * goes with this screen, with a replace by another name, or with the function this returns.
   */
  prepare(name: string, build: ScreenBuilder): () => void;
  setBackHandler(handler: BackHandler | undefined): void;
  /**
   * Calls `listener` once when this screen leaves the stack, so that what it opened over itself (an indicator, a
   * sheet) goes with it. Returns a function that takes the listener back.
   */
  onLeave(listener: () => void): () => void;
}

export interface ScreenEntry {
  readonly handle: ScreenHandle;
  readonly content: ReactNode;
}

export type BackOutcome = 'handled' | 'popped' | 'leave';

/** The app's screen stack: replace or push, screens beneath the top kept alive and hidden. */
export class ScreenStack {
  private entries: ScreenEntry[] = [];
  /** A screen built ahead, hidden, and the id of the screen it would replace. */
  private prepared: { by: number; entry: ScreenEntry } | undefined;
  private readonly backHandlers = new Map<number, BackHandler>();
  private readonly leaveListeners = new Map<number, Set<() => void>>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getEntries = (): readonly ScreenEntry[] => this.entries;

  /** The screen built ahead of a replace, not yet on the stack. */
  readonly getPrepared = (): ScreenEntry | undefined => this.prepared?.entry;

  names(): string[] {
    return this.entries.map((entry) => entry.handle.name);
  }

  topName(): string | undefined {
    return this.entries.at(-1)?.handle.name;
  }

  /** Starts the stack with its first screen. */
  start(name: string, build: ScreenBuilder): void {
    const leaving = this.entries.map((entry) => entry.handle.id);
    this.backHandlers.clear();
    this.prepared = undefined;
    this.entries = [this.create(name, build)];
    this.notify();
    for (const id of leaving) this.left(id);
  }

  /**
   * The system back key: an open modal layer (a sheet, a dialog) first, then the top screen's handler, else pop
   * the top screen, else leave the app.
   */
  back(): BackOutcome {
    if (closeTopLayer()) return 'handled';
    const top = this.entries.at(-1);
    if (!top) return 'leave';
    const handler = this.backHandlers.get(top.handle.id);
    if (handler?.()) return 'handled';
    if (this.entries.length > 1) {
      this.remove(top.handle.id);
      return 'popped';
    }
    return 'leave';
  }

  private create(name: string, build: ScreenBuilder): ScreenEntry {
    const id = this.nextId++;
    const handle: ScreenHandle = {
      id,
      name,
      isOnStack: () => this.indexOf(id) >= 0,
      isTop: () => this.entries.at(-1)?.handle.id === id,
      replace: (nextName, nextBuild) => {
        const index = this.indexOf(id);
        if (index < 0) return;
        const ahead = this.prepared?.by === id ? this.prepared.entry : undefined;
        if (ahead) this.prepared = undefined;
        const next = ahead?.handle.name === nextName ? ahead : this.create(nextName, nextBuild);
        this.backHandlers.delete(id);
        this.entries = [...this.entries.slice(0, index), next, ...this.entries.slice(index + 1)];
        this.notify();
        this.left(id);
      },
      push: (nextName, nextBuild) => {
        if (this.indexOf(id) < 0) return;
        this.entries = [...this.entries, this.create(nextName, nextBuild)];
        this.notify();
      },
      startOver: (nextName, nextBuild) => {
        if (this.indexOf(id) < 0) return;
        this.start(nextName, nextBuild);
      },
      prepare: (nextName, nextBuild) => {
        if (this.indexOf(id) < 0) return () => undefined;
        const prepared = { by: id, entry: this.create(nextName, nextBuild) };
        this.prepared = prepared;
        this.notify();
        return () => {
          if (this.prepared !== prepared) return;
          this.prepared = undefined;
          this.notify();
        };
      },
      setBackHandler: (handler) => {
        if (handler) this.backHandlers.set(id, handler);
        else this.backHandlers.delete(id);
      },
      onLeave: (listener) => {
        if (this.indexOf(id) < 0) {
          listener();
          return () => undefined;
        }
        let listeners = this.leaveListeners.get(id);
        if (!listeners) this.leaveListeners.set(id, (listeners = new Set()));
        const own = () => listener();
        listeners.add(own);
        return () => {
          listeners.delete(own);
        };
      },
    };
    return { handle, content: build(handle) };
  }

  private indexOf(id: number): number {
    return this.entries.findIndex((entry) => entry.handle.id === id);
  }

  private remove(id: number): void {
    this.backHandlers.delete(id);
    this.entries = this.entries.filter((entry) => entry.handle.id !== id);
    this.notify();
    this.left(id);
  }

  private left(id: number): void {
    if (this.prepared?.by === id) {
      this.prepared = undefined;
      this.notify();
    }
    const listeners = this.leaveListeners.get(id);
    this.leaveListeners.delete(id);
    for (const listener of listeners ?? []) listener();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
