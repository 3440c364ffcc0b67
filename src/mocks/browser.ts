import { setupWorker } from 'msw/browser';
import { FakeWeChatSdk, setWeChatSdk } from '@/app/platform/wechat';
import { handlers } from './handlers';
import { failNext, holdNext, releaseHeld, resetState, state, DEVELOPMENT_CODE, type FailureMode } from './state';
import { seedLarge, type LargeKind } from './large';

export interface StandInControl {
  failNext(path: string, mode: FailureMode): void;
  /** The next reply for the path waits until `releaseHeld(path)`: a slow server whose answer lands late. */
  holdNext(path: string): void;
  releaseHeld(path: string): void;
  requests(): typeof state.requests;
  reset(): void;
  /** Fills one kind of data with `count` items (5,000 unless told): 'aiHistory', 'remarks', 'words', 'categories'. */
  seedLarge(kind: LargeKind, count?: number): void;
  developmentCode: string;
  /** The stand-in's WeChat: installed, approving at once; tests may change either. */
  wechat: FakeWeChatSdk;
}

declare global {
  interface Window {
    /** The stand-in's controls, for browser tests and curious developers. */
    __standIn?: StandInControl;
  }
}

export async function startStandInServer(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
  const wechat = new FakeWeChatSdk();
  wechat.answer = 'approve';
  setWeChatSdk(wechat);
  window.__standIn = {
    failNext,
    holdNext,
    releaseHeld,
    requests: () => JSON.parse(JSON.stringify(state.requests)) as typeof state.requests,
    reset: resetState,
    seedLarge,
    developmentCode: DEVELOPMENT_CODE,
    wechat,
  };
}
