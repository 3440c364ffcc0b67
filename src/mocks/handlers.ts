import { accountHandlers } from './handlers/account';
import { bookshelfHandlers } from './handlers/bookshelf';

/** Every path the stand-in answers; each area adds its own list. */
export const handlers = [...accountHandlers, ...bookshelfHandlers];
