/*
 * Plays a named animation on a canvas. One effect loads the artboard through a cache shared
 * between mounts and puts it in state; that starts a second effect, which sizes the canvas, draws
 * at once and then runs a frame loop unless the picture should stand still. Playing time lives in
 * a ref, so ticks cause no React render. Failed loads and unknown animation names go to `onError`.
 */
import { useEffect, useRef, useState, type JSX } from 'react';
import { drawFrame } from './draw';
import { findAnimation, parseFlare, sampleAnimation, type FlareArtboard } from './flare';

export interface FlareAnimationProps {
  src: string;
  animation: string;
  paused?: boolean;
  className?: string;
  onError?: (e: unknown) => void;
}

// One download per file for the app's life: the splash comes back on the home screen's back key.
const loads = new Map<string, Promise<FlareArtboard>>();

function load(src: string): Promise<FlareArtboard> {
  let loading = loads.get(src);
  if (!loading) {
    loading = fetch(src).then(async (response) => {
      if (!response.ok) throw new Error(`${src}: HTTP ${response.status}`);
      return parseFlare(await response.json()).artboards[0]!;
    });
    // A failed load may be retried by the next mount.
    loading.catch(() => loads.delete(src));
    // Stored before it settles, so overlapping mounts share one request.
    loads.set(src, loading);
  }
  return loading;
}

/** Plays the first artboard's named animation, fitted and centred in its parent; decorative only. */
export function FlareAnimation({
  src,
  animation,
  paused = false,
  className,
  onError,
}: FlareAnimationProps): JSX.Element {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Keeps the newest callback out of the effects' dependencies; otherwise an inline `onError`
  // would restart them on every render.
  const onErrorRef = useRef(onError);
  // Seconds played. The ref outlives reruns of the drawing effect, so unpausing goes on from the
  // same pose.
  const played = useRef(0);
  const [loaded, setLoaded] = useState<{ src: string; artboard: FlareArtboard }>();
  // A board loaded for an earlier `src` counts as absent until the new one arrives.
  const artboard = loaded?.src === src ? loaded.artboard : undefined;

  useEffect(() => {
    onErrorRef.current = onError;
  });

  useEffect(() => {
    let live = true;
    load(src).then(
      (board) => live && setLoaded({ src, artboard: board }),
      (e: unknown) => live && onErrorRef.current?.(e),
    );
    return () => {
      live = false;
    };
  }, [src]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!artboard || !canvas || !ctx) return;
    try {
      findAnimation(artboard, animation);
    } catch (e) {
      onErrorRef.current?.(e);
      return;
    }
    const still = paused || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    const draw = () =>
      drawFrame(
        ctx,
        artboard,
        sampleAnimation(artboard, animation, played.current),
        canvas.width,
        canvas.height,
      );
    const fit = () => {
      const dpr = window.devicePixelRatio || 1;
      canvas.width = Math.round(canvas.clientWidth * dpr);
      canvas.height = Math.round(canvas.clientHeight * dpr);
      // Resizing wipes the canvas, so draw again within the same frame.
      draw();
    };
    let frame = 0;
    let last: number | undefined;
    const tick = (now: number) => {
      // The first tick only sets the starting time. Later steps are capped: a 5000 ms gap advances
      // playback by 0.1 s instead of jumping.
      if (last !== undefined) played.current += Math.min(now - last, 100) / 1000;
      last = now;
      draw();
      frame = requestAnimationFrame(tick);
    };
    fit();
    if (!still) frame = requestAnimationFrame(tick);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    observer?.observe(canvas);
    return () => {
      // `frame` holds the latest request's id, or 0 when still, which matches no request.
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [artboard, animation, paused]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      style={{ display: 'block', width: '100%', height: '100%' }}
      aria-hidden="true"
    />
  );
}
