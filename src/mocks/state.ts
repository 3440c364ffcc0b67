/** In-memory data of the stand-in server; reset() gives every test a clean start. */
export interface StandInUser {
  id: number;
  nickName: string;
  headerIcon: string;
  gender: string;
  birthDay: string;
  email: string;
  openId: string;
  createTime: number;
}

export interface StandInBook {
  title: string;
  author: string;
  url: string;
  rating: number;
  pages: string;
  icon: string;
  coverGradientStart: string;
  coverGradientEnd: string;
  typeLabel: string;
  coverImage: string;
  categoryName: string;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** How the next matching reply fails (see failNext). */
export type FailureMode =
  | 'expired'
  | 'unauthorized'
  | 'errors-text'
  | 'errors-object'
  | 'no-errors'
  | 'hang'
  | 'not-json'
  | 'network'
  | 'http-500';

/** Works for every address, besides the codes the stand-in mails. */
export const DEVELOPMENT_CODE = '246810';

function seedBooks(): StandInBook[] {
  const book = (title: string, author: string, categoryName: string, icon: string, extra: Partial<StandInBook> = {}) => ({
    title,
    author,
    url: `https://example.org/books/${encodeURIComponent(title)}`,
    rating: 4.5,
    pages: '120',
    icon,
    coverGradientStart: '#366AD0',
    coverGradientEnd: '#64B5F6',
    typeLabel: 'EN',
    coverImage: '',
    categoryName,
    ...extra,
  });
  return [
    book('Clean Code Stories', 'R. Martin', 'Technology', 'Icons.laptop'),
    book('The Web in Plain Words', 'A. Lee', 'Technology', 'Icons.laptop', { rating: 4 }),
    book('Markets Today', 'J. Smith', 'News', 'Icons.newspaper', { coverGradientStart: '#E65100', coverGradientEnd: '#FFB74D' }),
    book('Game Day', 'P. Jones', 'Sports', 'Icons.basketball'),
  ];
}

/** A signed-in user that tests and demos can put into the device store directly. */
export const DEMO_USER = {
  id: 1000,
  email: 'demo@mirelo.app',
  token: 'stand-in-demo-token',
};

function createState() {
  const demo: StandInUser = {
    id: DEMO_USER.id,
    nickName: 'demo',
    headerIcon: '',
    gender: '1',
    birthDay: '2000-01-01',
    email: DEMO_USER.email,
    openId: '',
    createTime: Date.now() - 10 * 86_400_000,
  };
  return {
    nextUserId: 1001,
    users: new Map<string, StandInUser>([[demo.email, demo]]),
    /** token -> user id */
    tokens: new Map<string, number>([[DEMO_USER.token, demo.id]]),
    /** e-mail -> the code mailed last */
    codes: new Map<string, string>(),
    categories: [
      { name: 'Technology', icon: 'Icons.laptop' },
      { name: 'News', icon: 'Icons.newspaper' },
      { name: 'Sports', icon: '' },
      { name: 'Mine', icon: 'Icons.person' },
    ],
    books: seedBooks(),
    /** user id -> the user's own books */
    mineBooks: new Map<number, StandInBook[]>(),
    failures: [] as { path: string; mode: FailureMode }[],
    requests: [] as ReceivedRequest[],
  };
}

export type StandInState = ReturnType<typeof createState>;

export let state: StandInState = createState();

const resetHooks: (() => void)[] = [];

/** Each area of the stand-in keeps its own data beside this state and resets it here. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
  hook();
}

export function resetState(): void {
  state = createState();
  for (const hook of resetHooks) hook();
}

/** The next request whose path starts with `path` fails in the given way. */
export function failNext(path: string, mode: FailureMode): void {
  state.failures.push({ path, mode });
}

export function takeFailure(path: string): FailureMode | undefined {
  const index = state.failures.findIndex((failure) => path.startsWith(failure.path));
  if (index < 0) return undefined;
  const [failure] = state.failures.splice(index, 1);
  return failure?.mode;
}

/**
 * A token names its user, so a sign-in outlives a reload of the page (the
 * stand-in keeps its data in memory only). Not a secret: this is the stand-in.
 */
export function issueToken(user: StandInUser): string {
  const token = `tk.${user.id}.${encodeURIComponent(user.email).replace(/\./g, '%2E')}.${Math.random().toString(36).slice(2, 10)}`;
  state.tokens.set(token, user.id);
  return token;
}

function restoreFromToken(token: string): StandInUser | undefined {
  const match = /^tk\.(\d+)\.([^.]+)\.[a-z0-9]+$/.exec(token);
  if (!match) return undefined;
  const id = Number(match[1]);
  const email = decodeURIComponent(match[2] ?? '');
  const known = state.users.get(email);
  if (known && known.id !== id) return undefined;
  const user = known ?? findOrCreateUser(email, id);
  state.tokens.set(token, user.id);
  return user;
}

export function userByToken(token: string): StandInUser | undefined {
  const id = state.tokens.get(token);
  if (id === undefined) return restoreFromToken(token);
  return [...state.users.values()].find((user) => user.id === id);
}

export function findOrCreateUser(email: string, id?: number): StandInUser {
  let user = state.users.get(email);
  if (!user) {
    if (id !== undefined) state.nextUserId = Math.max(state.nextUserId, id + 1);
    user = {
      id: id ?? state.nextUserId++,
      nickName: email.split('@')[0] ?? email,
      headerIcon: '',
      gender: '1',
      birthDay: '2000-01-01',
      email,
      openId: '',
      createTime: Date.now() - 3 * 86_400_000,
    };
    state.users.set(email, user);
  }
  return user;
}
