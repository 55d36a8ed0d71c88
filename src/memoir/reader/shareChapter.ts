import { createChapterShareToken } from '@/core/api/memoir';
import { getErrorMessage, isGloballyHandled } from '@/core/http/apiError';
import { shareCreatedLink } from '@/core/share/shareInWechat';
import { showToast } from '@/core/ui/toast';

/** Shares a link to the chapter; a failed token is told unless the client already said so. */
export async function shareChapter(chapterId: string) {
  try {
    await shareCreatedLink(await createChapterShareToken(chapterId));
  } catch (error) {
    if (!isGloballyHandled(error)) {
      showToast('fail', getErrorMessage(error, '分享链接生成失败'));
    }
  }
}
