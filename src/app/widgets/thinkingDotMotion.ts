/**
 * The motions of the thinking dots. A dot's cycle value v runs from 0 to 1 and
 * jumps back; its size factor is worked out from v:
 *
 * - pulse: u = easeInOut(v); the factor goes linearly 0.3 → 1 while u goes
 *   0 → 0.5 and 1 → 0.3 while u goes 0.5 → 1 (never vanishes);
 * - triangle: t = 2v up to the middle and 2 − 2v after it; the factor is
 *   easeInOut(t) (from nothing to full size and back).
 *
 * The browser draws them as CSS keyframes. Ease-in-out is symmetric, so the
 * curve cut at its middle gives the two halves of the pulse as cubic Béziers
 * of their own; the triangle's halves are the curve itself and its mirror.
 */
export type DotMotion = 'pulse' | 'triangle';
export type DotLook = 'blue' | 'accent';

type Bezier = readonly [number, number, number, number];

/** Ease-in-out: the cubic curve with control points (0.42, 0) and (0.58, 1). */
export const EASE_IN_OUT: Bezier = [0.42, 0, 0.58, 1];

export interface Keyframe {
  /** Cycle value where this frame stands. */
  at: number;
  scale: number;
  /** Timing towards the next frame. */
  easing?: Bezier;
}

export const DOT_KEYFRAMES: Record<DotMotion, readonly Keyframe[]> = {
  pulse: [
    { at: 0, scale: 0.3, easing: [0.42, 0, 0.71, 0.5] },
    { at: 0.5, scale: 1, easing: [0.29, 0.5, 0.58, 1] },
    { at: 1, scale: 0.3 },
  ],
  triangle: [
    { at: 0, scale: 0, easing: EASE_IN_OUT },
    { at: 0.5, scale: 1, easing: EASE_IN_OUT },
    { at: 1, scale: 0 },
  ],
};

/** The cycle lengths of the three dots of a row, left to right. */
export const DOT_PERIODS_MS = [1600, 1200, 800] as const;

export const DOT_COLORS: Record<DotLook, string> = { blue: '#2196F3', accent: '#5165F4' };

/** A point of a cubic Bézier (from (0,0) to (1,1)) at its parameter s. */
function bezierPoint(p1: number, p2: number, s: number): number {
  const r = 1 - s;
  return 3 * r * r * s * p1 + 3 * r * s * s * p2 + s * s * s;
}

/** The output of a CSS timing function at input progress x. */
export function cubicBezierAt([x1, y1, x2, y2]: Bezier, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // The x of the curve rises with s: halve the interval until it meets x.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 60; i += 1) {
    const mid = (low + high) / 2;
    if (bezierPoint(x1, x2, mid) < x) low = mid;
    else high = mid;
  }
  return bezierPoint(y1, y2, (low + high) / 2);
}

export function easeInOut(v: number): number {
  return cubicBezierAt(EASE_IN_OUT, v);
}

/** The size factor of a dot at cycle value v, from the rule above. */
export function dotScale(motion: DotMotion, v: number): number {
  if (motion === 'pulse') {
    const u = easeInOut(v);
    return u <= 0.5 ? 0.3 + 1.4 * u : 1 - 1.4 * (u - 0.5);
  }
  return easeInOut(v <= 0.5 ? 2 * v : 2 - 2 * v);
}

/** The size factor the keyframes draw at cycle value v (what the browser shows). */
export function keyframeScale(frames: readonly Keyframe[], v: number): number {
  for (let i = 0; i < frames.length - 1; i += 1) {
    const from = frames[i]!;
    const to = frames[i + 1]!;
    if (v > to.at && i < frames.length - 2) continue;
    const progress = (v - from.at) / (to.at - from.at);
    const eased = from.easing ? cubicBezierAt(from.easing, progress) : progress;
    return from.scale + (to.scale - from.scale) * eased;
  }
  return frames.at(-1)?.scale ?? 1;
}

export function keyframesName(motion: DotMotion): string {
  return `thinking-dot-${motion}`;
}

/** The CSS text of the keyframes of a motion. */
export function keyframesCss(motion: DotMotion): string {
  const frames = DOT_KEYFRAMES[motion]
    .map((frame) => {
      const easing = frame.easing
        ? ` animation-timing-function: cubic-bezier(${frame.easing.join(', ')});`
        : '';
      return `${frame.at * 100}% { transform: scale(${frame.scale});${easing} }`;
    })
    .join(' ');
  return `@keyframes ${keyframesName(motion)} { ${frames} }`;
}

let installed = false;

/** Puts the keyframes into the document once. */
export function installDotKeyframes(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.dataset.thinkingDots = '';
  style.textContent = (Object.keys(DOT_KEYFRAMES) as DotMotion[]).map(keyframesCss).join('\n');
  document.head.appendChild(style);
}
