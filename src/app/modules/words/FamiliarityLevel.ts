/**
 * How well the user knows a word, from the integer weight the server keeps for it.
 *
 * Swiping a word card left ("熟悉") or right ("忘记了") moves the weight; every screen that shows
 * words tints them with `FamiliarityLevel.colorOf(weight)`. The names only appear in the legend.
 *
 * Colours are CSS strings. They are opaque, so the ARGB value 0xFFRRGGBB is written '#RRGGBB':
 *
 * | weight         | ARGB       | CSS       | name       |
 * |----------------|------------|-----------|------------|
 * | −6 and below   | 0xFFFFD9D2 | '#FFD9D2' | 非常陌生   |
 * | −5, −4         | 0xFFFFEED0 | '#FFEED0' | 比较陌生   |
 * | −3, −2         | 0xFFDCEDB7 | '#DCEDB7' | 陌生       |
 * | −1, 0          | 0xFFFFEED0 | '#FFEED0' | 一般       |
 * | 1              | 0xFFFFEED0 | '#FFEED0' | (no row)   |
 * | 2, 3           | 0xFFCFF3FF | '#CFF3FF' | 熟练       |
 * | 4, 5           | 0xFFE7E7E7 | '#E7E7E7' | 比较熟练   |
 * | 6 and above    | 0xFFEEFEFF | '#EEFEFF' | 非常熟练   |
 */

export interface FamiliarityBand {
  /** Legend name. */
  readonly name: string;
  readonly color: string;
  /** Lowest weight of the band (inclusive), −Infinity for the first. */
  readonly min: number;
  /** Highest weight of the band (inclusive), Infinity for the last. */
  readonly max: number;
}

const band = (name: string, color: string, min: number, max: number): FamiliarityBand =>
  Object.freeze({ name, color, min, max });

/** The seven legend rows, from the least to the best known. */
const BANDS: readonly FamiliarityBand[] = Object.freeze([
  band('非常陌生', '#FFD9D2', -Infinity, -6),
  band('比较陌生', '#FFEED0', -5, -4),
  band('陌生', '#DCEDB7', -3, -2),
  band('一般', '#FFEED0', -1, 0),
  band('熟练', '#CFF3FF', 2, 3),
  band('比较熟练', '#E7E7E7', 4, 5),
  band('非常熟练', '#EEFEFF', 6, Infinity),
]);

/** Weight 1 sits between "一般" and "熟练": it has the colour of "一般" and no legend row. */
const WEIGHT_ONE_COLOR = '#FFEED0';

/**
 * A missing or unreadable weight counts as 0. Weights are integers; anything in between is
 * tested against the bands' upper ends from the lowest upward, like an integer would be.
 */
function normalise(weight: number | null | undefined): number {
  return typeof weight === 'number' && !Number.isNaN(weight) ? weight : 0;
}

function bandOf(weight: number | null | undefined): FamiliarityBand | null {
  const w = normalise(weight);
  if (w > 0 && w <= 1) return null;
  for (const b of BANDS) if (w <= b.max) return b;
  return BANDS[BANDS.length - 1]!;
}

export const FamiliarityLevel = {
  /** The legend rows in display order; weight 1 has none. */
  bands: BANDS,

  /** The tint for a word of this weight. */
  colorOf(weight: number | null | undefined): string {
    return bandOf(weight)?.color ?? WEIGHT_ONE_COLOR;
  },

  /** The legend name of the weight's band, or null for weight 1. */
  nameOf(weight: number | null | undefined): string | null {
    return bandOf(weight)?.name ?? null;
  },
} as const;
