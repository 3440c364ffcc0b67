import { Nav } from '@/app/routes/navigation';

/** A navigation that has not shown its page by then is taken as failed, and the page takes taps again. */
const FAILSAFE_MS = 2000;

/**
 * One page opened at a time from a page: a second tap while the first page is
 * on its way is ignored, until that page has closed again.
 */
export class NavigationGuard {
  /** The navigation under way, 0 = none. */
  private opening = 0;
  private count = 0;

  constructor(private readonly ownPath: string) {}

  open(openPage: () => Promise<unknown>): void {
    if (this.opening !== 0) return;
    const opening = ++this.count;
    this.opening = opening;
    const release = () => {
      if (this.opening === opening) this.opening = 0;
    };
    openPage().then(release, release);
    setTimeout(() => {
      if (Nav.openPaths().at(-1) === this.ownPath) release();
    }, FAILSAFE_MS);
  }
}
