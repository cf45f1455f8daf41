// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StrictMode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlareAnimation } from './FlareAnimation';
import { recordingCanvas } from './testCanvas';

// jsdom brings its own URL class, which node:fs does not take.
const here = dirname(fileURLToPath(import.meta.url));
/**
 * The real splash asset: the tests rely on it having a `stand_by` animation and none called
 * `idle`.
 */
const splash = readFileSync(join(here, '../../../public/assets/animations/pulsing.flr'), 'utf8');

let canvas: ReturnType<typeof recordingCanvas>;
/**
 * Callbacks waiting for the next frame, by request id. An empty map means no loop is running,
 * which is how the tests detect a still or stopped animation.
 */
let frames: Map<number, FrameRequestCallback>;
let nextFrame: number;

/**
 * Builds a new Response for each call, because a body can be read only once. The returned mock
 * lets a test count downloads.
 */
function serve(body: string, status = 200) {
  const fetchMock = vi.fn(() => Promise.resolve(new Response(body, { status })));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

function reducedMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: on && query.includes('reduce'), media: query }));
}

/** Lets the fetch, its body and React's state update settle. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// jsdom does no layout and has no canvas drawing of its own, so the element gets a fixed 412 x 915
// size and a recording context. Frames are queued by hand and run only through `runFrame`.
beforeEach(() => {
  canvas = recordingCanvas();
  frames = new Map();
  nextFrame = 1;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => canvas) as never);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(nextFrame, cb);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  reducedMotion(false);
});

afterEach(cleanup);

/**
 * Takes the queue and empties it before running anything, because each tick queues its successor.
 * Clearing afterwards would drop that new request and end the loop.
 */
function runFrame(now: number) {
  const pending = [...frames.values()];
  frames.clear();
  act(() => pending.forEach((cb) => cb(now)));
}

describe('FlareAnimation', () => {
  // Every test uses its own `src`, since the component's download cache is module state that
  // outlives a test. A reused path would be answered from the cache and never reach the stubbed
  // `fetch`.
  it('downloads once under a double mount, then animates frame by frame until unmounted', async () => {
    const fetchMock = serve(splash);
    const { container, unmount } = render(
      <StrictMode>
        <FlareAnimation src="/anim/once.flr" animation="stand_by" className="splash-animation" />
      </StrictMode>,
    );
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const element = container.querySelector('canvas')!;
    expect(element).toHaveAttribute('aria-hidden', 'true');
    expect(element).toHaveClass('splash-animation');
    expect([element.width, element.height]).toEqual([412, 915]);

    // `drawFrame` clears exactly once per call, so counting `clearRect` counts drawn frames.
    const drawn = () => canvas.calls.filter(([m]) => m === 'clearRect').length;
    const before = drawn();
    runFrame(1000);
    runFrame(1500);
    expect(drawn()).toBe(before + 2);
    // Two ticks have run and one request waits: each tick queues a single successor, so a second
    // pending entry would mean two loops running side by side.
    expect(frames.size).toBe(1);

    unmount();
    expect(frames.size).toBe(0);
  });

  it.each([
    ['reduced motion', true, false],
    ['paused', false, true],
  ])('draws one still frame when %s', async (_, reduce, paused) => {
    reducedMotion(reduce);
    serve(splash);
    render(<FlareAnimation src={`/anim/still-${reduce}.flr`} animation="stand_by" paused={paused} />);
    await settle();
    // The one drawing comes from the initial sizing step, which happens whether or not a loop
    // follows.
    expect(canvas.paints().length).toBeGreaterThan(0);
    expect(frames.size).toBe(0);
  });

  it.each([
    [
      'a failed download',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(() => Promise.reject(new TypeError('offline'))),
        ),
    ],
    ['a missing file', () => serve('not found', 404)],
    ['a file that is not JSON', () => serve('FLARE\u0000binary')],
    ['JSON that is not an animation', () => serve('{"artboards": []}')],
  ])('reports %s and leaves the canvas blank', async (name, answer) => {
    // The answer must be stubbed before rendering, as the download starts in a mount effect.
    answer();
    const onError = vi.fn();
    render(<FlareAnimation src={`/anim/${name}.flr`} animation="stand_by" onError={onError} />);
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    // Not even a `clearRect` is expected: without an artboard the drawing effect returns before it
    // sizes the canvas.
    expect(canvas.calls).toEqual([]);
    expect(frames.size).toBe(0);
  });

  it('reports an animation name the file does not have', async () => {
    serve(splash);
    const onError = vi.fn();
    render(<FlareAnimation src="/anim/named.flr" animation="idle" onError={onError} />);
    await settle();
    expect(String(onError.mock.calls[0]?.[0])).toMatch(/no animation "idle"/);
    expect(canvas.calls).toEqual([]);
  });

  // The rejected load has to leave the cache for this to pass. The second `serve` installs a new
  // mock, so its count of 1 covers the later mount alone.
  it('tries the download again on a later mount after a failure', async () => {
    serve('gone', 500);
    const first = render(<FlareAnimation src="/anim/retry.flr" animation="stand_by" onError={() => {}} />);
    await settle();
    first.unmount();
    const fetchMock = serve(splash);
    render(<FlareAnimation src="/anim/retry.flr" animation="stand_by" />);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(canvas.paints().length).toBeGreaterThan(0);
  });
});
