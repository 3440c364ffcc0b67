import { reactive } from 'vue';

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;

/** Scale factors from the 750 by 1624 design size to the current window. */
export const screenScale = reactive({ width: 1, height: 1, radius: 1, font: 1 });

export function scaleFor(width: number, height: number): { width: number; height: number; radius: number; font: number } {
  const w = width / DESIGN_WIDTH;
  const h = height / DESIGN_HEIGHT;
  return { width: w, height: h, radius: Math.min(w, h), font: w };
}

/** Design units to logical pixels. */
export const su = {
  w: (units: number) => units * screenScale.width,
  h: (units: number) => units * screenScale.height,
  r: (units: number) => units * screenScale.radius,
  sp: (units: number) => units * screenScale.font,
};

function apply(): void {
  const next = scaleFor(window.innerWidth, window.innerHeight);
  Object.assign(screenScale, next);
  const root = document.documentElement.style;
  // CSS uses calc(N * var(--su-w)) for N design units.
  root.setProperty('--su-w', `${next.width}px`);
  root.setProperty('--su-h', `${next.height}px`);
  root.setProperty('--su-r', `${next.radius}px`);
  root.setProperty('--su-sp', `${next.font}px`);
}

/** Resolves once the window reports a non-empty size; then follows resizes. */
export function startScreenAdaptation(): Promise<void> {
  return new Promise((resolve) => {
    const ready = () => {
      if (window.innerWidth > 0 && window.innerHeight > 0) {
        apply();
        window.addEventListener('resize', apply);
        resolve();
      } else {
        requestAnimationFrame(ready);
      }
    };
    ready();
  });
}
