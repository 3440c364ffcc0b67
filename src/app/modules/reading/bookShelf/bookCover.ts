import { basketball, book as bookIcon, film, flask, laptop, newspaper, person, shareSocial } from 'ionicons/icons';
import type { BookIcon } from '@/app/modules/reading/BookShelfApi';

/** The ionicons drawing of each book icon. */
export const BOOK_ICONS: Record<BookIcon, string> = {
  laptop,
  science: flask,
  newspaper,
  sports_basketball: basketball,
  movie: film,
  person,
  share: shareSocial,
  menu_book: bookIcon,
};

/** A 0xAARRGGBB colour as CSS. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

export function coverBackground([start, end]: [number, number]): string {
  return `linear-gradient(135deg, ${cssColor(start)}, ${cssColor(end)})`;
}

/** A rating as a real number is written: 4.5 as "4.5", 4 as "4.0". */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

// The chip pictures, by the asset path the bookshelf data name.
const CHIP_PICTURES = import.meta.glob<string>('@/assets/images/book_*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address of a chip's picture ("assets/images/book_sports.svg"), or undefined for an unknown one. */
export function chipPictureUrl(asset: string): string | undefined {
  return CHIP_PICTURES[`/src/${asset}`];
}
