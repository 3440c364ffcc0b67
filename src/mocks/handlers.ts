import { accountHandlers } from './handlers/account';
import { bookshelfHandlers } from './handlers/reading';
import { chapterHandlers } from './handlers/articles';
import { wordHandlers } from './handlers/words';
import { aiContentHandlers } from './handlers/aiContent';
import { listeningHandlers } from './handlers/listening';
import { aiLibraryHandlers } from './handlers/aiLibrary';

/** Every path the stand-in answers; each area adds its own list. */
export const handlers = [...accountHandlers, ...bookshelfHandlers, ...chapterHandlers, ...wordHandlers, ...aiContentHandlers, ...listeningHandlers, ...aiLibraryHandlers];
