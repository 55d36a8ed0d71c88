/*
 * Draws the sections of the character form: one shared by both kinds of character, one set for an
 * elder and one for a relative. Values live in the creation store rather than in the components;
 * each field subscribes to what it shows and writes changes straight back, so sections pass down
 * no values or handlers. Where a choice has a free-text detail, the field also writes a combined
 * value into a third store field, always in the same patch as its sources. Any new way of changing
 * a source must rebuild that combined value too.
 */
import { useId, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { ElderDecadeYearSelect } from '@/characters/elder/ElderDecadeYearSelect';
import {
  GenderField,
  HometownField,
  LifeEventField,
  ProfileTagField,
  TEXT_INPUT_CLASS,
} from '@/characters/elder/ElderProfileFields';
import {
  ELDER_HOBBY_OPTIONS,
  ELDER_OCCUPATION_OPTIONS,
  ELDER_TRAIT_OPTIONS,
  getBirthDecadeOptions,
  getDefaultBirthDecade,
} from '@/characters/elder/elderOptions';
import { ChoiceChip } from '@/core/ui/ChoiceChip';
import { FieldShell } from '@/core/ui/FieldShell';
import { SectionCard } from '@/core/ui/SectionCard';
import { useCreationStore } from '../creationStore';
import type { CreationFormData } from '../creationTypes';
import { CoverUploadField } from '../media/CoverUploadField';
import { VoiceCaptureField } from '../media/VoiceCaptureField';
import {
  buildTopicPool,
  COMMON_TOPIC_OPTIONS,
  COMMUNICATION_STYLE_OPTIONS,
  CREATION_RELATION_OPTIONS,
  joinChoiceWithDetail,
  OTHER_CHOICE,
} from './characterFormOptions';

// Each field reads only its own store fields, so typing in one redraws no other.
const useField = <K extends keyof CreationFormData>(key: K) =>
  useCreationStore((state) => state.formData[key]);
/**
 * Reads the store at the moment of the call instead of subscribing, so event handlers can use it
 * without causing redraws. Callers pass only the fields they change.
 */
const setForm = (patch: CreationFormData) => useCreationStore.getState().setFormData(patch);

const CHIP_ROW = 'flex flex-wrap gap-2';
/**
 * Traits and hobbies are offered as one list and saved together in the traits field. Built once at
 * module level, so the array stays the same between redraws.
 */
const TRAIT_PRESETS = [...ELDER_TRAIT_OPTIONS, ...ELDER_HOBBY_OPTIONS];

/**
 * The elder flag changes only the tip. Both kinds of character store the photo under the same key,
 * so it is still there if the flag changes.
 */
function PhotoField({ elder }: { elder: boolean }) {
  const value = useField('draftCoverUrl');
  return (
    <CoverUploadField
      value={value}
      onChange={(url) => setForm({ draftCoverUrl: url })}
      tips={elder ? '请上传老人真实照片作为主图' : '请上传亲友真实照片作为封面'}
    />
  );
}

/**
 * The name is undefined until something is typed; falling back to an empty string keeps the input
 * controlled from the first draw. Spaces are stored as typed, because trimming here would make it
 * impossible to type a space between two words.
 */
function NameField({ elder }: { elder: boolean }) {
  const value = useField('characterName');
  // A generated id links label and input without clashing if the field appears twice on a page.
  const id = useId();
  return (
    <FieldShell
      htmlFor={id}
      label={elder ? '老人姓名' : '亲友姓名/称呼'}
      hint={elder ? '必填' : '老人是如何称呼TA的'}
      contentClassName="py-0"
    >
      <input
        id={id}
        value={value ?? ''}
        onChange={(event) => setForm({ characterName: event.target.value })}
        placeholder={elder ? '例如：王秀兰、李建国' : '例如：李阿姨、老张、小梅'}
        className="h-12 w-full bg-transparent text-base text-on-surface outline-none placeholder:text-on-surface-variant"
      />
    </FieldShell>
  );
}

/**
 * The stored value is the recording's address, used by the payload builder as referenceAudioUrl.
 * As with the photo, only the tip depends on the kind of character.
 */
function VoiceField({ elder }: { elder: boolean }) {
  const value = useField('referenceAudioUrl');
  return (
    <div className="flex flex-col gap-2">
      <span className="px-0.5 font-medium text-on-surface text-sm">克隆声音</span>
      <VoiceCaptureField
        value={value}
        onChange={(url) => setForm({ referenceAudioUrl: url })}
        tips={
          elder
            ? '建议在安静环境中录制，保留老人真实的声音'
            : '建议在安静环境中录制，生成更自然的亲友声音'
        }
      />
    </div>
  );
}

export function CoreInfoSection({ elder }: { elder: boolean }) {
  return (
    <SectionCard title="核心信息" showDivider={false}>
      <PhotoField elder={elder} />
      <NameField elder={elder} />
      <VoiceField elder={elder} />
    </SectionCard>
  );
}

function BirthYearField() {
  // Kept as text in the form. The payload builder turns it into a number, so '1945年' is sent as
  // 1945.
  const value = useField('birthYear');
  // Worked out once per page visit, not on every redraw.
  const [decades] = useState(() => getBirthDecadeOptions());
  const [defaultDecade] = useState(() => getDefaultBirthDecade());
  return (
    <FieldShell label="出生年份" contentClassName="border-0 bg-transparent p-0">
      <ElderDecadeYearSelect
        value={value ?? ''}
        onChange={(birthYear) => setForm({ birthYear })}
        decadeOptions={decades}
        defaultDecade={defaultDecade}
      />
    </FieldShell>
  );
}

/**
 * Removes the shell's border, background and padding, so that chips and inputs placed inside are
 * not framed a second time.
 */
const BARE_SHELL = 'border-0 bg-transparent p-0';

/**
 * The required hint is only text; nothing here stops an empty choice. The enhance rules do that,
 * refusing an elder without a gender.
 */
function GenderChoice() {
  const gender = useField('gender');
  return (
    <FieldShell label="性别" hint="必填" contentClassName={BARE_SHELL}>
      <GenderField value={gender} onChange={(value) => setForm({ gender: value })} />
    </FieldShell>
  );
}

function HometownChoice() {
  const hometown = useField('hometown');
  return (
    <FieldShell label="籍贯" hint="选填" contentClassName={BARE_SHELL}>
      <HometownField value={hometown} onChange={(value) => setForm({ hometown: value })} />
    </FieldShell>
  );
}

/**
 * Each change replaces the whole list. Blank entries may sit in the form, since the payload
 * builder drops them.
 */
function OccupationChoice() {
  const occupations = useField('occupations');
  return (
    <FieldShell label="一生职业" hint="可多选" contentClassName={BARE_SHELL}>
      <ProfileTagField
        label="一生职业"
        value={occupations}
        onChange={(list) => setForm({ occupations: list })}
        presets={ELDER_OCCUPATION_OPTIONS}
        ownPlaceholder="补充职业"
      />
    </FieldShell>
  );
}

function TraitChoice() {
  const traits = useField('traits');
  return (
    <FieldShell label="性格与爱好" hint="可多选" contentClassName={BARE_SHELL}>
      <ProfileTagField
        label="性格与爱好"
        value={traits}
        onChange={(list) => setForm({ traits: list })}
        presets={TRAIT_PRESETS}
        ownPlaceholder="补充性格或爱好"
      />
    </FieldShell>
  );
}

function LifeEvents() {
  // The selector builds a new object on every run. useShallow compares its fields instead of its
  // identity; without it, every store change would look like a new value and redraw this field.
  const { lifeEvents, birthYear } = useCreationStore(
    useShallow((state) => ({
      lifeEvents: state.formData.lifeEvents,
      birthYear: state.formData.birthYear,
    })),
  );
  return (
    <LifeEventField
      value={lifeEvents}
      birthYear={birthYear}
      onChange={(events) => setForm({ lifeEvents: events })}
    />
  );
}

/**
 * Takes no props because each field finds its own value. The values stay in the store when these
 * sections are not shown, and the payload builder is what keeps them out of a relative's draft.
 */
export function ElderSections() {
  return (
    <>
      <SectionCard title="老人信息" showDivider={false}>
        <GenderChoice />
        <BirthYearField />
        <HometownChoice />
      </SectionCard>
      <SectionCard title="档案补充">
        <OccupationChoice />
        <TraitChoice />
      </SectionCard>
      {/* The field's own label names this section. */}
      <SectionCard>
        <LifeEvents />
      </SectionCard>
    </>
  );
}

/**
 * Single choice with an optional text beside it. It keeps no state: the parent owns both values
 * and decides how they combine. onChoose hands over choice and detail together so that the parent
 * can write them in one patch. With '女儿' chosen and a detail typed, pressing '儿子' calls
 * onChoose('儿子', ''), while pressing '女儿' again passes the typed text back. The text input appears
 * only once something is chosen.
 */
function ChoiceWithDetail({
  label,
  hint,
  options,
  choice,
  detail,
  onChoose,
  onDetail,
  placeholder,
}: {
  label: string;
  hint: string;
  options: readonly string[];
  choice: string | undefined;
  detail: string | undefined;
  onChoose: (choice: string, detail: string) => void;
  onDetail: (detail: string) => void;
  placeholder: string;
}) {
  return (
    <FieldShell label={label} hint={hint} contentClassName={BARE_SHELL}>
      <div role="radiogroup" aria-label={label} className={CHIP_ROW}>
        {options.map((option) => (
          <ChoiceChip
            key={option}
            role="radio"
            aria-checked={choice === option}
            selected={choice === option}
            // The same chip again keeps its detail; another chip starts without one.
            onClick={() => onChoose(option, choice === option ? (detail ?? '') : '')}
          >
            {option}
          </ChoiceChip>
        ))}
      </div>
      {choice ? (
        <input
          aria-label={`${label}补充`}
          value={detail ?? ''}
          onChange={(event) => onDetail(event.target.value)}
          placeholder={placeholder}
          className={`${TEXT_INPUT_CLASS} mt-1`}
        />
      ) : null}
    </FieldShell>
  );
}

/**
 * userRelation is derived from the other two fields, and both handlers rebuild it in the patch
 * that changes its source. Choosing '朋友' gives '朋友'; typing '老同学' then gives '朋友：老同学'. Under '其他'
 * the typed text stands alone, which is why the placeholder asks for the actual relation there.
 */
function RelationField() {
  const { relationType, relationDetail } = useCreationStore(
    useShallow((state) => ({
      relationType: state.formData.relationType,
      relationDetail: state.formData.relationDetail,
    })),
  );
  return (
    <ChoiceWithDetail
      label="与老人关系"
      hint="必填"
      options={CREATION_RELATION_OPTIONS}
      choice={relationType}
      detail={relationDetail}
      onChoose={(choice, detail) =>
        setForm({
          relationType: choice,
          relationDetail: detail,
          userRelation: joinChoiceWithDetail(choice, detail),
        })
      }
      onDetail={(detail) =>
        setForm({
          relationDetail: detail,
          userRelation: joinChoiceWithDetail(relationType, detail),
        })
      }
      placeholder={
        relationType === OTHER_CHOICE ? '补充具体关系，例如：表姐、老邻居' : '补充更真实的关系细节'
      }
    />
  );
}

/**
 * Works like the relation field, but the combined text goes into personality, the key that the
 * completeness rules read. Choosing '爱聊天' is therefore enough to fill it, even without a detail.
 */
function StyleField() {
  const { style, styleDetail } = useCreationStore(
    useShallow((state) => ({
      style: state.formData.communicationStyle,
      styleDetail: state.formData.communicationStyleDetail,
    })),
  );
  return (
    <ChoiceWithDetail
      label="沟通风格"
      hint="选择为主"
      options={COMMUNICATION_STYLE_OPTIONS}
      choice={style}
      detail={styleDetail}
      onChoose={(choice, detail) =>
        setForm({
          communicationStyle: choice,
          communicationStyleDetail: detail,
          personality: joinChoiceWithDetail(choice, detail),
        })
      }
      onDetail={(detail) =>
        setForm({
          communicationStyleDetail: detail,
          personality: joinChoiceWithDetail(style, detail),
        })
      }
      placeholder="补充说话方式，例如：会先问今天吃了没"
    />
  );
}

function TopicField() {
  const { topics, topicDetail } = useCreationStore(
    useShallow((state) => ({
      topics: state.formData.commonTopics,
      topicDetail: state.formData.commonTopicsDetail,
    })),
  );
  // Undefined until the first pick, so an empty list stands in for it and the code below can treat
  // it as an array.
  const chosen = Array.isArray(topics) ? topics : [];
  // Builds a new array rather than changing the stored one, since the store spots changes by
  // identity. New topics go to the end, so the order is the order of picking. With '天气冷暖' and
  // '电视节目' chosen, pressing the first leaves ['电视节目'], and topicPool is rebuilt from that list
  // plus the current detail.
  const toggle = (topic: string) => {
    const next = chosen.includes(topic)
      ? chosen.filter((entry) => entry !== topic)
      : [...chosen, topic];
    setForm({ commonTopics: next, topicPool: buildTopicPool(next, topicDetail) });
  };
  // Several chips may be on at once, hence pressed buttons rather than radios. The text input
  // stays while it holds text, even after the last topic is switched off, because that text is
  // still part of topicPool and has to remain editable.
  return (
    <FieldShell label="常聊内容" hint="可多选" contentClassName={BARE_SHELL}>
      <fieldset aria-label="常聊内容" className={CHIP_ROW}>
        {COMMON_TOPIC_OPTIONS.map((topic) => (
          <ChoiceChip
            key={topic}
            aria-pressed={chosen.includes(topic)}
            selected={chosen.includes(topic)}
            onClick={() => toggle(topic)}
          >
            {topic}
          </ChoiceChip>
        ))}
      </fieldset>
      {chosen.length > 0 || topicDetail ? (
        <input
          aria-label="常聊内容补充"
          value={topicDetail ?? ''}
          onChange={(event) =>
            setForm({
              commonTopicsDetail: event.target.value,
              topicPool: buildTopicPool(chosen, event.target.value),
            })
          }
          placeholder="补充更常提到的话题"
          className={`${TEXT_INPUT_CLASS} mt-1`}
        />
      ) : null}
    </FieldShell>
  );
}

/**
 * Both cards write derived fields: userRelation from the first, personality and topicPool from the
 * second. Those are what the completeness rules look at, not the raw choices.
 */
export function RelativeSections() {
  return (
    <>
      <SectionCard title="关系设置">
        <RelationField />
      </SectionCard>
      <SectionCard title="亲友档案">
        <StyleField />
        <TopicField />
      </SectionCard>
    </>
  );
}
