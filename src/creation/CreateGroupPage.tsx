/*
 * Edits a new group's form directly in the shared creation store and hands it on to the AI
 * enhancing page. The fields write on each change and keep no page-owned copy, so a trip to a
 * character picker and back finds the text still there. On mount the store is marked as a group
 * creation and missing defaults are filled in; on submit the form is normalized before navigation.
 * Leaving by a route that did not set plannedExit empties the store, so code that navigates away
 * and wants the form kept must set that flag first.
 */
import { type ReactNode, useEffect, useId, useMemo, useRef } from 'react';
import { useNavigate } from 'react-router';
import {
  AI_ENHANCING_PATH,
  buildCharacterSelectPath,
  CREATE_CHARACTER_PATH,
  CREATE_GROUP_PATH,
  CREATE_PATH,
} from '@/core/router/paths';
import { SecondaryButton } from '@/core/ui/buttons';
import { FieldShell } from '@/core/ui/FieldShell';
import { SectionCard } from '@/core/ui/SectionCard';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { showToast } from '@/core/ui/toast';
import { buildGroupDraftPayload, MAX_GROUP_LIST_ENTRIES } from './api/draftPayload';
import { getEnhanceBlockedMessage } from './api/draftRules';
import { CreatePageLayout, GROUP_CREATE_STRATEGY } from './CreatePageLayout';
import { useCreationStore } from './creationStore';
import { type CharacterBinding, type CreationFormData, GROUP_FORM_DEFAULTS } from './creationTypes';
import { getMissingFormDefaults, getSelectedCharacterBindings } from './formData';
import {
  CreateSelectedCharactersSection,
  DashedEmpty,
} from './group/CreateSelectedCharactersSection';
import { LineLimitNote, splitLines, useLineListText } from './group/lineList';
import { useSelectedCharacters } from './group/useSelectedCharacters';
import { useCharacterPickerSources } from './picker/useCharacterPickerSources';

// As many as the draft payload carries: a line past them would be dropped without a word.
export const MAX_GROUP_PAGE_RELATIONS = MAX_GROUP_LIST_ENTRIES;

/**
 * Sent as navigation state with both picker links; returnTo carries this page's own path.
 */
const PICKER_STATE = { title: '选择角色', returnTo: CREATE_GROUP_PATH } as const;
const TEXTAREA_CLASS =
  'w-full resize-none bg-transparent text-base text-on-surface leading-relaxed outline-none placeholder:text-on-surface-variant';

/**
 * Reads the store at call time instead of subscribing, so it can run in event handlers and causes
 * no extra render subscription.
 */
const setForm = (patch: CreationFormData) => useCreationStore.getState().setFormData(patch);

/**
 * The form keys edited as plain strings. memberRelations is left out because it goes through the
 * line list hook in RelationsField.
 */
type TextKey = 'groupName' | 'goal' | 'discussionOutline' | 'userRelation';

/**
 * Subscribes to its own key alone, so typing in the goal field does not redraw the whole page.
 * groupName is the exception, since the page watches it too for the blocked message.
 */
function TextField({
  field,
  label,
  hint,
  placeholder,
  multiline = true,
}: {
  field: TextKey;
  label: string;
  hint: string;
  placeholder: string;
  multiline?: boolean;
}) {
  const value = useCreationStore((state) => state.formData[field]);
  const id = useId();
  // A missing or non-string value becomes an empty string, which keeps the input controlled from
  // its first render.
  const text = typeof value === 'string' ? value : '';
  return (
    <FieldShell htmlFor={id} label={label} hint={hint} contentClassName={multiline ? '' : 'py-0'}>
      {multiline ? (
        <textarea
          id={id}
          rows={4}
          value={text}
          placeholder={placeholder}
          onChange={(event) => setForm({ [field]: event.target.value })}
          className={TEXTAREA_CLASS}
        />
      ) : (
        <input
          id={id}
          value={text}
          placeholder={placeholder}
          onChange={(event) => setForm({ [field]: event.target.value })}
          className="h-12 w-full bg-transparent text-base text-on-surface outline-none placeholder:text-on-surface-variant"
        />
      )}
    </FieldShell>
  );
}

/**
 * Edits go through the hook's setText, not setForm: the textarea shows the hook's text while the
 * store receives memberRelations through the callback. The same limit is given to the hook and to
 * the note, so the two must stay in step.
 */
function RelationsField() {
  const value = useCreationStore((state) => state.formData.memberRelations);
  const id = useId();
  const { text, setText, dropped } = useLineListText(
    value,
    splitLines,
    MAX_GROUP_PAGE_RELATIONS,
    (memberRelations) => setForm({ memberRelations }),
  );
  return (
    <div className="flex flex-col gap-2">
      <FieldShell htmlFor={id} label="关系网络" hint="一行一条，选填">
        <textarea
          id={id}
          rows={4}
          value={text}
          placeholder={'例如：\n林总和周总长期互相制衡\n产品负责人依赖运营提供一线反馈'}
          onChange={(event) => setText(event.target.value)}
          className={TEXTAREA_CLASS}
        />
      </FieldShell>
      <LineLimitNote limit={MAX_GROUP_PAGE_RELATIONS} dropped={dropped} />
    </div>
  );
}

function FormPlaceholder() {
  return (
    <div className="flex flex-col gap-4 pt-5" aria-busy="true">
      {[56, 56, 160, 96].map((height, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder blocks
          key={index}
          style={{ height }}
          className="animate-pulse rounded-2xl bg-surface-container"
        />
      ))}
    </div>
  );
}

/**
 * The keys a submit may remove from the form. A payload key missing from this list would keep its
 * old form value whenever the builder leaves it out.
 */
const GROUP_PAYLOAD_KEYS = [
  'groupName',
  'isPublic',
  'goal',
  'shortDesc',
  'discussionStyle',
  'topic',
  'discussionOutline',
  'openingMessage',
  'topicPool',
  'sessionStages',
  'interactionRules',
  'memberRoles',
  'memberRelations',
  'userRelation',
  'coverPrompt',
  'coverImageUrl',
  'tagList',
  'characterIdList',
  'activationStrategy',
] as const;

/** The form written over the store on submit: the normalized payload, every binding kept. */
export function buildSubmittedGroupForm(form: CreationFormData): CreationFormData {
  // Taken once from the incoming form, given to the builder and written back last, so no merge
  // step in between can replace the list.
  const bindings = getSelectedCharacterBindings(form);
  const payload = buildGroupDraftPayload({ ...form, selectedCharacterBindings: bindings });
  // Later spreads win: the defaults override the form, and the payload then overrides both. If the
  // builder returns no goal, the typed goal is deleted below. The test is for presence, so a key
  // returned with the value undefined stays.
  const merged: Record<string, unknown> = { ...form, ...GROUP_FORM_DEFAULTS };
  // Fields the builder leaves out become absent.
  for (const key of GROUP_PAYLOAD_KEYS) if (!(key in payload)) delete merged[key];
  return { ...merged, ...payload, selectedCharacterBindings: bindings } as CreationFormData;
}

// A clear waits one tick: React's development double mount must not wipe the form.
let pendingClear: ReturnType<typeof setTimeout> | undefined;

export default function CreateGroupPage() {
  const navigate = useNavigate();
  // A ref, because the unmount cleanup must read the latest value and setting it needs no redraw.
  const plannedExit = useRef(false);
  const groupName = useCreationStore((state) => state.formData.groupName);
  // The raw list is selected here and normalized in the memo below. A selector that built a new
  // array on each call would redraw the page on unrelated store changes.
  const storedBindings = useCreationStore((state) => state.formData.selectedCharacterBindings);
  const bindings = useMemo(
    () => getSelectedCharacterBindings({ selectedCharacterBindings: storedBindings }),
    [storedBindings],
  );
  const sources = useCharacterPickerSources();
  const shown = useSelectedCharacters(bindings, sources.myCharacters, sources.publicCharacters);
  // Judged from the name alone for the button; submit repeats the check with the whole form.
  const blocked = getEnhanceBlockedMessage('GROUP', { groupName });

  useEffect(() => {
    // Must come before the rest of the effect: it cancels a clear scheduled by the unmount just
    // before, which would otherwise empty the store after this mount has filled it.
    clearTimeout(pendingClear);
    const store = useCreationStore.getState();
    store.setType('GROUP');
    // A new visit starts without a draft id, so it does not carry on with an earlier draft.
    store.setPublishDraftId(null);
    // Fills absent defaults only, so text typed before a trip to the picker survives the return.
    const patch = getMissingFormDefaults(store.formData, GROUP_FORM_DEFAULTS);
    if (Object.keys(patch).length > 0) store.setFormData(patch);
    return () => {
      if (plannedExit.current) return;
      pendingClear = setTimeout(() => useCreationStore.getState().clearCreation(), 0);
    };
  }, []);

  const leaveTo = (path: string, state?: unknown) => {
    // Set before navigating, since the cleanup reads it when the page unmounts.
    plannedExit.current = true;
    void navigate(path, state === undefined ? undefined : { state });
  };

  // Id and source type must both match. If a character is selected as USER_CREATED and as PUBLIC,
  // removing one entry leaves the other.
  const removeCharacter = (binding: CharacterBinding) => {
    const store = useCreationStore.getState();
    store.setFormData({
      selectedCharacterBindings: getSelectedCharacterBindings(store.formData).filter(
        (entry) =>
          !(entry.characterId === binding.characterId && entry.sourceType === binding.sourceType),
      ),
    });
  };

  const submit = () => {
    const store = useCreationStore.getState();
    // Checked against the store as it is now, not as last rendered. A refused submit returns
    // before plannedExit is set, so leaving afterwards still clears the form.
    const message = getEnhanceBlockedMessage('GROUP', store.formData);
    if (message) {
      showToast('fail', message);
      return;
    }
    plannedExit.current = true;
    store.setType('GROUP');
    store.setPublishDraftId(null);
    // Replaces formData as a whole; a patch could not take away the keys that
    // buildSubmittedGroupForm deleted. The store's other fields stay as they are.
    useCreationStore.setState({ formData: buildSubmittedGroupForm(store.formData) });
    void navigate(AI_ENHANCING_PATH);
  };

  let body: ReactNode;
  if (sources.isLoading) body = <FormPlaceholder />;
  else {
    // A load error appears above the form instead of replacing it, so the group can still be
    // filled in and submitted.
    body = (
      <>
        {sources.errorMessage ? (
          <StatusNotice tone="error" className="mt-4">
            <p className="font-semibold">群组创建配置加载失败</p>
            <p className="mt-1">{sources.errorMessage}</p>
            <div className="mt-3 flex gap-2">
              <SecondaryButton size="md" onClick={sources.reload}>
                重试
              </SecondaryButton>
              <SecondaryButton size="md" onClick={() => leaveTo(CREATE_CHARACTER_PATH)}>
                去创建角色
              </SecondaryButton>
            </div>
          </StatusNotice>
        ) : null}
        <SectionCard title="基础信息" showDivider={false}>
          <TextField
            field="groupName"
            label="群组名称"
            hint="必填"
            placeholder="例如：深夜并购圆桌"
            multiline={false}
          />
        </SectionCard>
        <SectionCard title="内容设置">
          <TextField
            field="goal"
            label="群组设定"
            hint="选填"
            placeholder="填写群组的整体定位、氛围、目标或你希望它呈现的协作方式"
          />
          <TextField
            field="discussionOutline"
            label="对话内容"
            hint="选填"
            placeholder="填写群组主要讨论什么、会如何展开对话，或你希望开场时先进入什么议题"
          />
        </SectionCard>
        <SectionCard title="关系设置">
          <RelationsField />
          <TextField
            field="userRelation"
            label="用户在群组中的角色"
            hint="选填"
            placeholder="填写你作为用户在这个群组里的身份或关系设定"
          />
        </SectionCard>
        <CreateSelectedCharactersSection
          countLabel={`${shown.length} 位已选择`}
          characters={shown}
          emptyState={<DashedEmpty>暂未选择角色</DashedEmpty>}
          onOpenCharacterPicker={() =>
            leaveTo(buildCharacterSelectPath('USER_CREATED'), PICKER_STATE)
          }
          onOpenPublicCharacterPicker={() =>
            leaveTo(buildCharacterSelectPath('PUBLIC'), PICKER_STATE)
          }
          onRemoveCharacter={removeCharacter}
        />
      </>
    );
  }

  // The header's back button navigates inside the layout without leaveTo, so plannedExit stays
  // false and going back discards the form.
  return (
    <CreatePageLayout
      title={GROUP_CREATE_STRATEGY.title}
      backPath={CREATE_PATH}
      onSubmit={submit}
      submitDisabled={Boolean(blocked)}
      submitBlockedMessage={blocked}
    >
      {body}
    </CreatePageLayout>
  );
}
