/*
 * Loads a character's role info into a form, lets the user edit it and saves it back, then leaves
 * for the profile tab. The loaded info decides whether the elder or the relative sections are
 * drawn, and the same flag shapes the save body. Two copies of the form are kept, the edited one
 * and the last loaded or saved one; their difference marks the page as busy. Sections change the
 * form only through `change` and `field`.
 */
import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { getErrorMessage } from '@/core/http/apiClient';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { buildWorkspacePath } from '@/core/router/paths';
import { AppHeader } from '@/core/ui/AppHeader';
import { PrimaryButton } from '@/core/ui/buttons';
import { showToast } from '@/core/ui/toast';
import { markBusyWork } from '@/core/work/busyWork';
import { getCharacterRoleInfo, updateCharacterRoleInfo } from '../api/characters';
import { getBirthDecadeOptions, getDefaultBirthDecade } from '../elder/elderOptions';
import { ElderProfileSections } from './ElderProfileSections';
import { EditorLoadFailure, useEditorLoad } from './editorLoad';
import {
  buildProfileSaveBody,
  EMPTY_PROFILE_FORM,
  type ProfileForm,
  roleInfoToProfileForm,
} from './profileForm';
import type { ProfileFieldBinding } from './profileSections';
import { RelativeProfileSections } from './RelativeProfileSections';

function LoadingBlocks() {
  const block =
    'animate-pulse rounded-[var(--radius-input)] bg-on-surface/10 motion-reduce:animate-none';
  return (
    <div
      aria-busy="true"
      className="mx-auto flex w-full max-w-md flex-col gap-4 px-4 pt-[calc(env(safe-area-inset-top)+4.5rem)]"
    >
      <div className="flex gap-3">
        <div className={`h-10 flex-1 ${block}`} />
        <div className={`h-10 flex-1 ${block}`} />
        <div className={`h-10 flex-1 ${block}`} />
      </div>
      <div className={`h-4 w-1/3 ${block}`} />
      <div className={`h-52 ${block}`} />
      <div className={`h-52 ${block}`} />
    </div>
  );
}

export default function CharacterProfileEditPage() {
  const { id = '' } = useParams();
  const { goBack } = useAppBackNavigation();
  const [elder, setElder] = useState(false);
  const [form, setForm] = useState<ProfileForm>(EMPTY_PROFILE_FORM);
  // The baseline for spotting unsaved edits. It moves only on a load or a successful save.
  const [loadedForm, setLoadedForm] = useState<ProfileForm>(EMPTY_PROFILE_FORM);
  const [saving, setSaving] = useState(false);
  // The initializer functions run on the first render only, so the decade choices stay the same
  // while the page is open.
  const [decades] = useState(() => getBirthDecadeOptions());
  const [defaultDecade] = useState(() => getDefaultBirthDecade());

  const { loading, loadError, load } = useEditorLoad({
    id,
    fetch: getCharacterRoleInfo,
    // Form and baseline are set to the same object, so a freshly loaded page starts without
    // unsaved edits.
    apply: (info) => {
      const loaded = roleInfoToProfileForm(info);
      setElder(loaded.elder);
      setForm(loaded.form);
      setLoadedForm(loaded.form);
    },
    failureText: '加载角色档案失败',
  });

  // Unsaved edits hold back an app update that would reload the page.
  const dirty = !loading && JSON.stringify(form) !== JSON.stringify(loadedForm);
  // The release function returned by `markBusyWork` serves as the effect's cleanup, so the mark
  // ends when the form matches its baseline again or the page unmounts. Depending on the boolean
  // keeps one mark for a whole run of edits instead of renewing it at each keystroke.
  useEffect(() => (dirty ? markBusyWork('profile-edit') : undefined), [dirty]);

  // Merges into the latest state, so two changes in one event both survive. Overwriting an
  // existing key keeps its place in the object, so typing a text back to its original makes the
  // JSON comparison equal again.
  const change = (patch: Partial<ProfileForm>) =>
    setForm((previous) => ({ ...previous, ...patch }));
  const field: ProfileFieldBinding = (key) => ({
    value: form[key] as string,
    onChange: (value: string) => change({ [key]: value }),
  });

  const save = async () => {
    // A second call while a save is in flight is ignored, as is a route without an id.
    if (!id || saving) return;
    const built = buildProfileSaveBody(form, elder);
    // A form that cannot be saved yields a `refusal` text instead of a `body`, for example an
    // elder without a birth year. It is shown and nothing is sent.
    if ('refusal' in built) {
      showToast('fail', built.refusal);
      return;
    }
    setSaving(true);
    try {
      await updateCharacterRoleInfo(id, built.body);
    } catch (error) {
      // The form and its baseline stay as they were, so the edits still count as unsaved and the
      // user can try again.
      showToast('fail', getErrorMessage(error, '保存失败'));
      setSaving(false);
      return;
    }
    // Must come with success only: it clears the unsaved state, and doing it before the request
    // would drop the busy mark even if the save failed.
    setLoadedForm(form);
    setSaving(false);
    showToast('success', '已保存');
    goBack({ fallback: buildWorkspacePath(id, { tab: 'role' }) });
  };

  // The title depends on the loaded `elder` flag, so the loading and failure screens below use a
  // neutral title of their own.
  const header = <AppHeader title={elder ? '编辑老人档案' : '编辑角色档案'} variant="editor" />;
  if (loading) {
    return (
      <div className="min-h-dvh bg-surface">
        <AppHeader title="编辑档案" variant="editor" />
        <LoadingBlocks />
      </div>
    );
  }
  if (loadError) {
    return (
      <EditorLoadFailure
        header={<AppHeader title="编辑档案" variant="editor" />}
        message={loadError}
        onRetry={() => void load()}
      />
    );
  }

  return (
    <div className="min-h-dvh bg-surface">
      {header}
      <main className="mx-auto flex w-full max-w-md flex-col px-4 pt-[calc(env(safe-area-inset-top)+3.5rem)] pb-10">
        {elder ? (
          <ElderProfileSections
            form={form}
            change={change}
            field={field}
            decades={decades}
            defaultDecade={defaultDecade}
          />
        ) : (
          <RelativeProfileSections field={field} />
        )}
        <PrimaryButton disabled={saving} onClick={() => void save()} className="mt-2">
          {saving ? '保存中...' : '保存'}
        </PrimaryButton>
      </main>
    </div>
  );
}
