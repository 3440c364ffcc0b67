import { afterEach, beforeEach } from 'vitest';
import { memoryBackend, store } from '@/app/platform/store';
import { Registry } from '@/app/routes/registry';
import { Tips } from '@/app/util/Tips';
import { overlayState } from '@/app/util/overlay';
import { setLogSink } from '@/app/platform/logger';

// Each test starts with an empty device store, no controllers and no overlay.
beforeEach(async () => {
  store.reset(memoryBackend());
  await store.open();
  Registry.clear();
  Tips.reset();
  Object.assign(overlayState, { kind: 'none', text: '', blocking: false });
  setLogSink(() => undefined);
});

afterEach(() => {
  Registry.clear();
});
