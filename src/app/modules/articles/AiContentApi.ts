import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { userRequest } from '@/app/nets/UserRequest';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { print } from '@/app/platform/logger';
import { Tips } from '@/app/util/Tips';
import type { AiContentType } from '@/app/modules/articles/AiContentType';

export const AI_CONTENT_PATH = '/app/api/generateAIContent';

/**
 * Asks the server's AI to explain a word or a sentence. Resolves when the call
 * has ended: with the Markdown answer, or undefined when the call failed or the
 * reply holds no text (anything else is never shown).
 */
export async function requestAiContent(text: string, type: AiContentType): Promise<string | undefined> {
  let answer: string | undefined;
  const callback = DataCallBack.of<unknown>({
    onSuccess: (data) => {
      if (typeof data === 'string' && data.trim() !== '') answer = data;
      else print('AI reply holds no text: not shown');
    },
  });
  await NetWorkManager.requestBussiness(AI_CONTENT_PATH, userRequest({ wordsOrClause: text, type }), 'POST', callback, {
    userStarted: true,
  });
  return answer;
}

/**
 * "收录": a word (the selection, trimmed) into the word book; the word book hears of it.
 * Resolves when the call has ended.
 */
export async function addToWordBook(word: string): Promise<void> {
  const callback = DataCallBack.of<unknown>({
    onSuccess: () => {
      Tips.showToast('已经保存到单词本');
      ProductContentEvent.fire(ProductContentEvent.WORDBOOK_CHANGED);
    },
  });
  await NetWorkManager.requestBussiness('/app/api/word/add', userRequest({ content: word }), 'POST', callback, {
    userStarted: true,
  });
}
