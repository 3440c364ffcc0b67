/*
 * Checks that start-up launches the ads only when the stored consent flag reads as the boolean
 * true; each row feeds raw backend text through the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialiseAds } from '@/app/platform/ads';
import { memoryBackend, store } from '@/app/platform/store';
import { startAdsIfAgreed } from './consent';

vi.mock('@/app/platform/ads', () => ({ initialiseAds: vi.fn() }));

describe('ads at start-up', () => {
  // The fourth value is a quoted JSON string, not a boolean, so it is no consent.
  it.each([
    ['consent stored', { HAVE_AGREE_PROTOCOL: 'true' }, 1],
    ['a refusal stored', { HAVE_AGREE_PROTOCOL: 'false' }, 0],
    ['nothing stored', {}, 0],
    ['consent stored as text', { HAVE_AGREE_PROTOCOL: '"true"' }, 0],
    ['an unreadable value', { HAVE_AGREE_PROTOCOL: '{tru' }, 0],
  ])('%s: the ad SDK starts %i times', async (_case, raw, starts) => {
    vi.mocked(initialiseAds).mockClear();
    store.reset(memoryBackend(raw));
    await store.open();
    startAdsIfAgreed();
    expect(initialiseAds).toHaveBeenCalledTimes(starts);
  });
});
