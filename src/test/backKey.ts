import { flushPromises } from '@vue/test-utils';

type BackHandler = (next: () => void) => Promise<void> | void;

/**
 * Presses Android's back key the way Ionic does: the handler of the highest priority runs
 * (the later one on a tie); `passedOn` tells whether it handed the key to the next one.
 */
export async function pressBackKey(): Promise<{ passedOn: boolean; priority: number | undefined }> {
  const registered: { priority: number; handler: BackHandler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: BackHandler) => registered.push({ priority, handler }) },
    }),
  );
  let passedOn = registered.length === 0;
  const chosen = registered.reduce<(typeof registered)[number] | undefined>(
    (best, next) => (best === undefined || next.priority >= best.priority ? next : best),
    undefined,
  );
  await chosen?.handler(() => (passedOn = true));
  await flushPromises();
  return { passedOn, priority: chosen?.priority };
}
