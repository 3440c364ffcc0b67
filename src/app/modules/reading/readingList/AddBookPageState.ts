import errorIcon from '@material-symbols/svg-400/outlined/error-fill.svg';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg';
import type { Controller } from '@/app/routes/registry';
import { isObject } from '@/app/util/json';
import { showSnackBar } from '@/app/util/SnackBar';
import { MINE_CATEGORY, SHARED_CATEGORY } from '@/app/modules/reading/BookShelfApi';
import type { AddBookArgs, ReadingList2Controller } from '@/app/modules/reading/readingList/ReadingList2Controller';
import { isValidUrl, SAMPLE_URL } from '@/app/modules/reading/readingList/webAddress';

/** The preview loads a cover once the typing has paused this long, not at every keystroke. */
export const PREVIEW_DELAY_MS = 500;

export const BookFormTexts = {
  noName: '请输入书籍名称',
  noLink: '请输入书籍链接',
  badLink: `请输入有效的URL格式 (如 ${SAMPLE_URL})`,
  badCover: '请输入有效的图片URL格式',
  badId: '书籍编号无效，无法保存',
  added: '添加成功',
  saved: '保存成功',
} as const;

function text(args: Record<string, unknown>, key: keyof AddBookArgs): string | undefined {
  const value = args[key];
  return typeof value === 'string' ? value : undefined;
}

/** Only a cover that passes the address test is loaded. */
function previewOf(cover: string): string {
  const trimmed = cover.trim();
  return isValidUrl(trimmed) ? trimmed : '';
}

/**
 * The book form: adds a book to the reading list, or edits one of its books.
 * It checks the input, then saves through the reading list's controller, which
 * shows the overlay, sends and reloads the list; on success the form closes.
 */
export class AddBookPageState implements Controller {
  readonly id: string | undefined;
  readonly isEdit: boolean;
  titleText: string;
  urlText: string;
  coverText: string;
  isPublic: boolean;
  /** The cover address the preview loads; empty shows the default cover. */
  previewUrl: string;
  private readonly initialCover: string;
  private saving = false;
  private previewTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    args: unknown,
    private readonly readingList: ReadingList2Controller,
    private readonly close: () => void,
  ) {
    const given = isObject(args) ? args : {};
    this.id = text(given, 'id');
    this.isEdit = this.id !== undefined;
    this.titleText = text(given, 'title') ?? '';
    this.urlText = text(given, 'url') ?? '';
    this.coverText = text(given, 'coverImage') ?? '';
    this.initialCover = this.coverText;
    this.isPublic = text(given, 'categoryName') === SHARED_CATEGORY;
    this.previewUrl = previewOf(this.coverText);
  }

  onClose(): void {
    clearTimeout(this.previewTimer);
  }

  setCover(value: string): void {
    this.coverText = value;
    clearTimeout(this.previewTimer);
    if (value.trim() === '') {
      this.previewUrl = '';
      return;
    }
    this.previewTimer = setTimeout(() => (this.previewUrl = previewOf(this.coverText)), PREVIEW_DELAY_MS);
  }

  /** The first check that fails, or undefined when the form may be saved. */
  check(): string | undefined {
    const link = this.urlText.trim();
    const cover = this.coverText.trim();
    if (this.titleText.trim() === '') return BookFormTexts.noName;
    if (link === '') return BookFormTexts.noLink;
    if (!isValidUrl(link)) return BookFormTexts.badLink;
    // The server's own cover may be a path: it is saved as it was unless the user changed it.
    if (cover !== '' && cover !== this.initialCover.trim() && !isValidUrl(cover)) return BookFormTexts.badCover;
    if (this.isEdit && this.bookId() === undefined) return BookFormTexts.badId;
    return undefined;
  }

  /** "保存" and the big button; the overlay of the request blocks a second tap, and so does this flag. */
  async saveBook(): Promise<void> {
    if (this.saving) return;
    const problem = this.check();
    if (problem !== undefined) {
      showErrorSnackBar(problem);
      return;
    }
    const [name, link, cover] = [this.titleText.trim(), this.urlText.trim(), this.coverText.trim()];
    this.saving = true;
    try {
      const id = this.bookId();
      if (!this.isEdit) {
        // The add request carries no category: a new book is private.
        await this.readingList.addBook(name, link, cover, () => this.done(BookFormTexts.added));
      } else if (id !== undefined) {
        const category = this.isPublic ? SHARED_CATEGORY : MINE_CATEGORY;
        await this.readingList.updateBook(id, name, link, cover, category, () => this.done(BookFormTexts.saved));
      }
    } finally {
      this.saving = false;
    }
  }

  private bookId(): number | undefined {
    if (this.id === undefined || !/^\d+$/.test(this.id)) return undefined;
    const id = Number(this.id);
    return Number.isSafeInteger(id) ? id : undefined;
  }

  private done(message: string): void {
    this.close();
    showSuccessSnackBar(message);
  }
}

export function showErrorSnackBar(message: string): void {
  void showSnackBar(message, undefined, { background: '#d32f2f', icon: errorIcon });
}

export function showSuccessSnackBar(message: string): void {
  void showSnackBar(message, undefined, { background: '#2e7d32', icon: checkCircleIcon });
}
