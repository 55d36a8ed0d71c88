/*
 * Puts the distillation workbench on a page of its own, with the route's id as the owner of type
 * CHARACTER. The back button hands goBack a fallback to the workspace's distillation tab for the
 * case where there is no earlier page.
 */
import { useParams } from 'react-router';
import { DistillationWorkbench } from '@/characters/distillation/DistillationWorkbench';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { buildWorkspacePath } from '@/core/router/paths';
import { AppHeader } from '@/core/ui/AppHeader';

export default function DistillationEditPage() {
  const { id = '' } = useParams();
  const { goBack } = useAppBackNavigation();
  return (
    <div className="min-h-dvh bg-surface">
      <AppHeader
        title="蒸馏调优"
        // Pushed: the workspace's own back rule would replace this entry instead.
        onBack={() => goBack({ fallback: buildWorkspacePath(id, { tab: 'distillation' }) })}
      />
      <main className="mx-auto w-full max-w-md px-4 pt-[calc(3.5rem+env(safe-area-inset-top))] pb-[calc(2rem+env(safe-area-inset-bottom))]">
        <DistillationWorkbench ownerType="CHARACTER" ownerId={id} />
      </main>
    </div>
  );
}
