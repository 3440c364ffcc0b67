import { userRequest } from '@/app/nets/UserRequest';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { isObject } from '@/app/util/json';
import { Tips } from '@/app/util/Tips';
import { callServer } from '@/app/nets/callServer';
import type { RequestOptions } from '@/app/nets/NetWorkManager';

export const PROMPT_MAX_LENGTH = 150;
export const EMPTY_PROMPT_TEXT = '请输入AI提示词';
export const PROMPT_SET_TEXT = 'AI提示词已经设置';
export const LOAD_FAILED_TEXT = '加载失败';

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
  /** The last reading of the list failed: the page says so, and "确定" reads it again first. */
  loadFailed = false;
  private loading: Promise<void> | undefined;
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

  /** Reads the stored prompt; one reading at a time. */
  load(options: RequestOptions = {}): Promise<void> {
    this.loading ??= this.read(options).finally(() => (this.loading = undefined));
    return this.loading;
  }

  /** "重试" after a failed reading; what was typed stays. */
  retry(): Promise<void> {
    return this.load({ userStarted: true });
  }

  private async read(options: RequestOptions): Promise<void> {
    this.loadFailed = false;
    const ended = await callServer('/app/api/getPrompterList', userRequest({ page: 0, count: 10 }), 'POST', options);
    if (this.closed) return;
    const first = ended.outcome === 'success' ? firstPrompt(ended.data) : undefined;
    if (first === undefined) {
      this.loadFailed = true;
      return;
    }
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
    if (this.isSaving || (!this.loaded && !this.loadFailed)) return;
    if (this.text.trim() === '') {
      Tips.showToast(EMPTY_PROMPT_TEXT);
      return;
    }
    this.isSaving = true;
    try {
      // The stored prompt decides between an update and a new one: a failed reading is tried again first.
      if (!this.loaded) await this.load({ showLoading: true });
      if (this.loaded && !this.closed) await this.save(this.text);
    } finally {
      this.isSaving = false;
    }
  }

  private async save(text: string): Promise<void> {
    const ended = await (this.prompterId !== 0
      ? callServer('/app/api/updatePrompter', userRequest({ id: this.prompterId, prompter: text }), 'POST', {
          showLoading: true,
        })
      : callServer('/app/api/addPrompter', userRequest({ prompter: text }), 'POST', { showLoading: true }));
    if (ended.outcome !== 'success' || this.closed) return;
    Tips.showToast(PROMPT_SET_TEXT);
    Nav.close(this);
  }
}
