/*
 * Shows the form for creating either a relative or an elder, chosen by characterRole in the
 * creation store. The field values live in that store; the page adds missing defaults on mount,
 * checks the form on submit and then moves on to the AI page with the same navigation state.
 * Leaving any other way clears the store shortly after unmount. A ref set by submit, before it
 * navigates, tells the cleanup which case it is.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useShallow } from 'zustand/react/shallow';
import { decadeToDefaultYear, getDefaultBirthDecade } from '@/characters/elder/elderOptions';
import { AI_ENHANCING_PATH } from '@/core/router/paths';
import { showToast } from '@/core/ui/toast';
import { isBlank } from './api/draftPayload';
import { getEnhanceBlockedMessage } from './api/draftRules';
import { CreatePageLayout } from './CreatePageLayout';
import {
  CoreInfoSection,
  ElderSections,
  RelativeSections,
} from './character/CharacterFormSections';
import { getRelationPrefill, readFamilyCreationContext } from './character/characterFormOptions';
import { useCreationStore } from './creationStore';
import { CHARACTER_FORM_DEFAULTS, type CreationFormData } from './creationTypes';
import { getMissingFormDefaults } from './formData';

/** The first failed check of a submit, in the order photo, name, voice, then the AI rules. */
export function getCharacterSubmitError(form: CreationFormData): string {
  // Any role but elder, including none, gets the relative's wording.
  const elder = form.characterRole === 'elder';
  if (isBlank(form.draftCoverUrl)) return elder ? '请先上传老人照片' : '请先上传亲友照片';
  if (isBlank(form.characterName)) return elder ? '请先填写老人姓名' : '请先填写亲友姓名/称呼';
  if (isBlank(form.referenceAudioUrl)) return elder ? '请先录制老人声音' : '请先录制亲友声音';
  return getEnhanceBlockedMessage('CHARACTER', form);
}

// A clear waits one tick: React's development double mount must not wipe the form.
let pendingClear: ReturnType<typeof setTimeout> | undefined;

/** Leaving the page any way but by the submit drops the creation. */
function useClearOnLeave(submitted: { readonly current: boolean }) {
  useEffect(() => {
    // Cancels the clear scheduled by an unmount just before. The timer is kept at module level
    // because a remounted page must be able to reach it.
    clearTimeout(pendingClear);
    return () => {
      // Read at cleanup time, so a submit made long after the effect ran still counts.
      if (submitted.current) return;
      pendingClear = setTimeout(() => useCreationStore.getState().clearCreation(), 0);
    };
  }, [submitted]);
}

/** Fills the relation a family page gave, again whenever one of its fields changes. */
function RelationPrefill({ relationLabel }: { relationLabel: string | undefined }) {
  // useShallow keeps the same object while these three values are equal, so typing in other fields
  // does not run the effect again.
  const fields = useCreationStore(
    useShallow((state) => ({
      relationType: state.formData.relationType,
      relationDetail: state.formData.relationDetail,
      userRelation: state.formData.userRelation,
    })),
  );
  useEffect(() => {
    const patch = getRelationPrefill(fields, relationLabel);
    // The write changes the fields and so runs the effect again; an empty patch is what ends the
    // cycle.
    if (Object.keys(patch).length > 0) useCreationStore.getState().setFormData(patch);
  }, [fields, relationLabel]);
  return null;
}

export default function CreateCharacterPage() {
  const location = useLocation();
  const navigate = useNavigate();
  const context = useMemo(() => readFamilyCreationContext(location.state), [location.state]);
  // Selects just the boolean, so typing in a field does not redraw the whole page through this
  // subscription.
  const elder = useCreationStore((state) => state.formData.characterRole === 'elder');
  const submitted = useRef(false);
  useClearOnLeave(submitted);

  useEffect(() => {
    const store = useCreationStore.getState();
    store.setType('CHARACTER');
    store.setPublishDraftId(null);
    // Only missing fields are filled, which leaves restored or earlier input as it was.
    const patch = getMissingFormDefaults(store.formData, CHARACTER_FORM_DEFAULTS);
    if (Object.keys(patch).length > 0) store.setFormData(patch);
  }, []);

  useEffect(() => {
    const store = useCreationStore.getState();
    // Runs again when the role changes to elder, but a birth year already given is kept.
    if (elder && isBlank(store.formData.birthYear)) {
      store.setFormData({ birthYear: String(decadeToDefaultYear(getDefaultBirthDecade())) });
    }
  }, [elder]);

  const submit = () => {
    const store = useCreationStore.getState();
    const failure = getCharacterSubmitError(store.formData);
    if (failure) {
      showToast('fail', failure);
      return;
    }
    // Must be set before navigating: the unmount cleanup reads it, and otherwise the submitted
    // form would be cleared.
    submitted.current = true;
    store.setType('CHARACTER');
    store.setPublishDraftId(null);
    void navigate(AI_ENHANCING_PATH, { state: location.state });
  };

  return (
    <CreatePageLayout
      title={elder ? '老人档案' : '创建亲友'}
      backPath={context?.returnTo}
      onSubmit={submit}
      submitText="开始创建"
    >
      {!elder && context ? <RelationPrefill relationLabel={context.relationLabel} /> : null}
      <CoreInfoSection elder={elder} />
      {elder ? <ElderSections /> : <RelativeSections />}
    </CreatePageLayout>
  );
}
