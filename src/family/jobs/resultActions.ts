import type { TaskProgressAction } from './TaskProgressDialog';

export interface ResultShare {
  onShare: () => void;
  /** While the shared picture or film is made, the button says so and waits. */
  pending: boolean;
  pendingLabel: string;
  ariaLabel: string;
}

/** A finished job's result: save it to the phone, and share it where sharing is offered. */
export function saveAndShareActions({
  saveAriaLabel,
  onSave,
  share,
}: {
  saveAriaLabel: string;
  onSave: () => void;
  share?: ResultShare;
}): TaskProgressAction[] {
  // Beside the share button, saving steps back to the secondary look.
  const save: TaskProgressAction = {
    key: 'save',
    label: '保存到手机',
    ariaLabel: saveAriaLabel,
    variant: share ? 'secondary' : 'primary',
    onClick: onSave,
  };
  if (!share) return [save];
  return [
    save,
    {
      key: 'share',
      label: share.pending ? share.pendingLabel : '分享给朋友',
      ariaLabel: share.ariaLabel,
      loading: share.pending,
      onClick: share.onShare,
    },
  ];
}
