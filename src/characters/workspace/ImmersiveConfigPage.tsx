/*
 * Lets an editor bind a world book to a character and manage its quick replies.
 * useImmersiveConfigLoad holds the loaded state and gives its setters to the two editing hooks:
 * one changes the rules and can load again, the other changes the settings. Their edits therefore
 * show up here without a second copy of the data. The hooks come before the early returns, so
 * their order stays the same on every render.
 */
import { useParams } from 'react-router';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { buildWorkspacePath } from '@/core/router/paths';
import { AppHeader } from '@/core/ui/AppHeader';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { canEditCharacter } from '../api/types';
import { EditorLoadFailure } from './editorLoad';
import { QuickReplySection } from './immersive/QuickReplySection';
import { useImmersiveConfigLoad } from './immersive/useImmersiveConfigLoad';
import { useQuickReplyEditing } from './immersive/useQuickReplyEditing';
import { useWorldBookBinding } from './immersive/useWorldBookBinding';
import { WorldBookSection } from './immersive/WorldBookSection';

/**
 * Hidden from assistive technology because the blocks carry no information. Each height doubles as
 * the React key, so the heights must differ from one another.
 */
function LoadingBlocks() {
  return (
    <div aria-hidden="true" className="mx-auto flex w-full max-w-md flex-col gap-4 px-4 pt-6">
      {['h-10', 'h-40', 'h-64'].map((height) => (
        <div
          key={height}
          className={`${height} animate-pulse rounded-[var(--radius-input)] bg-on-surface/10 motion-reduce:animate-none`}
        />
      ))}
    </div>
  );
}

export default function ImmersiveConfigPage() {
  const { id = '' } = useParams();
  const { goBack } = useAppBackNavigation();
  const { loading, loadError, load, character, settings, setSettings, rules, setRules } =
    useImmersiveConfigLoad(id);
  // load is handed over so that the hook can read the rules again after a change.
  const editing = useQuickReplyEditing({ characterId: id, setRules, load });
  const worldBook = useWorldBookBinding({ characterId: id, setSettings });

  // While this shows, the sections are unmounted. The open rules survive a reload because openIds
  // comes from the editing hook above and not from the section.
  if (loading) return <LoadingBlocks />;

  // Without an earlier page, the workspace's interaction tab takes the place of this entry, so
  // going back from there does not return to these settings.
  const header = (
    <AppHeader
      title="沉浸体验"
      onBack={() =>
        goBack({
          fallback: buildWorkspacePath(id, { tab: 'interaction' }),
          fallbackOptions: { replace: true },
        })
      }
    />
  );
  if (loadError) {
    return (
      <EditorLoadFailure
        header={header}
        title={loadError.status === 404 ? '角色不存在' : '加载失败'}
        message={loadError.message}
        onRetry={() => void load(null)}
      />
    );
  }

  if (!character) {
    return <p className="py-16 text-center text-on-surface-variant text-sm">暂无数据</p>;
  }

  // Settings that are null lead to the notice even if the character could be edited. The null
  // check also lets TypeScript treat settings as present in the editable branch below.
  const editable = settings !== null && canEditCharacter(character);
  // The confirm dialog sits outside main, so the question about deleting a rule is not tied to the
  // list that asked for it.
  return (
    <div className="min-h-dvh bg-surface">
      {header}
      <main className="mx-auto flex w-full max-w-md flex-col gap-5 px-4 pt-[calc(env(safe-area-inset-top)+4.5rem)] pb-10">
        {!editable ? (
          <StatusNotice tone="warning">当前账号无权编辑。</StatusNotice>
        ) : (
          <>
            <WorldBookSection
              binding={settings.worldInfoBinding}
              busy={worldBook.binding}
              onChange={(worldInfoId) => void worldBook.changeWorldBook(worldInfoId)}
            />
            <hr className="border-outline-variant border-dashed" />
            <QuickReplySection
              rules={rules}
              openIds={editing.openIds}
              busyId={editing.busyId}
              onAdd={editing.addRule}
              onChange={editing.updateRule}
              onToggleOpen={editing.toggleOpen}
              onSave={(rule) => void editing.saveRule(rule)}
              onDelete={(rule) => void editing.removeRule(rule)}
            />
          </>
        )}
      </main>
      {editing.confirmDialog}
    </div>
  );
}
