/** The ten pastel colours of the word library's and the AI history's cards. */
export const CARD_COLORS = [
  '#FFD9D2',
  '#FFEED0',
  '#DCEDB7',
  '#CFF3FF',
  '#EEFEFF',
  '#E8D5F5',
  '#FFE4E1',
  '#F0FFF0',
  '#FFF8DC',
  '#F5F5DC',
] as const;

/**
 * One of the ten colours, picked anew at each build of a list. (A web view's clock is
 * coarse below the millisecond, so its last digits cannot serve as the pick.)
 */
export function cardColor(random: () => number = Math.random): string {
  const index = Math.min(CARD_COLORS.length - 1, Math.floor(random() * CARD_COLORS.length));
  return CARD_COLORS[index] ?? CARD_COLORS[0];
}
