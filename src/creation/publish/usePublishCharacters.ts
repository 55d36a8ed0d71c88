/*
 * Keeps the group's characters in step with the server's draft. The picker hands its selection
 * back through the router state; an effect sends what the draft lacks, applies the reply and
 * clears that state. Removal takes the same way back: the server's reply becomes the new draft,
 * and the list shown is read from it.
 */
import { type RefObject, useEffect, useMemo } from 'react';
import { type Location, useLocation, useNavigate } from 'react-router';
import { buildCharacterSelectPath } from '@/core/router/paths';
import { isRecord } from '@/core/stores/persisted';
import { showToast } from '@/core/ui/toast';
import { publishDraftApi } from '../api/publishDrafts';
import type { CharacterBinding } from '../creationTypes';
import { getSelectedCharacterBindings } from '../formData';
import { type PublishDraftSync, reportPublishError } from './usePublishDraftSync';

export type PageState = Pick<Location, 'pathname' | 'search' | 'state'>;

function readPickerAnswer(state: unknown): CharacterBinding[] {
  // A state of another shape gives an empty list, which the effect treats as no answer.
  if (!isRecord(state) || !Array.isArray(state.publishSelectedBindings)) return [];
  return getSelectedCharacterBindings({ selectedCharacterBindings: state.publishSelectedBindings });
}

/**
 * Both parts must match: the same id under another source type is a different character.
 */
const samePair = (a: CharacterBinding, id: string, sourceType: string) =>
  a.characterId === id && a.sourceType === sourceType;

/** The characters already in the group: added through the picker, removed one by one. */
export function usePublishCharacters(
  sync: PublishDraftSync,
  { initialized, pageState }: { initialized: boolean; pageState: RefObject<PageState> },
) {
  const navigate = useNavigate();
  const location = useLocation();
  const { draft, draftRef, applyPublishDraft } = sync;
  const associated = draft?.existingCharacters ?? [];

  // The picker's answer: only the characters not yet associated are added. A new draft or a
  // change of its characters drops a pending answer's request and handles the answer again.
  const pickerAnswer = useMemo(() => readPickerAnswer(location.state), [location.state]);
  // The list as text, for example "PUBLIC:7|USER_CREATED:9", so the effect depends on the content
  // and not on an array that is new with each reply.
  const associatedKey = associated.map((item) => `${item.sourceType}:${item.id}`).join('|');
  const draftId = draft?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: draftId and associatedKey re-run it
  useEffect(() => {
    if (!initialized || pickerAnswer.length === 0 || !draftRef.current) return;
    const current = draftRef.current;
    let dropped = false;
    const clearAnswer = () => {
      // Read through the ref, so the address is the one current when the reply arrives. Replacing
      // the entry with a null state keeps Back or a reload from delivering the same answer again.
      const { pathname, search } = pageState.current;
      void navigate({ pathname, search }, { replace: true, state: null });
    };
    // With A and B picked and A already in the draft, only B is sent.
    const missing = pickerAnswer.filter(
      (binding) =>
        !(current.existingCharacters ?? []).some((item) =>
          samePair(binding, item.id, item.sourceType),
        ),
    );
    if (missing.length === 0) {
      clearAnswer();
      return;
    }
    publishDraftApi.addExistingCharacters(current.id, { items: missing }).then(
      (reply) => {
        // The effect has re-run or the page is gone; this reply must neither replace the draft nor
        // navigate.
        if (dropped) return;
        applyPublishDraft(reply);
        showToast('success', '角色已加入确认页');
        clearAnswer();
      },
      (error: unknown) => {
        if (dropped) return;
        reportPublishError(error, '添加角色失败');
        // Cleared after a failure too, or the next re-run would send the same request again.
        clearAnswer();
      },
    );
    return () => {
      dropped = true;
    };
  }, [initialized, pickerAnswer, draftId, associatedKey, navigate, applyPublishDraft]);

  const openPicker = (sourceType: 'USER_CREATED' | 'PUBLIC') => {
    if (!draftRef.current) {
      showToast('fail', '确认草稿不存在');
      return;
    }
    void navigate(buildCharacterSelectPath(sourceType), {
      state: {
        mode: 'publish',
        title: '添加角色',
        returnTo: `${location.pathname}${location.search}`,
        selectedBindings: [],
      },
    });
  };

  const removeCharacter = async (binding: CharacterBinding) => {
    const current = draftRef.current;
    if (!current) return;
    // Looked up in the latest draft, so a second click after the removal was applied finds nothing
    // and sends nothing.
    const target = current.existingCharacters.find((item) =>
      samePair(binding, item.id, item.sourceType),
    );
    if (!target) return;
    try {
      const reply = await publishDraftApi.removeExistingCharacter(current.id, target.id);
      applyPublishDraft(reply);
      showToast('success', '已移除角色');
    } catch (error) {
      reportPublishError(error, '移除角色失败');
    }
  };

  return { associated, openPicker, removeCharacter };
}
