/*
 * Checks the reading-list and feedback endpoints through the app's own NetWorkManager, so the
 * requests take the form the app gives them. Each test signs in first, then sends its requests
 * through call, which turns the two callbacks into one result object. Where a refusal must leave
 * no trace, the test reads the mock state directly instead of trusting the answer. The expected
 * ids count on the seeded book having number 1 at the start of a test.
 */
import { describe, expect, it } from 'vitest';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager, type HttpMethod } from '@/app/nets/NetWorkManager';
import { CommonUtil } from '@/app/util/CommonUtil';
import { signInDemoUser, useStandInServer } from '@/test/helpers';
import { DEVELOPMENT_CODE, state } from '../state';

useStandInServer();

/** Calls the stand-in as the app would; `data` on success, `failed` on a refusal. */
async function call(path: string, params: Record<string, unknown>, method: HttpMethod): Promise<{ data?: unknown; failed?: boolean }> {
  // A success without data is stored as null, so an undefined data member means that onSuccess did
  // not run.
  const outcome: { data?: unknown; failed?: boolean } = {};
  await NetWorkManager.requestBussiness(
    path,
    params,
    method,
    DataCallBack.of({ onSuccess: (data) => (outcome.data = data ?? null), onFail: () => (outcome.failed = true) }),
  );
  return outcome;
}

/**
 * Saving the login record is what makes the calls that follow go out as this user.
 */
async function signInAs(email: string): Promise<void> {
  await NetWorkManager.requestBussiness(
    '/app/api/user/login',
    { body: { email, validateCode: DEVELOPMENT_CODE } },
    'POST',
    DataCallBack.of({ onSuccess: (record) => CommonUtil.saveLoginRecord(record) }),
  );
}

/**
 * Reads the first book of user 1000 straight from the state, whoever is signed in. The cast is
 * there because the id is added to the seeded books later.
 */
const demoBookId = () => (state.mineBooks.get(1000)?.[0] as { id?: number } | undefined)?.id;
const update = (body: Record<string, unknown>) => call('/app/api/bookshelf/updateBook', body, 'PUT');

describe('stand-in reading list', () => {
  it('gives every book an id; a new book is the user\'s own, in "Mine"', async () => {
    signInDemoUser();
    expect(demoBookId()).toBe(1);
    // The seeded book holds id 1, so the counter gives this one 2.
    const added = await call('/app/api/bookshelf/addBook', { userId: 1000, body: { title: 'Sea', url: 'https://example.org', coverImage: '' } }, 'POST');
    expect(added.data).toMatchObject({ id: 2, title: 'Sea', categoryName: 'Mine' });
    const list = await call('/app/api/bookshelf/mineBooks/1000', {}, 'GET');
    // Arrays in toMatchObject must agree in length, so this also proves that there are exactly two
    // books.
    expect(list.data).toMatchObject({ mineDataSource: [{ id: 1 }, { id: 2 }] });
  });

  // Each row asks for a change to book 1, which the demo user owns, and breaks one rule, so
  // ownership cannot be the cause of the refusal.
  it.each<[string, Record<string, unknown>]>([
    ['a body inside "body"', { userId: 1000, body: { id: 1, title: 'T', url: 'https://x.example', coverImage: '', categoryName: 'Mine' } }],
    ['a flat body with "userId"', { userId: 1000, id: 1, title: 'T', url: 'https://x.example', coverImage: '', categoryName: 'Mine' }],
    ['an id sent as text', { id: '1', title: 'T', url: 'https://x.example', coverImage: '', categoryName: 'Mine' }],
    ['an unknown category', { id: 1, title: 'T', url: 'https://x.example', coverImage: '', categoryName: 'Science' }],
  ])('refuses an update with %s', async (_name, body) => {
    signInDemoUser();
    expect(await update(body)).toEqual({ failed: true });
  });

  it('another user can neither change nor delete the demo user\'s book', async () => {
    await signInAs('other@example.com');
    // Taken from the state, so the id is real and the refusals below come from ownership, not from
    // an unknown book.
    const id = demoBookId();
    expect(await update({ id, title: 'Mine now', url: 'https://x.example', coverImage: '', categoryName: 'Mine' })).toEqual({ failed: true });
    expect(await call(`/app/api/bookshelf/deleteBook/${String(id)}`, {}, 'DELETE')).toEqual({ failed: true });
    // The old title shows that the update changed nothing and that the book was not deleted.
    expect(state.mineBooks.get(1000)?.[0]).toMatchObject({ title: 'My Harbour Diary' });
  });

  it('the owner changes and deletes the book', async () => {
    signInDemoUser();
    expect(await update({ id: 1, title: 'Diary', url: 'https://x.example', coverImage: '', categoryName: 'Shared List' })).toMatchObject({
      data: { id: 1, title: 'Diary', categoryName: 'Shared List' },
    });
    // The handler answers with null data, yet the success callback receives an object that carries
    // the code.
    expect(await call('/app/api/bookshelf/deleteBook/1', {}, 'DELETE')).toMatchObject({ data: { code: 20002 } });
    // Deleting the last book leaves an empty list under the user's key; the entry itself stays.
    expect(state.mineBooks.get(1000)).toEqual([]);
  });
});

describe('stand-in feedback', () => {
  // The last value of a row says whether the suggestion should be accepted.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a suggestion without a picture', { contactWay: 'lin@example.com', description: 'Nice', imgPath: '' }, true],
    ['an empty suggestion', { contactWay: 'lin@example.com', description: '', imgPath: '' }, false],
    ['no e-mail address', { contactWay: 'lin', description: 'Nice', imgPath: '' }, false],
    ['a picture that was never uploaded', { contactWay: 'lin@example.com', description: 'Nice', imgPath: 'files/feedback/1000-9.png' }, false],
    ['201 characters', { contactWay: 'lin@example.com', description: '好'.repeat(201), imgPath: '' }, false],
  ])('%s', async (_name, body, taken) => {
    signInDemoUser();
    const outcome = await call('/app/api/addFeedback', { userId: 1000, body }, 'POST');
    // Comparing both flags at once also fails a call in which neither callback ran, or both did. A
    // refused row expects taken false and refused true.
    expect({ taken: outcome.data !== undefined, refused: outcome.failed === true }).toEqual({ taken, refused: !taken });
  });
});
