/*
 * Draws the elder's part of the profile form as a stack of cards and keeps no state of its own.
 * The choice controls read from form and report through change with a patch of one field, while
 * the plain text fields get their props by spreading what field returns for their key. The owner
 * of the form must therefore merge each patch into the current values instead of replacing them.
 */
import { FieldShell } from '@/core/ui/FieldShell';
import { SectionCard } from '@/core/ui/SectionCard';
import { ElderDecadeYearSelect } from '../elder/ElderDecadeYearSelect';
import {
  GenderField,
  HometownField,
  LifeEventField,
  ProfileTagField,
} from '../elder/ElderProfileFields';
import {
  ELDER_HOBBY_OPTIONS,
  ELDER_OCCUPATION_OPTIONS,
  ELDER_TRAIT_OPTIONS,
} from '../elder/elderOptions';
import { ProfileTextField } from './ProfileTextField';
import type { ProfileForm } from './profileForm';
import { PROFILE_TWO_COLUMNS, type ProfileFieldBinding } from './profileSections';

/**
 * Takes the border, background and padding off the shell's content box, leaving just the label and
 * hint around the control.
 */
const BARE_SHELL = 'border-0 bg-transparent p-0';
/**
 * Traits and hobbies share one list because the form stores both in traits. It is built once at
 * module level, so every render passes the same array.
 */
const TRAIT_PRESETS = [...ELDER_TRAIT_OPTIONS, ...ELDER_HOBBY_OPTIONS];

/** The elder's profile: who they are, their character, their life. */
export function ElderProfileSections({
  form,
  change,
  field,
  decades,
  defaultDecade,
}: {
  form: ProfileForm;
  /**
   * A patch names only what changed: picking a hometown sends { hometown }, and the other fields
   * must keep their values.
   */
  change: (patch: Partial<ProfileForm>) => void;
  /**
   * Its result is spread last on each text field, so a prop it returns wins over one of the same
   * name written before it.
   */
  field: ProfileFieldBinding;
  /**
   * This and defaultDecade are used by the birth year select alone.
   */
  decades: number[];
  defaultDecade: number;
}) {
  // form.birthYear feeds two places, the year select and the life events, so a new year reaches
  // both in the same render. The cast on gender has no effect at run time, so GenderField must
  // hand back values that the form's type knows.
  return (
    <>
      <SectionCard title="老人信息" showDivider={false}>
        <div className={PROFILE_TWO_COLUMNS}>
          <ProfileTextField label="老人姓名" placeholder="老人姓名" {...field('characterName')} />
          <FieldShell label="性别" contentClassName={BARE_SHELL}>
            <GenderField
              value={form.gender}
              onChange={(gender) => change({ gender: gender as ProfileForm['gender'] })}
            />
          </FieldShell>
          <FieldShell label="出生年份" contentClassName={BARE_SHELL}>
            <ElderDecadeYearSelect
              value={form.birthYear}
              onChange={(birthYear) => change({ birthYear })}
              decadeOptions={decades}
              defaultDecade={defaultDecade}
            />
          </FieldShell>
          <FieldShell label="籍贯" contentClassName={BARE_SHELL}>
            <HometownField value={form.hometown} onChange={(hometown) => change({ hometown })} />
          </FieldShell>
        </div>
        <FieldShell label="一生职业" hint="可多选" contentClassName={BARE_SHELL}>
          <ProfileTagField
            label="一生职业"
            value={form.occupations}
            onChange={(occupations) => change({ occupations })}
            presets={ELDER_OCCUPATION_OPTIONS}
            ownPlaceholder="补充职业"
          />
        </FieldShell>
      </SectionCard>
      <SectionCard title="性格与爱好">
        <FieldShell label="性格与爱好" hint="可多选" contentClassName={BARE_SHELL}>
          <ProfileTagField
            label="性格与爱好"
            value={form.traits}
            onChange={(traits) => change({ traits })}
            presets={TRAIT_PRESETS}
            ownPlaceholder="补充性格或爱好"
          />
        </FieldShell>
      </SectionCard>
      {/* The field's own label names this section. */}
      <SectionCard>
        <LifeEventField
          value={form.lifeEvents}
          birthYear={form.birthYear}
          onChange={(lifeEvents) => change({ lifeEvents })}
        />
      </SectionCard>
      <SectionCard title="生平档案">
        <ProfileTextField label="一句话简介" placeholder="一句话简介" {...field('shortDesc')} />
        <ProfileTextField
          label="生平简介"
          placeholder="老人的经历、性格与生活轨迹"
          textarea
          {...field('description')}
        />
      </SectionCard>
    </>
  );
}
