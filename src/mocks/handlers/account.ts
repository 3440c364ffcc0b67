/*
 * Plays the account side of the server: mailed codes, login, registration, uploads, profile
 * changes and feedback, together with the WeChat open platform calls that a WeChat login needs.
 * Users, codes and recorded requests live in the shared state; files, feedback and platform tokens
 * live in this module and are replaced on reset. A WeChat login works only after access_token and
 * then userinfo were called for the open id. In the same way a picture must be uploaded before a
 * header icon or a feedback can name its key.
 */
import { delay, http, HttpResponse } from 'msw';
import { FAKE_CODE_PREFIX } from '@/app/platform/wechat';
import { characterCount } from '@/app/util/characters';
import {
  apiPath,
  innerBody,
  isObject,
  ok,
  open,
  refuse,
  signedIn,
  type Context,
  type SignedInContext,
} from '../envelope';
import {
  DEVELOPMENT_CODE,
  findOrCreateUser,
  issueToken,
  onReset,
  state,
  takeFailure,
  userByToken,
  type StandInUser,
} from '../state';

/** The fields of an upload, in the order the app must send them. */
export const UPLOAD_FIELDS = ['file', 'referenceId', 'type', 'mediaType'];
export const UPLOAD_TYPES = ['headerIcon', 'feedback', 'pageIndex'];
/** Where uploaded pictures are served, relative to the server address. */
export const FILES_PREFIX = 'files/';
/**
 * Compared with a string's length, so a character outside the basic Unicode plane, such as many
 * emoji, counts as two.
 */
export const MAX_NAME_LENGTH = 64;
/**
 * Measured with characterCount, unlike the name limit, and applied to the contact address as well
 * as the text.
 */
export const FEEDBACK_MAX_CHARACTERS = 200;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface StoredFile {
  bytes: ArrayBuffer;
  contentType: string;
  /**
   * Compared with the signed-in user when a header icon or a feedback names the file.
   */
  ownerId: number;
}

/** What the stand-in's copy of WeChat's open platform has handed out. */
interface OpenPlatform {
  /**
   * A code is added at its first exchange and refused from then on.
   */
  codesUsed: Set<string>;
  /** access token -> open id */
  accessTokens: Map<string, string>;
  /** Open ids whose user information was asked for: only these may sign in. */
  identified: Set<string>;
}

let files = new Map<string, StoredFile>();
/** What users sent from the feedback page. */
export let feedbacks: { userId: number; contactWay: string; description: string; imgPath: string }[] = [];
/**
 * Has no value until the reset callback below has run; the WeChat functions read it without a
 * check.
 */
let openPlatform: OpenPlatform;
let uploadCount = 0;

onReset(() => {
  files = new Map();
  // A new array is assigned, so an array taken from this export before a reset keeps the old
  // entries.
  feedbacks = [];
  openPlatform = { codesUsed: new Set(), accessTokens: new Map(), identified: new Set() };
  uploadCount = 0;
});

function randomText(): string {
  // Base 36 gives text such as "0.k3x9…"; the slice drops "0." and keeps at most ten characters.
  return Math.random().toString(36).slice(2, 12);
}

/** The "userId" of a {"userId", "body"} request must name the signed-in user. */
export function forSignedInUser(handler: (context: SignedInContext, body: Record<string, unknown>) => Response) {
  return signedIn((context) => {
    const body = innerBody(context.body);
    // The comparison is strict, so the text "1000" does not match the id 1000. A request that is
    // not an object at all is refused here too, before the missing "body" is looked at.
    if (!isObject(context.body) || context.body.userId !== context.user.id)
      return refuse('userId 与登录不符', 40003);
    if (!body) return refuse('缺少 body');
    return handler(context, body);
  });
}

function wechatUserKey(openId: string): string {
  // WeChat users share one map with users stored under their email address; the prefix keeps the
  // two kinds of key apart.
  return `wechat:${openId}`;
}

function userWithOpenId(openId: string): StandInUser | undefined {
  // Searches the values because an account that was bound later is still stored under its address,
  // where a lookup by wechatUserKey would miss it.
  return [...state.users.values()].find((user) => user.openId === openId);
}

/** The login body of a WeChat sign-in: every member, of its type. */
function wechatIdentity(body: Record<string, unknown>) {
  const { openId, unionId, nickName, sex, headimgurl } = body;
  // Only the open id must be non-empty; the other texts may be '', as headimgurl is in the
  // platform's own reply.
  if (typeof openId !== 'string' || openId === '') return undefined;
  if (typeof unionId !== 'string' || typeof nickName !== 'string' || typeof headimgurl !== 'string')
    return undefined;
  if (typeof sex !== 'number' || !Number.isInteger(sex)) return undefined;
  return { openId, unionId, nickName, sex, headimgurl };
}

/**
 * Serves two cases, told apart by the "userId" header: '0' or no header signs in and creates the
 * user if needed, and any other value binds WeChat to that account.
 */
function wechatLogin({ headers }: Context, body: Record<string, unknown>): Response {
  const identity = wechatIdentity(body);
  if (!identity) return refuse('微信登录参数不完整');
  // Only userInfo adds to this set, so an app that skips that call, or makes up an open id, is
  // refused.
  if (!openPlatform.identified.has(identity.openId)) return refuse('微信身份无效');
  const owner = userWithOpenId(identity.openId);
  const userId = headers.get('userId') ?? '0';
  if (userId !== '0') {
    // Binding: WeChat joins the signed-in account.
    const token = headers.get('token') ?? '';
    // The login route is wrapped in open and not signedIn, so the token and its user have to be
    // checked here.
    const user = userByToken(token);
    if (!user || String(user.id) !== userId)
      return HttpResponse.json({ code: -3, message: 'token invalid', data: null });
    // An open id already bound to this same user passes, so repeating a binding does no harm.
    if (owner && owner.id !== user.id) return refuse('该微信已绑定其他账号');
    // Replaces an open id bound earlier. The map key stays as it was, and the caller's token is
    // returned instead of a new one.
    user.openId = identity.openId;
    return ok({ token, data: { ...user } });
  }
  let user = owner;
  if (!user) {
    // Gender is '1' for sex 1 and '0' for every other number. The email stays empty because WeChat
    // supplies none.
    user = {
      id: state.nextUserId++,
      nickName: identity.nickName,
      headerIcon: identity.headimgurl,
      gender: identity.sex === 1 ? '1' : '0',
      birthDay: '',
      email: '',
      openId: identity.openId,
      createTime: Date.now(),
    };
    state.users.set(wechatUserKey(identity.openId), user);
  }
  return ok({ token: issueToken(user), data: { ...user } });
}

/** Records a call that does not go through the envelope's checks (the upload, WeChat's platform). */
function recordPlain(request: Request, body: unknown): void {
  const headers: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    headers[key] = key === 'token' ? (value === '' ? '' : '<set>') : value;
  });
  state.requests.push({ method: request.method, path: apiPath(request), headers, body });
}

/** The failures a test can ask of WeChat's platform, in its own reply shape. */
async function openPlatformFailure(request: Request): Promise<Response | undefined> {
  switch (takeFailure(apiPath(request))) {
    case undefined:
      return undefined;
    case 'hang':
      await delay('infinite');
      return undefined;
    case 'network':
      return HttpResponse.error();
    case 'http-500':
      return new HttpResponse('error', { status: 500 });
    case 'not-json':
      return new HttpResponse('<html>gateway</html>', { headers: { 'Content-Type': 'text/html' } });
    // The remaining modes have no counterpart on this platform, so they all become WeChat's
    // credential error.
    default:
      return HttpResponse.json({ errcode: 40001, errmsg: 'invalid credential' });
  }
}

/**
 * WeChat's open platform behind the app's relay: the relay adds the app secret, so the app
 * must send none. Only the names of the query parameters are recorded (their values are secrets).
 */
function openPlatformCall(handle: (query: URLSearchParams) => Response) {
  return async ({ request }: { request: Request }): Promise<Response> => {
    const query = new URL(request.url).searchParams;
    // Recording comes first, so a test also sees the calls that are failed or refused below.
    recordPlain(request, { query: [...query.keys()] });
    const failed = await openPlatformFailure(request);
    if (failed) return failed;
    // The name alone is enough for a refusal, even with an empty value.
    if (query.has('secret'))
      return HttpResponse.json({ errcode: 40125, errmsg: 'the relay adds the secret' });
    return handle(query);
  };
}

function accessToken(query: URLSearchParams): Response {
  const code = query.get('code') ?? '';
  // Checked before the code is marked as used, so a request with the wrong grant type does not
  // spend it.
  if (query.get('grant_type') !== 'authorization_code' || !query.has('appid')) {
    return HttpResponse.json({ errcode: 40002, errmsg: 'invalid grant_type' });
  }
  if (!code.startsWith(FAKE_CODE_PREFIX) || openPlatform.codesUsed.has(code)) {
    return HttpResponse.json({ errcode: 40029, errmsg: 'invalid code' });
  }
  openPlatform.codesUsed.add(code);
  // After the prefix, "u7/2" gives "u7": the part behind the slash only makes the code unique.
  // Decoding follows the split, so an encoded slash inside an open id survives.
  const openid = decodeURIComponent(code.slice(FAKE_CODE_PREFIX.length).split('/')[0] ?? '');
  const token = `wx-access.${randomText()}`;
  openPlatform.accessTokens.set(token, openid);
  return HttpResponse.json({
    access_token: token,
    expires_in: 7200,
    refresh_token: `wx-refresh.${randomText()}`,
    openid,
    scope: 'snsapi_userinfo',
  });
}

function userInfo(query: URLSearchParams): Response {
  const openid = openPlatform.accessTokens.get(query.get('access_token') ?? '');
  if (openid === undefined) return HttpResponse.json({ errcode: 40001, errmsg: 'invalid access_token' });
  // The token must have been issued for this very open id, so one user's token cannot read
  // another's data.
  if (query.get('openid') !== openid) return HttpResponse.json({ errcode: 40003, errmsg: 'invalid openid' });
  // This is what later lets wechatLogin accept the open id.
  openPlatform.identified.add(openid);
  // For "u7" the nickname ends in "u7" and the union id is "union-u7"; slice(-4) keeps a shorter
  // id whole.
  return HttpResponse.json({
    openid,
    nickname: `微信用户${openid.slice(-4)}`,
    sex: 1,
    province: '',
    city: '',
    country: 'CN',
    headimgurl: '',
    privilege: [],
    unionid: `union-${openid}`,
  });
}

function extensionOf(name: string): string {
  // "Me.JPG" gives ".jpg", and a name with another ending gives ''.
  return /\.(png|jpe?g|gif|webp)$/i.exec(name)?.[0].toLowerCase() ?? '';
}

/** "/app/api/upload": a multipart form of four fields in order; no "lang" header, as the app sends none. */
async function upload({ request }: { request: Request }): Promise<Response> {
  let form: FormData | undefined;
  try {
    // Throws when the body is not a form. The error is held back so that the call is still
    // recorded, and the field check further down refuses it.
    form = await request.clone().formData();
  } catch {
    form = undefined;
  }
  const file = form?.get('file');
  // Describes the file by name, type and size and leaves its bytes out of the record.
  recordPlain(request, {
    fields: form ? [...form.keys()] : [],
    file: file instanceof File ? { name: file.name, type: file.type, size: file.size } : null,
    referenceId: form?.get('referenceId') ?? null,
    type: form?.get('type') ?? null,
    mediaType: form?.get('mediaType') ?? null,
  });
  const failure = takeFailure(apiPath(request));
  if (failure === 'network') return HttpResponse.error();
  if (failure === 'http-500') return new HttpResponse('error', { status: 500 });
  // All other modes, 'hang' and 'not-json' among them, give this same refusal for an upload.
  if (failure !== undefined) return refuse('上传失败');
  const user = userByToken(request.headers.get('token') ?? '');
  if (!user) return HttpResponse.json({ code: -3, message: 'token invalid', data: null });
  if (request.headers.get('userId') !== String(user.id)) return refuse('userId 与登录不符', 40003);
  // Comparing the joined names checks order and number at once: a missing, extra or repeated field
  // changes the text.
  if (!form || [...form.keys()].join() !== UPLOAD_FIELDS.join()) return refuse('上传字段不对');
  // A form field can also be plain text, so the File check has to come before size, name and type
  // are read.
  if (!(file instanceof File) || file.size === 0 || file.name === '' || !file.type.startsWith('image/'))
    return refuse('不是图片');
  const type = String(form.get('type'));
  if (!UPLOAD_TYPES.includes(type) || form.get('mediaType') !== 'img') return refuse('上传类型不对');
  if (form.get('referenceId') !== String(user.id)) return refuse('referenceId 与登录不符');
  uploadCount += 1;
  // The first picture of user 1000 might become "files/headerIcon/1000-1.png". The counter is
  // shared by all users and rises with each upload, so keys do not repeat until a reset.
  const fileKey = `${FILES_PREFIX}${type}/${user.id}-${uploadCount}${extensionOf(file.name)}`;
  files.set(fileKey, { bytes: await file.arrayBuffer(), contentType: file.type, ownerId: user.id });
  return ok({ fileKey });
}

const BIRTHDAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

function isBirthDay(text: unknown): text is string {
  const match = typeof text === 'string' ? BIRTHDAY.exec(text) : null;
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over: 1990-2-30 becomes 2 March, whose month no longer matches,
  // so it is refused. The year range also shuts out 0 to 99, which Date.UTC would read as 1900 to
  // 1999.
  const date = new Date(Date.UTC(year, month - 1, day));
  return year >= 1900 && year <= 2100 && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export const accountHandlers = [
  http.get(
    '*/app/api/email/emailValidateCode/:email',
    open(({ request }) => {
      // The address is the last path segment and arrives encoded, so "a%40b.com" has to be decoded
      // before it can serve as the key.
      const email = decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? '');
      if (!email.includes('@')) return refuse('邮箱格式不正确');
      const code = String(Math.floor(100000 + Math.random() * 900000));
      // A newer code replaces the older one for the same address.
      state.codes.set(email, code);
      // The stand-in "mails" the code to the developer console.
      console.info(`[stand-in] 验证码 ${code} 已发送到 ${email}（开发用固定码 ${DEVELOPMENT_CODE} 也可用）`);
      return ok(null);
    }),
  ),

  http.post(
    '*/app/api/user/login',
    open((context) => {
      const inner = innerBody(context.body);
      // The mere presence of "openId" selects the WeChat login, so a malformed one is refused
      // there and never falls back to the email path.
      if (inner && 'openId' in inner) return wechatLogin(context, inner);
      const email = typeof inner?.email === 'string' ? inner.email : '';
      const code = typeof inner?.validateCode === 'string' ? inner.validateCode : '';
      if (email === '' || code === '') return refuse('邮箱和验证码不能为空');
      // Without a mailed code the lookup gives undefined, which cannot equal the non-empty text,
      // so only the development code gets past.
      if (code !== DEVELOPMENT_CODE && state.codes.get(email) !== code) return refuse('验证码错误');
      // A mailed code works for one login. A wrong attempt returns earlier and leaves it valid.
      state.codes.delete(email);
      // Logging in with an unknown address creates the account, so registration is not a condition
      // for it.
      const user = findOrCreateUser(email);
      const token = issueToken(user);
      return ok({ token, data: { ...user } });
    }),
  ),

  // {"body": {"nickName", "email", "password", "emailCode"}}: the account signs in with mailed codes, so its password is empty.
  http.post(
    '*/app/api/user/register',
    open((context) => {
      const inner = innerBody(context.body);
      // Unlike the profile calls, this one must not carry a "userId", since there is no user yet.
      if (!isObject(context.body) || 'userId' in context.body || !inner) return refuse('请求格式错误', 40000);
      const { nickName, email, password, emailCode } = inner;
      if (typeof nickName !== 'string' || typeof email !== 'string' || typeof emailCode !== 'string' || password !== '')
        return refuse('请求格式错误', 40000);
      if (!EMAIL.test(email)) return refuse('邮箱格式不正确');
      if (nickName.trim() === '') return refuse('昵称不能为空');
      if (nickName.length > MAX_NAME_LENGTH) return refuse('昵称太长');
      if (emailCode !== DEVELOPMENT_CODE && state.codes.get(email) !== emailCode) return refuse('验证码错误');
      // Comes after the code check, and the mailed code is not used up when the address is taken.
      if (state.users.has(email)) return refuse('该邮箱已注册');
      state.codes.delete(email);
      findOrCreateUser(email).nickName = nickName;
      // No token is issued, so the app still has to log in afterwards.
      return ok(null);
    }),
  ),

  http.get(
    '*/app/api/user/obtainUserInfo/:id',
    signedIn(({ request, user, headers }) => {
      const id = new URL(request.url).pathname.split('/').pop();
      // A signed-in user can read only their own record.
      if (id !== String(user.id)) return refuse('无权查看此用户');
      // Has the same shape as the login reply, with the caller's token sent back.
      return ok({ token: headers.get('token'), data: { ...user } });
    }),
  ),

  http.post('*/app/api/upload', upload),

  http.get(`*/${FILES_PREFIX}:type/:name`, ({ request }) => {
    // Cutting at the prefix drops whatever stands before it in the path, which leaves exactly the
    // key that upload returned. No token or other header is asked for on this route.
    const key = new URL(request.url).pathname.slice(new URL(request.url).pathname.indexOf(FILES_PREFIX));
    const file = files.get(key);
    if (!file) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(file.bytes, { headers: { 'Content-Type': file.contentType } });
  }),

  http.post(
    '*/app/api/updateUserHeaderIcon',
    forSignedInUser(({ user }, body) => {
      const key = body.headerIcon;
      // An unknown key gives undefined here, so one comparison refuses both missing files and
      // those of other users.
      if (typeof key !== 'string' || files.get(key)?.ownerId !== user.id) return refuse('头像文件不存在');
      user.headerIcon = key;
      return ok(null);
    }),
  ),

  http.post(
    '*/app/api/updateUserName',
    forSignedInUser(({ user }, body) => {
      const name = body.userName;
      if (typeof name !== 'string' || name.trim() === '') return refuse('昵称不能为空');
      if (name.length > MAX_NAME_LENGTH) return refuse('昵称太长');
      // Trimming serves only the emptiness test; the name is stored with its outer spaces.
      user.nickName = name;
      return ok(null);
    }),
  ),

  http.post(
    '*/app/api/updateUserGender',
    forSignedInUser(({ user }, body) => {
      // Only the texts are accepted; the numbers 1 and 0 are refused.
      if (body.gender !== '1' && body.gender !== '0') return refuse('性别不对');
      user.gender = body.gender;
      return ok(null);
    }),
  ),

  http.post(
    '*/app/api/updateUserBirthDay',
    forSignedInUser(({ user }, body) => {
      if (!isBirthDay(body.birthDay)) return refuse('日期不对');
      user.birthDay = body.birthDay;
      return ok(null);
    }),
  ),

  http.get('*/sns/oauth2/access_token', openPlatformCall(accessToken)),
  http.get('*/sns/userinfo', openPlatformCall(userInfo)),

  http.post(
    '*/app/api/addFeedback',
    forSignedInUser(({ user }, body) => {
      const { contactWay, description, imgPath } = body;
      if (typeof description !== 'string' || description === '') return refuse('请留下您的建议');
      if (characterCount(description) > FEEDBACK_MAX_CHARACTERS) return refuse('建议太长了');
      if (typeof contactWay !== 'string' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(contactWay)) return refuse('邮箱格式不正确');
      if (characterCount(contactWay) > FEEDBACK_MAX_CHARACTERS) return refuse('邮箱太长了');
      // The picture is optional; one that is attached must be the user's own upload.
      if (typeof imgPath !== 'string') return refuse('图片不对');
      // '' stands for no picture, and the text must be sent even then.
      if (imgPath !== '' && files.get(imgPath)?.ownerId !== user.id) return refuse('图片不存在');
      // Reached only after every check, so refused feedback leaves no trace in this list.
      feedbacks.push({ userId: user.id, contactWay, description, imgPath });
      return ok(null);
    }),
  ),
];
