import { http } from 'msw';
import { ok, open, refuse } from '@/mocks/envelope';
import { state, userByToken } from '@/mocks/state';

function lastSegment(request: Request): string {
  return decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? '');
}

export const bookshelfHandlers = [
  http.get(
    '*/app/api/bookshelf/categories',
    open(() => ok({ categories: state.categories })),
  ),

  http.get(
    '*/app/api/bookshelf/books/:category',
    open(({ request }) => {
      const category = lastSegment(request);
      return ok({ books: state.books.filter((book) => book.categoryName === category) });
    }),
  ),

  http.get(
    '*/app/api/bookshelf/mineBooks/:userId',
    open(({ request, headers }) => {
      const userId = Number(lastSegment(request));
      if (userId === 0) return ok({ mineDataSource: [] });
      const user = userByToken(headers.get('token') ?? '');
      if (!user || user.id !== userId) return refuse('无权查看此书单');
      return ok({ mineDataSource: state.mineBooks.get(userId) ?? [] });
    }),
  ),
];
