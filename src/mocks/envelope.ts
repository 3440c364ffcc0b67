import { delay, HttpResponse } from 'msw';
import { state, takeFailure, userByToken, waitIfHeld, type StandInUser } from './state';

export const SUCCESS = 20002;

export function ok(data: unknown): Response {
  return HttpResponse.json({ code: SUCCESS, message: 'success', data });
}

/**
 * The HTTP status stays 200; only `code` in the body tells a refusal from a success.
 */
export function refuse(errors: unknown, code = 40001): Response {
  return HttpResponse.json({ code, message: 'failed', errors, data: null });
}

/** The part of the address after the API's "/app/api" (the app may sit behind a prefix). */
export function apiPath(request: Request): string {
  const path = new URL(request.url).pathname;
  // "/x/app/api/word/add" becomes "/app/api/word/add"; a path without the marker is kept whole.
  const at = path.indexOf('/app/api/');
  return at >= 0 ? path.slice(at) : path;
}

async function readBody(request: Request): Promise<unknown> {
  if (request.method === 'GET') return undefined;
  // Reading a clone leaves the request's own body unread for the handler, which receives the
  // request too.
  const text = await request.clone().text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const SECRET_MEMBERS = ['token', 'validateCode', 'emailCode'];

/** Records what the app sent, without its secrets, so tests can read it back. */
async function record(request: Request): Promise<unknown> {
  const body = await readBody(request);
  const headers: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    // An empty token is recorded as empty, so a test can tell it from a filled one without seeing
    // the value.
    headers[key] = key === 'token' ? (value === '' ? '' : '<set>') : value;
  });
  state.requests.push({ method: request.method, path: apiPath(request), headers, body: redactBody(body) });
  // The handler needs the real values, so the unredacted body goes back; the log holds a separate
  // copy.
  return body;
}

function redactBody(body: unknown): unknown {
  if (typeof body !== 'object' || body === null) return body;
  if (Array.isArray(body)) return body.map(redactBody);
  const out: Record<string, unknown> = {};
  // The recursion reaches nested objects and lists, so a listed name is masked at any depth.
  for (const [key, value] of Object.entries(body)) out[key] = SECRET_MEMBERS.includes(key) ? '<set>' : redactBody(value);
  return out;
}

async function failure(request: Request): Promise<Response | undefined> {
  const mode = takeFailure(apiPath(request));
  switch (mode) {
    case undefined:
      return undefined;
    case 'expired':
      return HttpResponse.json({ code: -3, message: 'invalid token', errors: 'token 失效', data: null });
    case 'unauthorized':
      return HttpResponse.json({ code: 401, message: 'unauthorized', data: null });
    case 'errors-text':
      return refuse('服务器出错了');
    case 'errors-object':
      return refuse({ field: 'email', reason: '格式不对' });
    case 'no-errors':
      return HttpResponse.json({ code: 50000, message: 'failed', data: null });
    case 'hang':
      await delay('infinite');
      return undefined;
    case 'not-json':
      return new HttpResponse('<html>gateway</html>', { headers: { 'Content-Type': 'text/html' } });
    case 'network':
      // Makes the caller's fetch reject, unlike the other modes, which answer with a response.
      return HttpResponse.error();
    case 'http-500':
      return new HttpResponse('error', { status: 500 });
  }
}

export interface Context {
  request: Request;
  body: unknown;
  headers: Headers;
}

export interface SignedInContext extends Context {
  user: StandInUser;
}

type Handler<C> = (context: C) => Response | Promise<Response>;

/** Wraps a handler: records the request, checks the headers every call carries, applies failures on demand. */
export function open(handler: Handler<Context>) {
  return async ({ request }: { request: Request }): Promise<Response> => {
    const body = await record(request);
    // Recording comes before this wait, so a held request can already be seen in the log.
    await waitIfHeld(apiPath(request));
    const failed = await failure(request);
    if (failed) return failed;
    if (request.headers.get('lang') !== 'zh-cn') return refuse('缺少 lang 头', 40000);
    // Only presence counts here: an empty token passes and is left to the signed-in check.
    if (!request.headers.has('token') || !request.headers.has('userId')) return refuse('缺少 token 或 userId 头', 40000);
    return handler({ request, body, headers: request.headers });
  };
}

/** Like open, and the token must belong to the user named by the "userId" header. */
export function signedIn(handler: Handler<SignedInContext>) {
  return open((context) => {
    const user = userByToken(context.headers.get('token') ?? '');
    if (!user) return HttpResponse.json({ code: -3, message: 'token invalid', data: null });
    // The header is text, so the user's id is turned into text before the strict comparison.
    if (context.headers.get('userId') !== String(user.id)) return refuse('userId 与登录不符', 40003);
    return handler({ ...context, user });
  });
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "body" member of a {"userId", "body"} or {"body"} request. */
export function innerBody(body: unknown): Record<string, unknown> | undefined {
  // A bare list as the inner body gives undefined too, since arrays don't count as objects here.
  if (!isObject(body) || !isObject(body.body)) return undefined;
  return body.body;
}
