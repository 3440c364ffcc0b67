/*
 * Checks the pure scale calculation, then the live one that fills screenScale and the CSS
 * variables from the window.
 */
import { describe, expect, it } from 'vitest';
import { scaleFor, screenScale, startScreenAdaptation, su } from './screen';

describe('screen adaptation from the 750 by 1624 design size', () => {
  it.each([
    // width, height, 750 design units wide, font 40, radius factor
    [375, 812, 375, 20, 0.5],
    [412, 915, 412, 412 / 750 * 40, Math.min(412 / 750, 915 / 1624)],
    [750, 1000, 750, 40, 1000 / 1624],
  ])('%d x %d', (width, height, fullWidth, font40, radius) => {
    const scale = scaleFor(width, height);
    expect(750 * scale.width).toBeCloseTo(fullWidth);
    expect(40 * scale.font).toBeCloseTo(font40);
    // The radius follows the smaller factor: 750 by 1000 gives min(1, 0.616).
    expect(scale.radius).toBeCloseTo(radius);
    expect(1624 * scale.height).toBeCloseTo(height);
  });

  it('follows the window and recomputes on resize', async () => {
    // Set before starting, because the promise resolves only once both sizes are above zero.
    Object.assign(window, { innerWidth: 375, innerHeight: 812 });
    await startScreenAdaptation();
    expect(su.w(750)).toBeCloseTo(375);
    expect(document.documentElement.style.getPropertyValue('--su-w')).toBe('0.5px');
    Object.assign(window, { innerWidth: 750, innerHeight: 1624 });
    // Assigning the sizes fires no event; the dispatched one runs the listener synchronously.
    window.dispatchEvent(new Event('resize'));
    expect(screenScale.width).toBe(1);
    expect(su.sp(40)).toBe(40);
  });
});
