import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { AiDetailController } from '@/app/modules/articles/aiDetail/AiDetailController';
import { isDailyReviewOpening } from '@/app/modules/articles/wordLibrary/DailyReview';
import { WordLibraryController } from '@/app/modules/articles/wordLibrary/WordLibraryController';

/** One daily review, opened from the word library's list with its id, text and time. */
export class DailyReviewDetailController extends AiDetailController {
  id = 0;
  createTime = '';
  /** The page was opened with a review (not, say, by a reload of its address). */
  private opened = false;

  protected readonly audioPath = '/app/api/generateDailyReviewAudio';

  protected get entryId(): number {
    return this.id;
  }

  get ready(): boolean {
    return this.opened;
  }

  override onInit(): void {
    super.onInit();
    const opening = Nav.arguments;
    if (!isDailyReviewOpening(opening)) return;
    this.opened = true;
    this.id = opening.id;
    this.createTime = opening.createTime;
    this.text = opening.content;
    this.savedText = opening.content;
  }

  protected async sendSave(text: string): Promise<boolean> {
    const saved = await this.service.updateDailyReviewContent(this.id, text);
    // The list under this page shows the saved text from page 1 again.
    if (saved) void Registry.tryFind(WordLibraryController)?.loadDailyReviewList();
    return saved;
  }
}
