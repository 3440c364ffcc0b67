import { AiContentType } from '@/app/modules/articles/AiContentType';

/** One entry of the selection menu: its label and what it does with the selected text. */
export interface SelectionMenuItem {
  label: string;
  action: (selectedText: string) => unknown;
}

/** What the article and AI answer pages do with a selection. */
export interface SelectionActions {
  translate(selectedText: string): unknown;
  explain(selectedText: string, type: AiContentType): unknown;
  copy(selectedText: string): unknown;
  collect(selectedText: string): unknown;
}

/** The six entries of the selection menu, in their order. */
export function selectionMenuItems(actions: SelectionActions): SelectionMenuItem[] {
  return [
    { label: '翻译', action: (text) => actions.translate(text) },
    { label: '词源解析', action: (text) => actions.explain(text, AiContentType.wordSource) },
    { label: 'AI长句拆解', action: (text) => actions.explain(text, AiContentType.sentenceBreakdown) },
    { label: '词汇相关', action: (text) => actions.explain(text, AiContentType.relatedVocabulary) },
    { label: '拷贝', action: (text) => actions.copy(text) },
    { label: '收录', action: (text) => actions.collect(text) },
  ];
}
