import type { MemoirWritePrecheck } from '@/core/api/memoir';

export type MemoirReadinessMode =
  'blocking' | 'insufficient' | 'upToDate' | 'processing' | 'confirm';

export type MemoirTask = NonNullable<MemoirWritePrecheck['tasks']>[number];

export const MEMOIR_READINESS_COPY: Record<
  MemoirReadinessMode,
  { title: string; message: string }
> = {
  blocking: { title: '完成准备，开始书写', message: '这些还没有完成，会影响生成质量' },
  insufficient: {
    title: '素材还不够，暂时写不成',
    message: '多传一些照片，或陪老人多聊几次，再来书写',
  },
  upToDate: { title: '剧本已是最新', message: '多和家人互动，才有新的故事可写' },
  processing: { title: '回忆线索正在整理', message: '整理完成后即可写剧本' },
  confirm: { title: '还有可以完善的事项', message: '尽量完善，之后的短片质量会更好' },
};

export const MEMOIR_TASK_LABELS: Readonly<Record<string, string>> = {
  album_photo: '上传至少1张图片到相册',
  photo_chat: '点开图片聊一次',
  elder_profile: '完成主角档案的创建',
  elder_avatar: '至少上传1张主角形象',
};

export const MEMOIR_TASK_ACTION_LABELS: Readonly<Record<string, string>> = {
  album_photo: '去上传照片',
  photo_chat: '去点开图片聊一次',
  elder_profile: '去创建主角档案',
  elder_avatar: '去上传主角形象',
};

// Own properties only: a task key from the server must not reach the prototype.
export const taskLabel = (table: Readonly<Record<string, string>>, key: string) =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** The readiness mode of a precheck that found nothing new to write. */
export function readinessModeOfReason(reason: string | null | undefined): MemoirReadinessMode {
  switch (reason) {
    case 'MISSING_REQUIRED':
      return 'blocking';
    case 'INSUFFICIENT_FACTS':
      return 'insufficient';
    case 'SOURCE_PROCESSING':
      return 'processing';
    default:
      return 'upToDate';
  }
}
