import { SETTINGS } from '@/core/config/settings';

export interface EditorProfile {
  name: string;
  title: string;
  credentials: string[];
  stats: { value: string; label: string }[];
  photoUrl: string;
}

const portrait = (file: string) => `/editor-profile/${file}`;

// Placeholder records: the operator replaces the texts here and the portraits in public/editor-profile/.
export const FOUNDER_PROFILE: EditorProfile = {
  name: '创始人（示例）',
  title: '项目发起人 · 示例介绍',
  credentials: [
    '此处填写创始人的第一条履历',
    '此处填写创始人的第二条履历',
    '此处填写创始人的第三条履历',
    '此处填写创始人的第四条履历',
  ],
  stats: [
    { value: '10+', label: '从业年数' },
    { value: '100+', label: '服务家庭' },
    { value: '3', label: '示例数据' },
  ],
  photoUrl: portrait(SETTINGS.editorPhotoFiles.founder),
};

export const CHIEF_EDITOR_PROFILE: EditorProfile = {
  name: '总编（示例）',
  title: '影片总编 · 示例介绍',
  credentials: ['此处填写总编的第一条履历', '此处填写总编的第二条履历', '此处填写总编的第三条履历'],
  stats: [
    { value: '200+', label: '影片作品' },
    { value: '15', label: '从业年数' },
    { value: '8', label: '示例数据' },
  ],
  photoUrl: portrait(SETTINGS.editorPhotoFiles.chiefEditor),
};
