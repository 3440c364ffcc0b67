import type { ClipboardService } from '@/app/platform/clipboard';
import { CommonUtil } from '@/app/util/CommonUtil';
import { showSnackBar } from '@/app/util/SnackBar';

/** "拷贝": the text onto the clipboard, then the snack bar "已经复制" for 1 s; a refusal is only logged. */
export async function copyWithSnackBar(clipboard: ClipboardService, text: string): Promise<void> {
  try {
    await clipboard.writeText(text);
  } catch (error) {
    CommonUtil.logger.info(`复制失败: ${error instanceof Error ? error.message || error.name : String(error)}`);
    return;
  }
  void showSnackBar('已经复制', 1000);
}
