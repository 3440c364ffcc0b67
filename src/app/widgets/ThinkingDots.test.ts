/*
 * Checks the dots' size rule against the CSS keyframes that draw it, then the component that shows
 * them. The rule and the keyframes are separate calculations: dotScale works from the cycle value,
 * keyframeScale from the frames and their Béziers. Changing one without the other makes these
 * tests fail.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ThinkingDots from './ThinkingDots.vue';
import { DOT_KEYFRAMES, dotScale, keyframesCss, keyframeScale, type DotMotion } from './thinkingDotMotion';

describe('dot motions', () => {
  // For the pulse at 0.5, easing gives u = 0.5 and the factor 0.3 + 1.4 × 0.5 = 1; for the
  // triangle, t = 2 × 0.5 = 1, also full size.
  it.each<[DotMotion, number, number]>([
    ['pulse', 0, 0.3],
    ['pulse', 0.5, 1],
    ['pulse', 1, 0.3],
    ['triangle', 0, 0],
    ['triangle', 0.5, 1],
    ['triangle', 1, 0],
  ])('%s at v = %f is drawn at %f', (motion, v, scale) => {
    expect(dotScale(motion, v)).toBeCloseTo(scale, 6);
    expect(keyframeScale(DOT_KEYFRAMES[motion], v)).toBeCloseTo(scale, 6);
  });

  it.each<DotMotion>(['pulse', 'triangle'])(
    'the CSS keyframes of %s follow the rule over the whole cycle',
    (motion) => {
      for (let i = 0; i <= 200; i += 1) {
        const v = i / 200;
        // Sampling between the frames tests the easings too, as wrong control points could still
        // agree at 0, 0.5 and 1. Four digits allow a difference below 0.00005.
        expect(keyframeScale(DOT_KEYFRAMES[motion], v)).toBeCloseTo(dotScale(motion, v), 4);
      }
    },
  );

  it('a pulse never shrinks below 0.3 nor grows past full size', () => {
    for (let i = 0; i <= 100; i += 1) {
      const scale = dotScale('pulse', i / 100);
      // The 1e-9 margin takes up floating-point rounding at the ends of the range.
      expect(scale).toBeGreaterThanOrEqual(0.3 - 1e-9);
      expect(scale).toBeLessThanOrEqual(1 + 1e-9);
    }
  });

  it('writes each keyframe with the timing towards the next one', () => {
    // The last frame has no timing, as no frame follows it.
    expect(keyframesCss('pulse')).toBe(
      '@keyframes thinking-dot-pulse { 0% { transform: scale(0.3); animation-timing-function: cubic-bezier(0.42, 0, 0.71, 0.5); } ' +
        '50% { transform: scale(1); animation-timing-function: cubic-bezier(0.29, 0.5, 0.58, 1); } 100% { transform: scale(0.3); } }',
    );
  });
});

describe('ThinkingDots', () => {
  it('shows nothing, not even an empty box, while not busy', () => {
    const wrapper = mount(ThinkingDots, { props: { busy: false } });
    expect(wrapper.find('[data-testid="thinking-dots"]').exists()).toBe(false);
    expect(wrapper.html()).not.toContain('span');
  });

  it('shows three dots of 1600, 1200 and 800 ms while busy, and goes when the flag clears', async () => {
    const wrapper = mount(ThinkingDots, { props: { busy: true, look: 'accent' } });
    const dots = wrapper.findAll('.thinking-dot');
    // The durations follow DOT_PERIODS_MS. Dots that start together meet again after 4800 ms,
    // which is 3, 4 and 6 cycles.
    expect(dots.map((dot) => (dot.element as HTMLElement).style.animationDuration)).toEqual([
      '1600ms',
      '1200ms',
      '800ms',
    ]);
    // No motion is passed, so this also fixes the pulse as the default.
    expect(
      dots.every((dot) => (dot.element as HTMLElement).style.animationName === 'thinking-dot-pulse'),
    ).toBe(true);
    expect(dots.map((dot) => dot.classes())).toEqual(Array(3).fill(['thinking-dot', 'thinking-dot-accent']));
    await wrapper.setProps({ busy: false });
    expect(wrapper.findAll('.thinking-dot')).toHaveLength(0);
  });
});
