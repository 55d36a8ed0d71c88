export interface FamilySettingsDrawerProps {
  onClose?: () => void;
}

/** The drawer's entries arrive with the settings work; the shell already mounts this unit. */
export default function FamilySettingsDrawer(_props: FamilySettingsDrawerProps) {
  return null;
}
