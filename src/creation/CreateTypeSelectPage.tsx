/*
 * Offers a single choice that starts a fresh relative creation and opens the character form. The
 * choice prepares the shared creation store first, so the next page finds the type and role
 * already set. Going back replaces this entry with the discover page.
 */
import { useNavigate } from 'react-router';
import { CREATE_CHARACTER_PATH, DISCOVER_PATH } from '@/core/router/paths';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppIcon } from '@/core/ui/AppIcon';
import { useCreationStore } from './creationStore';

/** "/create": what to create; one choice, a relative. */
export default function CreateTypeSelectPage() {
  const navigate = useNavigate();
  // The order matters: clearing comes first, because run later it would wipe the type and role set
  // here. Anything left from an abandoned creation is gone before the new one begins.
  const startRelative = () => {
    const store = useCreationStore.getState();
    store.clearCreation();
    store.setType('CHARACTER');
    // Seeds the role in the form data, as this page offers no other kind of character.
    store.setFormData({ characterRole: 'family' });
    void navigate(CREATE_CHARACTER_PATH);
  };
  return (
    <>
      <AppHeader
        title="选择创建对象"
        onBack={() => void navigate(DISCOVER_PATH, { replace: true })}
      />
      <main className="mx-auto w-full max-w-md px-4 pt-[calc(3.5rem+env(safe-area-inset-top)+16px)] pb-8">
        <button
          type="button"
          onClick={startRelative}
          className="flex w-full items-start gap-4 rounded-[var(--radius-card)] border border-outline-variant bg-surface-container-lowest p-5 text-left shadow-sm transition-[scale] active:scale-[0.99]"
        >
          <span className="inline-flex size-12 shrink-0 items-center justify-center rounded-full bg-primary/10 text-2xl text-primary">
            <AppIcon name="person" />
          </span>
          <span className="flex min-w-0 flex-1 flex-col gap-1.5">
            <span className="font-semibold text-base text-on-surface">创建亲友</span>
            <span className="text-on-surface-variant text-sm leading-relaxed">
              填写亲友档案，上传封面并录制声音，创建一个可陪老人聊天的亲友。
            </span>
            <span className="mt-1 self-start rounded-full bg-primary px-3 py-1 font-medium text-on-primary text-xs">
              开始创建
            </span>
          </span>
        </button>
      </main>
    </>
  );
}
