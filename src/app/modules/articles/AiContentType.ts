/** What an AI explanation of a word or a sentence is about ("type" of "/app/api/generateAIContent"). */
export const AiContentType = {
  /** Where the word comes from. */
  wordSource: 1,
  /** The sentence taken apart. */
  sentenceBreakdown: 2,
  /** Words related to it. */
  relatedVocabulary: 3,
} as const;

export type AiContentType = (typeof AiContentType)[keyof typeof AiContentType];
