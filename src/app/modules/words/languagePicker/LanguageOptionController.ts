import { print } from '@/app/platform/logger';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { isObject } from '@/app/util/json';

/** A translation language: its short code and the Chinese name shown for it. */
export interface Language {
  code: string;
  desc: string;
}

const LANGUAGES: readonly Language[] = [
  { code: 'zh', desc: '中文' },
  { code: 'yue', desc: '粤语' },
  { code: 'en', desc: '英语' },
  { code: 'ja', desc: '日语' },
  { code: 'ko', desc: '韩语' },
  { code: 'de', desc: '德语' },
  { code: 'fr', desc: '法语' },
  { code: 'ru', desc: '俄语' },
  { code: 'it', desc: '意大利语' },
  { code: 'es', desc: '西班牙语' },
];

export const SOURCE_LANGUAGES: readonly Language[] = [{ code: 'auto', desc: '自动' }, ...LANGUAGES];
export const TARGET_LANGUAGES: readonly Language[] = LANGUAGES;

/**
 * A language picker: marks the language whose code the opener passed ({"code"}
 * as the page's arguments) and closes with the tapped language as its result.
 */
abstract class LanguageOptionController implements Controller {
  langs: Language[] = [];
  /** The code of the language in use; undefined when the opener gave none. */
  code: string | undefined;

  protected abstract readonly languages: readonly Language[];

  onInit(): void {
    const args = Nav.arguments;
    this.code = isObject(args) && typeof args.code === 'string' ? args.code : undefined;
    this.initRecentLangs();
  }

  initRecentLangs(): void {
    this.langs = this.languages.map((language) => ({ ...language }));
  }

  isSelected(language: Language): boolean {
    return language.code === this.code;
  }

  selectedLangue(language: Language): void {
    const chosen: Language = { code: language.code, desc: language.desc };
    print('selected languages ::: ', chosen);
    Nav.close(this, chosen);
  }
}

export class LanguageOptionSourceController extends LanguageOptionController {
  protected readonly languages = SOURCE_LANGUAGES;
}

export class LanguageOptionTargetController extends LanguageOptionController {
  protected readonly languages = TARGET_LANGUAGES;
}
