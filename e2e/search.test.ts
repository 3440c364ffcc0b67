/*
 * Types a search text, follows it to the embedded translate page and comes back to find the text
 * still in the field. The text holds a blank and an "&", so a slip in the encoding shows in the
 * frame's address and in the query it displays.
 */
import { expect, passStartPages, startApp, test } from './support';

test('word search: a text with a blank and an "&" opens the translate page, encoded; the text stays for the way back', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await page.getByRole('button', { name: '单词本' }).click();
  await page.getByTestId('words-search').click();

  const search = page.getByTestId('searching-word-page');
  await expect(search.getByText('搜索', { exact: true })).toBeVisible();
  // The page has come in: a tap while it still moves opens nothing.
  await expect(page.getByTestId('home-page')).toBeHidden();
  const field = search.getByTestId('search-field');
  await field.fill('ice cream & cake');
  await field.press('Enter');

  const translate = page.getByTestId('translate-page');
  await expect(translate).toBeVisible();
  const origin = await page.evaluate(() => location.origin);
  // The frame loads on its own time, hence the poll. An "&" left bare would end the query value
  // after "ice cream "; as %26 it stays part of the text.
  await expect
    .poll(() => page.frames().map((frame) => frame.url()))
    .toContain(`${origin}/m/trans?from=en&to=zh&query=ice%20cream%20%26%20cake`);
  // The outside page reads the whole text as its query, "&" included.
  await expect(page.frameLocator('[data-testid=translate-frame]').getByTestId('query')).toHaveText(
    'ice cream & cake',
  );

  await translate.getByTestId('translate-back').click();
  await expect(translate).toHaveCount(0);
  await expect(field).toHaveValue('ice cream & cake');
  await search.getByTestId('search-clear').click();
  await expect(field).toHaveValue('');
});
