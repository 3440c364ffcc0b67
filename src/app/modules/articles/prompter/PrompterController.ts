import { userRequest } from '@/app/nets/UserRequest';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { isObject } from '@/app/util/json';
import { Tips } from '@/app/util/Tips';
import { callServer } from '@/app/nets/callServer';

export const PROMPT_MAX_LENGTH = 150;
export const EMPTY_PROMPT_TEXT = '请输入AI提示词';
export const PROMPT_SET_TEXT = 'AI提示词已经设置';

/** The first stored prompt of a list reply: none when the list is empty, undefined when the reply is unreadable. */
function firstPrompt(data: unknown): { id: number; prompter: string } | null | undefined {
  if (!isObject(data)) return undefined;
  if (data.list === undefined || data.list === null) return null;
  if (!Array.isArray(data.list)) return undefined;
  if (data.list.length === 0) return null;
  const first: unknown = data.list[0];
  if (!isObject(first) || typeof first.id !== 'number' || !Number.isSafeInteger(first.id) || first.id === 0)
    return undefined;
  return { id: first.id, prompter: typeof first.prompter === 'string' ? first.prompter : '' };
}

/**
 * The prompt page: the user's one AI prompt, loaded from the server and saved
 * as an update of the stored one, or as a new one when none is stored.
 */
export class PrompterController implements Controller {
  /** The text of the input box. */
  text = '';
  /** The id of the stored prompt; 0 while none is known. */
  prompterId = 0;
  /** The list has been read: until then "确定" cannot tell an update from an addition. */
  loaded = false;
  isSaving = false;
  /** The user has typed: the loaded prompt no longer replaces the text. */
  private typed = false;
  private closed = false;

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.closed = true;
  }

  async load(): Promise<void> {
    const ended = await callServer('/app/api/getPrompterList', userRequest({ page: 0, count: 10 }), 'POST');
    if (this.closed || ended.outcome !== 'success') return;
    const first = firstPrompt(ended.data);
    if (first === undefined) return;
    this.loaded = true;
    if (first === null) return;
    this.prompterId = first.id;
    if (!this.typed) this.text = first.prompter;
  }

  /** The user's input; the box takes at most 150 characters. */
  setText(text: string): void {
    this.typed = true;
    this.text = text.slice(0, PROMPT_MAX_LENGTH);
  }

  /** "确定": saves the text as typed, blanks included. */
  async confirm(): Promise<void> {
    if (!this.loaded || this.isSaving) return;
    const text = this.text;
    if (text.trim() === '') {
      Tips.showToast(EMPTY_PROMPT_TEXT);
      return;
    }
    this.isSaving = true;
    const ended = await (this.prompterId !== 0
      ? callServer('/app/api/updatePrompter', userRequest({ id: this.prompterId, prompter: text }), 'POST', {
          showLoading: true,
        })
      : callServer('/app/api/addPrompter', userRequest({ prompter: text }), 'POST', { showLoading: true })
    ).finally(() => {
      this.isSaving = false;
    });
    if (ended.outcome !== 'success' || this.closed) return;
    Tips.showToast(PROMPT_SET_TEXT);
    Nav.close(this);
  }
}
