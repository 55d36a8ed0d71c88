/*
 * Turns the creation form into a request and runs it. The form is checked and trimmed first; a
 * refused form ends in a toast without a request. An accepted one is sent, the space list is
 * refetched, and success is announced, while creating stays true throughout so that callers can
 * block the form and hold back navigation.
 */
import { useCallback, useRef, useState } from 'react';
import type { RelationCode } from '@/account/identity/relations';
import { type CreateFamilySpaceBody, createFamilySpace } from '@/core/api/familySpaces';
import { showToast } from '@/core/ui/toast';

export type CreatorIdentity = 'relative' | 'elder';

export const CREATOR_IDENTITY_OPTIONS: readonly { value: CreatorIdentity; label: string }[] = [
  { value: 'relative', label: '老人的亲友' },
  { value: 'elder', label: '回忆录主角' },
];

const FAMILY_SPACE_DEFAULT_NAME = '我的家庭';

/**
 * Holds the drafts of both identities; the request builder reads only those belonging to the
 * selected one.
 */
export interface CreateFamilyForm {
  identity: CreatorIdentity;
  myName: string;
  relationCode: RelationCode | null;
  protagonistName: string;
}

/** The first failing rule's message, or the request body. */
function buildCreateFamilyRequest(
  form: CreateFamilyForm,
): { error: string } | { body: CreateFamilySpaceBody } {
  if (form.identity === 'elder') {
    const protagonistName = form.protagonistName.trim();
    if (!protagonistName) return { error: '请输入主角称呼' };
    return {
      body: { name: FAMILY_SPACE_DEFAULT_NAME, creatorIdentity: 'elder', protagonistName },
    };
  }
  const creatorName = form.myName.trim();
  // The name is checked before the relation, so a form lacking both reports the name.
  if (!creatorName) return { error: '请输入我的名字' };
  if (!form.relationCode) return { error: '请选择与老人的关系' };
  return {
    body: {
      name: FAMILY_SPACE_DEFAULT_NAME,
      creatorIdentity: 'relative',
      creatorName,
      creatorRelationCode: form.relationCode,
    },
  };
}

/** One request per creation however fast the taps; the list is fresh before the toast. */
export function useCreateFamilySpace(refetchSpaces: () => Promise<unknown>) {
  // A ref changes at once, whereas creating only shows its new value after a render; a second tap
  // in between is stopped by the ref.
  const inFlight = useRef(false);
  const [creating, setCreating] = useState(false);

  const create = useCallback(
    async (form: CreateFamilyForm) => {
      if (inFlight.current) return;
      const request = buildCreateFamilyRequest(form);
      if ('error' in request) {
        showToast('fail', request.error);
        return;
      }
      inFlight.current = true;
      setCreating(true);
      try {
        // The inner catch covers the creation request alone, so its failure message cannot appear
        // for a space that was created. Its return still passes through the outer finally, which
        // unlocks the form.
        try {
          await createFamilySpace(request.body);
        } catch {
          showToast('fail', '创建家庭失败，请稍后重试');
          return;
        }
        await refetchSpaces();
        showToast(
          'success',
          request.body.creatorIdentity === 'elder'
            ? `家庭已创建，${request.body.protagonistName}已成为回忆录主角`
            : '家庭已创建',
        );
      } finally {
        inFlight.current = false;
        setCreating(false);
      }
    },
    [refetchSpaces],
  );

  return { creating, create };
}
