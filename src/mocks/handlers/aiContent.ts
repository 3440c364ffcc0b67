/*
 * Answers the AI content call with fixed Markdown chosen by the request's type, with the user's
 * text placed inside. The signed-in handler checks the request, waits for the configured time and
 * then wraps the answer in the envelope.
 */
import { delay, http } from 'msw';
import { innerBody, ok, refuse, signedIn } from '../envelope';

/** How long the stand-in "thinks" before it answers (not at all in unit tests). */
export const aiContentTiming = { delayMs: import.meta.env.MODE === 'test' ? 0 : 600 };

const MAX_TEXT_LENGTH = 2000;

/** Markdown answers with formulas (one drawn with SVG), so that the app's rendering of both is exercised. */
function answer(text: string, type: number): string {
  switch (type) {
    case 1:
      return [
        `**${text}** 的词源`,
        '',
        '- 来自拉丁语词根，经古法语进入英语。',
        '- 词形变化可写成 $x^2 + y^2 = z^2$ 这样层层叠加，词根藏在 $\\sqrt{x}$ 之下。',
        '',
        '> 记忆提示：把词根和词缀分开记。',
      ].join('\n');
    case 2:
      return [`**句子拆解**：${text}`, '', '1. 主语', '2. 谓语', '3. 宾语', '', '结构：$S + V + O$'].join(
        '\n',
      );
    // In practice this is type 3, because the handler refuses anything but 1, 2 and 3.
    default:
      return [
        `**相关词汇**：${text}`,
        '',
        '| 词 | 意思 |',
        '| --- | --- |',
        '| origin | 起源 |',
        '| source | 来源 |',
        '',
        '频率 $f = \\frac{n}{N}$',
      ].join('\n');
  }
}

export const aiContentHandlers = [
  http.post(
    '*/app/api/generateAIContent',
    signedIn(async ({ body, user }) => {
      // The body's "userId" must be the same number as the signed-in user's id; text is refused.
      if (typeof body !== 'object' || body === null || (body as Record<string, unknown>).userId !== user.id)
        return refuse('userId 不正确', 40002);
      const inner = innerBody(body);
      const text = inner?.wordsOrClause;
      const type = inner?.type;
      if (typeof text !== 'string' || text.trim() === '') return refuse('内容不能为空');
      if (text.length > MAX_TEXT_LENGTH) return refuse('内容太长了');
      if (type !== 1 && type !== 2 && type !== 3) return refuse('type 不正确');
      // The wait follows the checks, so refusals come at once. The value is read on each call, so
      // changing delayMs takes effect immediately.
      if (aiContentTiming.delayMs > 0) await delay(aiContentTiming.delayMs);
      return ok(answer(text.trim(), type));
    }),
  ),
];
