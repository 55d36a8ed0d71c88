import { useEscapeKey as useCoreEscapeKey } from '@/core/ui/ModalFrame';

/** Escape answers the top overlay only: dialogs beneath it stay open. */
export function useEscapeKey(onEscape: () => void): void {
  useCoreEscapeKey(onEscape, { exclusive: true });
}
