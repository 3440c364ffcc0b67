/*
 * Drives the community page in a browser and checks both what it shows and what it posts. Each
 * test signs in, passes the start pages and opens the page by name before touching it. The first
 * follows one reply from its button through an empty send to the posted body; the second probes
 * the length limit of the text field.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, expect, openRouteByName, passStartPages, standInRequests, startApp, test } from './support';

async function openCommunity(page: Page): Promise<void> {
  // No page of the app opens the community page: it is reached by its name.
  await openRouteByName(page, '/community');
  await expect(page.getByTestId('community-page').getByText('交流天地')).toBeVisible();
}

test('community: the remarks with their replies, and a reply to a reply sent and shown', async ({ page }) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await openCommunity(page);
  const community = page.getByTestId('community-page');
  const cards = community.getByTestId('remark-card');
  await expect(cards.getByTestId('remark-name')).toHaveText(['Lin', '匿名用户', '小周']);
  // Markup in a remark is its text.
  await expect(cards.nth(1).getByTestId('remark-text')).toHaveText(
    '<img src=x onerror="document.title=1"> <b>bold?</b>',
  );
  expect(await page.title()).toBe('Mirelo');
  // Lin's picture is a path on the server; the others have none.
  const linAvatar = cards.nth(0).getByTestId('user-avatar').first();
  await expect(linAvatar).toHaveAttribute('src', /\/stand-in\/avatars\/lin\.svg$/);
  // A natural width of 40 shows that the picture was loaded and decoded, which the address in src
  // alone would not prove.
  await expect(linAvatar).toHaveJSProperty('naturalWidth', 40);
  await expect(linAvatar).toHaveAttribute('data-default', 'false');

  const thread = cards.nth(0);
  await expect(thread.getByTestId('reply-name')).toHaveText(['Mia', 'Tom']);
  await expect(thread.getByTestId('reply-to')).toHaveText(['Lin', 'Mia']);

  // Index 1 is Tom's reply, so the hint names him and the new reply is addressed to him, not to
  // Lin, who wrote the remark.
  await thread.getByTestId('reply').nth(1).getByRole('button', { name: '回复' }).click();
  const input = community.getByTestId('community-input').locator('input');
  await expect(input).toBeFocused();
  await expect(input).toHaveAttribute('placeholder', '回复Tom');

  // An empty text: the hint is the toast, nothing is sent.
  await community.getByTestId('community-send').click();
  await expect(page.locator('.toast-text')).toHaveText('回复Tom');
  await input.fill('Great tip 👍🏽');
  // "Great tip " makes 10 characters and the thumb with its skin tone counts as one more, although
  // it is two code points and four UTF-16 units.
  await expect(community.getByTestId('community-counter')).toHaveText('11/200');
  await community.getByTestId('community-send').click();

  await expect(page.locator('.toast-text')).toHaveText('评论成功.');
  await expect(input).toHaveValue('');
  await expect(input).toHaveAttribute('placeholder', '请输入您的想法...');
  await expect(thread.getByTestId('reply-text')).toHaveText([
    'I write each one into a sentence about my day.',
    'Same here, it works!',
    'Great tip 👍🏽',
  ]);
  await expect(thread.getByTestId('reply-to').nth(2)).toHaveText('Tom');
  const posts = (await standInRequests(page)).filter((request) => request.path === '/app/api/addRemark');
  // A list of exactly one request also proves that the earlier send with an empty text posted
  // nothing.
  expect(posts).toEqual([
    expect.objectContaining({
      method: 'POST',
      body: { userId: DEMO_USER.id, remarkContent: 'Great tip 👍🏽', remarkId: expect.any(Number) },
    }),
  ]);
});

test('community: the field takes no more than 200 characters, an emoji counting as one', async ({ page }) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await openCommunity(page);
  const community = page.getByTestId('community-page');
  const input = community.getByTestId('community-input').locator('input');
  await input.fill('😀'.repeat(199));
  // The 199 emoji leave room for one character: 字 takes it, and the a and b typed after it are
  // dropped.
  await input.pressSequentially('字ab');
  await expect(community.getByTestId('community-counter')).toHaveText('200/200');
  await expect(input).toHaveValue(`${'😀'.repeat(199)}字`);
});
