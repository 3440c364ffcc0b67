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
  /** The server sends a number or a text. */
  pages: string | number;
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

/** The stand-in's own book pages and covers (public/books/) are served at the app's origin. */
function standInOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}

/** A book page of the stand-in: links to two further pages and a paragraph to select. */
export const STAND_IN_BOOK_PATH = '/books/harbour.html';

function book(title: string, author: string, categoryName: string, icon: string, extra: Partial<StandInBook> = {}): StandInBook {
  return {
    title,
    author,
    url: standInOrigin() + STAND_IN_BOOK_PATH,
    rating: 4.5,
    pages: '120',
    icon,
    coverGradientStart: '#366AD0',
    coverGradientEnd: '#64B5F6',
    typeLabel: 'EN',
    coverImage: '',
    categoryName,
    ...extra,
  };
}

function seedBooks(): StandInBook[] {
  return [
    // Covers come as paths on the server, an SVG and a bitmap.
    book('Clean Code Stories', 'R. Martin', 'Technology', 'Icons.laptop', { coverImage: '/books/covers/harbour.svg' }),
    book('The Web in Plain Words', 'A. Lee', 'Technology', 'Icons.laptop', { rating: 4, coverImage: 'books/covers/lighthouse.png' }),
    book('Markets Today', 'J. Smith', 'News', 'Icons.newspaper', { coverGradientStart: '#E65100', coverGradientEnd: '#FFB74D' }),
    book('A Very Long Title About Lighthouses And The Sea', 'K. Ward', 'News', 'Icons.newspaper', { typeLabel: '' }),
    // An address the app must refuse to open.
    book('Broken Link', 'N. Body', 'News', 'Icons.newspaper', { url: 'javascript:alert(document.domain)' }),
    book('Game Day', 'P. Jones', 'Sports', 'Icons.basketball'),
    book('Harbour Notes', 'demo', 'Shared List', 'Icons.share', { pages: 42, rating: 5 }),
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
      { name: 'Shared List', icon: 'Icons.share' },
    ],
    books: seedBooks(),
    /** user id -> the user's own books */
    mineBooks: new Map<number, StandInBook[]>([[demo.id, [book('My Harbour Diary', 'demo', 'Mine', 'Icons.person')]]]),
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

interface Hold {
  path: string;
  taken: boolean;
  gate: Promise<void>;
  open: () => void;
}

/** Replies held back until `releaseHeld` (see holdNext); not part of the state a reset makes anew. */
let holds: Hold[] = [];

/** The next request whose path starts with `path` gets its usual reply only once `releaseHeld(path)` runs. */
export function holdNext(path: string): void {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  holds.push({ path, taken: false, gate, open });
}

/** Lets every held reply for `path` go. */
export function releaseHeld(path: string): void {
  for (const hold of holds.filter((candidate) => candidate.path === path)) hold.open();
  holds = holds.filter((candidate) => candidate.path !== path);
}

/** Waits while the request is held. */
export async function waitIfHeld(path: string): Promise<void> {
  const hold = holds.find((candidate) => !candidate.taken && path.startsWith(candidate.path));
  if (!hold) return;
  hold.taken = true;
  await hold.gate;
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
