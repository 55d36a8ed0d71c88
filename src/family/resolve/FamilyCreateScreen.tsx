/*
 * Renders the form for creating a first family space: an introduction, the start steps, a choice
 * of who the user is, and the fields that choice calls for. The drafts live here in local state,
 * and the button hands them over unchecked through onCreate. Trimming, validation, the request and
 * the toasts happen behind that callback, and its progress comes back as creating.
 */
import { useState } from 'react';
import {
  ChipGroup,
  FamilyField,
  FamilyIdentityFields,
  ProtagonistNameField,
} from '@/account/identity/FamilyIdentityFields';
import type { RelationCode } from '@/account/identity/relations';
import {
  BRASS_BOTTOM_BAR_CLASS,
  BRASS_BOTTOM_BAR_INNER_CLASS,
  BRASS_PRIMARY_BLOCK_BUTTON_CLASS,
} from '@/core/ui/brass';
import { layerStyle } from '@/core/ui/layers';
import { FamilyStartSteps } from './FamilyStartSteps';
import {
  CREATOR_IDENTITY_OPTIONS,
  type CreateFamilyForm,
  type CreatorIdentity,
} from './useCreateFamilySpace';

export interface FamilyCreateScreenProps {
  /**
   * Disables the button and swaps its text, so it must stay true for the whole creation.
   */
  creating: boolean;
  /**
   * Receives raw values: untrimmed names, a relation that may be null, and the drafts of the
   * identity that is not selected.
   */
  onCreate: (form: CreateFamilyForm) => void;
}

export function FamilyCreateScreen({ creating, onCreate }: FamilyCreateScreenProps) {
  // Decides which fields are mounted. The drafts sit in this component rather than in the field
  // groups, so switching to elder and back keeps what was typed.
  const [identity, setIdentity] = useState<CreatorIdentity>('relative');
  const [myName, setMyName] = useState('');
  // Stays null until a relation is picked; the button remains clickable, and the submit handler
  // answers with a message instead.
  const [relationCode, setRelationCode] = useState<RelationCode | null>(null);
  const [protagonistName, setProtagonistName] = useState('');

  return (
    <div className="mx-auto flex w-full max-w-md flex-col gap-5 px-4 pt-[calc(env(safe-area-inset-top)+1.75rem)] pb-[calc(env(safe-area-inset-bottom)+6.5rem)]">
      <header className="flex items-end justify-between gap-3">
        <h1 className="min-w-0 font-headline font-semibold text-[22px] text-brass-50 leading-snug tracking-wide">
          全家一起，
          <br />
          把老人的回忆做成电影
        </h1>
        <span className="w-[6.5rem] shrink-0 pb-1 text-right text-[12px] text-brass-300/80 leading-snug">
          下一步：邀请家人一起加入
        </span>
      </header>

      <FamilyStartSteps />

      <hr className="border-brass-700/60 border-t border-dashed" />

      <FamilyField label="我是谁">
        <ChipGroup
          label="我是谁"
          options={CREATOR_IDENTITY_OPTIONS}
          value={identity}
          onChange={setIdentity}
        />
      </FamilyField>

      {identity === 'elder' ? (
        <ProtagonistNameField value={protagonistName} onChange={setProtagonistName} />
      ) : (
        <FamilyIdentityFields
          nameLabel="我的名字"
          relationLabel="我是老人的"
          nameValue={myName}
          relationValue={relationCode}
          onNameChange={setMyName}
          onRelationChange={setRelationCode}
        />
      )}

      <div className={BRASS_BOTTOM_BAR_CLASS} style={layerStyle('bars')}>
        <div className={BRASS_BOTTOM_BAR_INNER_CLASS}>
          <button
            type="button"
            disabled={creating}
            onClick={() => onCreate({ identity, myName, relationCode, protagonistName })}
            className={BRASS_PRIMARY_BLOCK_BUTTON_CLASS}
          >
            {creating ? '创建中...' : '创建家庭空间'}
          </button>
        </div>
      </div>
    </div>
  );
}
