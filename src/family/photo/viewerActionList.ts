import type { FamilyPhoto } from '@/core/api/familyPhotos';
import type { ViewerAction } from './ViewerControls';

export interface ViewerActionListInput {
  photo: Pick<FamilyPhoto, 'hasRestored' | 'hasGeneratedVideo'>;
  charactersLoading: boolean;
  isPreparingChat: boolean;
  isCreatingRestore: boolean;
  isCreatingVideo: boolean;
  isUpdatingCharacters: boolean;
  onRestore: () => void;
  onChat: () => void;
  /** Without it the photo cannot be bound, and the action is left out. */
  onBinding?: () => void;
  onVideo: () => void;
}

/** An action that makes something of the photo: "处理中" while it starts, a badge once made. */
const makingAction = (
  key: string,
  label: string,
  icon: ViewerAction['icon'],
  busy: boolean,
  made: boolean | undefined,
  onClick: () => void,
): ViewerAction => ({
  key,
  label,
  shownText: busy ? '处理中' : label,
  icon,
  badge: made ? '已生成' : undefined,
  busy,
  disabled: false,
  onClick,
});

/** The viewer's bottom actions, each showing what it is doing right now. */
export function viewerActionList({
  photo,
  charactersLoading,
  isPreparingChat,
  isCreatingRestore,
  isCreatingVideo,
  isUpdatingCharacters,
  onRestore,
  onChat,
  onBinding,
  onVideo,
}: ViewerActionListInput): ViewerAction[] {
  return [
    makingAction(
      'restore',
      '照片修复',
      'auto_awesome',
      isCreatingRestore,
      photo.hasRestored,
      onRestore,
    ),
    {
      key: 'chat',
      label: '聊一聊',
      shownText: isPreparingChat ? '进入中' : charactersLoading ? '载入中' : '聊一聊',
      icon: 'forum',
      busy: isPreparingChat,
      disabled: charactersLoading,
      highlighted: true,
      onClick: onChat,
    },
    ...(onBinding
      ? [
          {
            key: 'binding',
            label: '绑定亲友',
            shownText: isUpdatingCharacters ? '处理中' : charactersLoading ? '载入中' : '绑定亲友',
            icon: 'link',
            busy: isUpdatingCharacters,
            disabled: charactersLoading,
            onClick: onBinding,
          } satisfies ViewerAction,
        ]
      : []),
    makingAction(
      'video',
      '图转视频',
      'motion_photos_on',
      isCreatingVideo,
      photo.hasGeneratedVideo,
      onVideo,
    ),
  ];
}
