import { afterAll, afterEach, beforeAll } from 'vitest';
import { standInServer } from '@/mocks/node';
import { resetState, state } from '@/mocks/state';
import { DEMO_USER } from '@/mocks/state';
import { CommonUtil } from '@/app/util/CommonUtil';

/** Runs the stand-in server for the tests of one file. */
export function useStandInServer(): typeof standInServer {
  beforeAll(() => standInServer.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    standInServer.resetHandlers();
    resetState();
  });
  afterAll(() => standInServer.close());
  return standInServer;
}

/** Stores the stand-in's demo user as signed in. */
export function signInDemoUser(): void {
  CommonUtil.saveLoginRecord({ token: DEMO_USER.token, data: { id: DEMO_USER.id, nickName: 'demo', email: DEMO_USER.email } });
}

export function receivedRequests(): typeof state.requests {
  return state.requests;
}
