/*
 * Publishes a finished character draft and sends the user on to the right page. The server's check
 * comes first, then the publish; a creation started from a family page is then bound to that
 * family space and returns there, and any other opens the new workspace. The result tells the
 * caller which phase was reached, while toasts and navigation happen here. The hook only supplies
 * the router, the query client and the family context.
 */
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { type NavigateFunction, useNavigate } from 'react-router';
import { bindFamilySpaceCharacter } from '@/core/api/familyCharacters';
import { getErrorMessage } from '@/core/http/apiClient';
import { isInAppPath } from '@/core/navigation/backNavigation';
import { buildWorkspacePath, DISCOVER_PATH } from '@/core/router/paths';
import { type FamilyQueryScope, invalidateFamilyQueries } from '@/core/stores/queryClient';
import { showToast } from '@/core/ui/toast';
import type { EnhanceModule } from './api/publishDrafts';
import { publishDraftApi } from './api/publishDrafts';
import { useCreationStore } from './creationStore';
import type { CreationFormData, FamilyCreationContext } from './creationTypes';

/**
 * On success `message` is empty, since the toast has been shown already; `missingModules` is
 * filled only by a failed check.
 */
export interface AutoPublishResult {
  phase: 'success' | 'check-failed' | 'publish-failed';
  message: string;
  missingModules: EnhanceModule[];
}

/**
 * What a new relative changes on the family pages; queries of these scopes are invalidated for the
 * joined space only.
 */
const FAMILY_SCOPES_AFTER_CREATE: readonly FamilyQueryScope[] = [
  'characters',
  'personPhotos',
  'protagonistAssets',
  'members',
];
const CREATED_TEXT = '角色已创建，专属音色已就绪';
const ELDER_CREATED_TEXT = '老人档案已创建';
const BIND_FAILED_TEXT = '角色已创建，但加入当前家庭失败';

/**
 * Blank text and values that are not strings become undefined, so that `??` can pass on to the
 * next source.
 */
const trimmed = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** The label the family page gave, else what the form says of the relation. */
function getBindRelationLabel(
  context: FamilyCreationContext,
  form: CreationFormData,
): string | undefined {
  // A label of '  ' with the relation ' 女儿 ' gives '女儿'; when all three are blank the result is
  // undefined.
  return trimmed(context.relationLabel) ?? trimmed(form.userRelation) ?? trimmed(form.shortDesc);
}

const workspacePath = (characterId: string) => buildWorkspacePath(characterId);

interface AutoPublishDeps {
  familyCreationContext: FamilyCreationContext | null | undefined;
  navigate: NavigateFunction;
  queryClient: QueryClient;
}

/** Places the new character in the family space; false when that failed (already toasted). */
async function joinFamilySpace(
  context: FamilyCreationContext,
  characterId: string,
  form: CreationFormData,
  queryClient: QueryClient,
): Promise<boolean> {
  try {
    await bindFamilySpaceCharacter({
      familySpaceId: context.familySpaceId,
      characterId,
      relationLabel: getBindRelationLabel(context, form),
    });
    await invalidateFamilyQueries(queryClient, context.familySpaceId, FAMILY_SCOPES_AFTER_CREATE);
    return true;
  } catch {
    // The HTTP client has shown the cause; this says what it means for the new character.
    showToast('fail', BIND_FAILED_TEXT);
    return false;
  }
}

/**
 * A failed check or publish comes back as a phase, not as a rejection, so callers branch on the
 * result. In those phases the store is left as it was and the user can try again.
 */
export async function runCharacterAutoPublish(
  draftId: string,
  { familyCreationContext: context, navigate, queryClient }: AutoPublishDeps,
): Promise<AutoPublishResult> {
  // The form is taken before the first await and before `clearCreation` empties the store; the
  // label and the choice of success text still need it afterwards.
  const { clearCreation, formData: form } = useCreationStore.getState();
  try {
    const check = await publishDraftApi.publishCheck(draftId, {});
    if (!check.ready) {
      return {
        phase: 'check-failed',
        message: check.message || '档案内容尚未补齐，无法完成创建',
        missingModules: Array.isArray(check.missingModules) ? check.missingModules : [],
      };
    }
    const published = await publishDraftApi.publish(draftId, {});
    const characterId = published.character?.id;
    // The type and a non-empty id are both required, because the binding and the workspace path
    // are built from that id.
    if (published.targetType !== 'CHARACTER' || typeof characterId !== 'string' || !characterId) {
      return { phase: 'publish-failed', message: '创建结果异常，请重试', missingModules: [] };
    }
    if (context?.source === 'family_letters') {
      const joined = await joinFamilySpace(context, characterId, form, queryClient);
      // Cleared whether or not the binding worked: the character exists by now, and the form has
      // served its purpose.
      clearCreation();
      // A failed binding keeps its own toast on screen: the new relative is not on the tab.
      if (joined)
        showToast('success', form.characterRole === 'elder' ? ELDER_CREATED_TEXT : CREATED_TEXT);
      // A return path that is missing or leads out of the app falls through to the workspace
      // below.
      if (context.returnTo && isInAppPath(context.returnTo)) {
        void navigate(context.returnTo, { replace: true });
        return { phase: 'success', message: '', missingModules: [] };
      }
    } else {
      // Without a family page the elder role makes no difference to the text.
      clearCreation();
      showToast('success', CREATED_TEXT);
    }
    // Replaces the creation page in the history, so going back does not reopen a creation that is
    // done; `appBackTarget` names discovery as the way back.
    void navigate(workspacePath(characterId), {
      replace: true,
      state: { appBackTarget: DISCOVER_PATH },
    });
    return { phase: 'success', message: '', missingModules: [] };
  } catch (error) {
    return {
      phase: 'publish-failed',
      message: getErrorMessage(error, '创建角色失败，请稍后重试'),
      missingModules: [],
    };
  }
}

/** The publish step of a character whose draft the AI has completed. */
export function useCharacterAutoPublish({
  familyCreationContext,
}: {
  familyCreationContext: FamilyCreationContext | null | undefined;
}): { runAutoPublish: (draftId: string) => Promise<AutoPublishResult> } {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // Keeps its identity until the context, the router function or the client changes, so effects
  // may depend on it.
  const runAutoPublish = useCallback(
    (draftId: string) =>
      runCharacterAutoPublish(draftId, { familyCreationContext, navigate, queryClient }),
    [familyCreationContext, navigate, queryClient],
  );
  return { runAutoPublish };
}
