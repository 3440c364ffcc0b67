import { afterEach, describe, expect, it, vi } from 'vitest';
import { failNext } from '@/mocks/state';
import { snackBarState } from '@/app/util/SnackBar';
import { overlayState } from '@/app/util/overlay';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { ReadingList2Controller, type AddBookArgs } from '@/app/modules/reading/readingList/ReadingList2Controller';
import { AddBookPageState, BookFormTexts, PREVIEW_DELAY_MS } from '@/app/modules/reading/readingList/AddBookPageState';

useStandInServer();

/**
 * Matches the whole path, so the list reload that follows a successful save is not counted as a
 * save.
 */
const sent = (path: string) => receivedRequests().filter((request) => request.path === path);

/**
 * Without args this is the add form, because only a given id makes it an edit form. Signing in
 * comes first: the add request carries the user's id, 1000 in the body expected below.
 */
function form(args: AddBookArgs = {}) {
  signInDemoUser();
  const readingList = new ReadingList2Controller();
  const close = vi.fn();
  const state = new AddBookPageState(args, readingList, close);
  return { state, readingList, close };
}

/**
 * The cover is a path and no web address, so it passes check() only while it stays equal to the
 * cover the form was opened with.
 */
const EDIT: AddBookArgs = {
  id: '1',
  title: 'My Harbour Diary',
  url: 'https://example.org/diary',
  coverImage: '/covers/diary.png',
};

afterEach(() => {
  // Only the preview tests fake the timers; left in place, they would stop real delays in the
  // tests that follow.
  vi.useRealTimers();
  // This state outlives a test, so an old message could otherwise satisfy the next test's
  // assertion.
  snackBarState.text = '';
});

describe('AddBookPageState: the checks before a save', () => {
  // check() returns the first problem it meets, in the order name, link, cover, id, so a row for a
  // later check needs valid values for the earlier ones. The empty id shows the difference between
  // missing and unusable: '' is not undefined, so the form is an edit form, but '' holds no digits
  // and the result is badId.
  it.each<[string, AddBookArgs, Partial<Pick<AddBookPageState, 'titleText' | 'urlText' | 'coverText'>>, string | undefined]>([
    ['a blank name', {}, { titleText: '   ', urlText: 'https://example.org' }, BookFormTexts.noName],
    ['a blank link', {}, { titleText: 'Sea', urlText: '  ' }, BookFormTexts.noLink],
    ['a bare host', {}, { titleText: 'Sea', urlText: 'example.org' }, BookFormTexts.badLink],
    ['a scheme in capitals', {}, { titleText: 'Sea', urlText: 'HTTPS://x' }, BookFormTexts.badLink],
    ['a scheme without host', {}, { titleText: 'Sea', urlText: 'https://' }, BookFormTexts.badLink],
    ['a script address', {}, { titleText: 'Sea', urlText: 'javascript:alert(1)' }, BookFormTexts.badLink],
    ['a padded link', {}, { titleText: 'Sea', urlText: '  https://example.org/sea  ' }, undefined],
    ['an empty cover', {}, { titleText: 'Sea', urlText: 'https://example.org', coverText: '' }, undefined],
    ['a cover path typed in', {}, { titleText: 'Sea', urlText: 'https://example.org', coverText: 'covers/x.png' }, BookFormTexts.badCover],
    ['the server\'s own cover path, unchanged', EDIT, {}, undefined],
    ['the server\'s cover path, changed', EDIT, { coverText: '/covers/other.png' }, BookFormTexts.badCover],
    ['the server\'s cover changed to a web address', EDIT, { coverText: 'https://cdn.example/c.png' }, undefined],
    ['an id that is not a number', { ...EDIT, id: 'abc' }, {}, BookFormTexts.badId],
    ['an empty id', { ...EDIT, id: '' }, {}, BookFormTexts.badId],
  ])('%s', (_name, args, typed, problem) => {
    const { state } = form(args);
    // Overwrites just the fields the row names; a row with {} checks the values exactly as the
    // args gave them.
    Object.assign(state, typed);
    expect(state.check()).toBe(problem);
  });

  it('a failed check shows the red snack bar and sends nothing', async () => {
    const { state, close } = form();
    state.titleText = 'Sea';
    state.urlText = 'HTTPS://x';
    await state.saveBook();
    // Written out in full, so the sample address built into badLink is checked as well.
    expect(snackBarState.text).toBe('请输入有效的URL格式 (如 https://example.com)');
    expect(snackBarState.look?.background).toBe('#d32f2f');
    expect(sent('/app/api/bookshelf/addBook')).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('AddBookPageState: saving', () => {
  it('adds a book, trimmed and without category; the form closes with the green snack bar', async () => {
    const { state, close } = form();
    state.titleText = ' Sea Stories ';
    state.urlText = '  https://example.org/sea  ';
    // Starts a preview timer too, but the save need not wait for it: coverText is set at once and
    // only previewUrl lags behind.
    state.setCover(' https://cdn.example/sea.png ');
    await state.saveBook();
    // toEqual rejects an additional key with a value, which proves that no category is sent.
    expect(sent('/app/api/bookshelf/addBook')[0]?.body).toEqual({
      userId: 1000,
      body: { title: 'Sea Stories', url: 'https://example.org/sea', coverImage: 'https://cdn.example/sea.png' },
    });
    // The reading list's controller sets this text; the snack bar below comes from done(), which
    // runs only through the callback handed to addBook.
    expect(overlayState.text).toBe('添加成功');
    expect(close).toHaveBeenCalledOnce();
    expect(snackBarState).toMatchObject({ text: '添加成功', look: { background: '#2e7d32' } });
  });

  // The category sent depends on isPublic alone. In the first row no category gives isPublic
  // false, so the save sends 'Mine' although the book had none.
  it.each<[string | undefined, boolean | undefined, string]>([
    [undefined, undefined, 'Mine'],
    ['Mine', true, 'Shared List'],
    ['Shared List', undefined, 'Shared List'],
    ['Shared List', false, 'Mine'],
  ])('editing a book of category %j (public set to %j) sends %j', async (categoryName, isPublic, sentCategory) => {
    const { state } = form({ ...EDIT, categoryName });
    expect(state.isPublic).toBe(categoryName === 'Shared List');
    if (isPublic !== undefined) state.isPublic = isPublic;
    await state.saveBook();
    // The id arrives as the string '1' and is sent as the number 1, converted by bookId().
    expect(sent('/app/api/bookshelf/updateBook')[0]?.body).toEqual({
      id: 1,
      title: 'My Harbour Diary',
      url: 'https://example.org/diary',
      coverImage: '/covers/diary.png',
      categoryName: sentCategory,
    });
  });

  it('a refused save keeps the form open with its input', async () => {
    const { state, close } = form(EDIT);
    state.titleText = 'Renamed';
    // The refused update never runs its callback, so done() is not reached and neither closes the
    // form nor clears anything.
    failNext('/app/api/bookshelf/updateBook', 'errors-text');
    await state.saveBook();
    expect(overlayState.text).toBe('更新失败: ');
    expect(close).not.toHaveBeenCalled();
    expect(state.titleText).toBe('Renamed');
  });

  it('a second tap during a save sends nothing more', async () => {
    const { state } = form(EDIT);
    // The first call sets the saving flag before it first awaits, so the second call, started in
    // the same turn, returns at the guard.
    await Promise.all([state.saveBook(), state.saveBook()]);
    expect(sent('/app/api/bookshelf/updateBook')).toHaveLength(1);
  });
});

describe('AddBookPageState: the cover preview', () => {
  it('loads only an address that passes the check, once the typing has paused', () => {
    // Must precede setCover, or its timer would be a real one that advanceTimersByTime cannot
    // move.
    vi.useFakeTimers();
    const { state } = form(EDIT);
    // The server's path is no web address: the default cover shows.
    expect(state.previewUrl).toBe('');
    state.setCover('https://cdn.example/a');
    // Cancels the timer of the line above; the half-typed address is never loaded.
    state.setCover('https://cdn.example/a.png');
    // At 499 ms nothing has happened yet; the one further millisecond below completes the 500.
    vi.advanceTimersByTime(PREVIEW_DELAY_MS - 1);
    expect(state.previewUrl).toBe('');
    vi.advanceTimersByTime(1);
    expect(state.previewUrl).toBe('https://cdn.example/a.png');
    // Has no scheme, so when the timer fires the preview falls back to the empty address instead
    // of keeping the last good one.
    state.setCover('cdn.example/b.png');
    vi.advanceTimersByTime(PREVIEW_DELAY_MS);
    expect(state.previewUrl).toBe('');
  });

  it('clearing the field shows the default cover at once; closing the form stops a pending preview', () => {
    vi.useFakeTimers();
    const { state } = form({ coverImage: 'https://cdn.example/a.png' });
    // The constructor sets the first preview directly, without the delay.
    expect(state.previewUrl).toBe('https://cdn.example/a.png');
    state.setCover('');
    expect(state.previewUrl).toBe('');
    state.setCover('https://cdn.example/b.png');
    // Cancels the timer for b.png; without that, the preview would change after the form had
    // closed.
    state.onClose();
    vi.advanceTimersByTime(PREVIEW_DELAY_MS);
    expect(state.previewUrl).toBe('');
  });
});
