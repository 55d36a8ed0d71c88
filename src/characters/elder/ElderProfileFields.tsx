/*
 * Supplies the controlled fields of an elder's profile: gender, hometown, tags and life events.
 * The form owns the values; a field derives what it shows from its props and reports a complete
 * new value through onChange, without changing the old one. Tags and life events have a limit that
 * is checked at the tap, and a refused tap shows a toast and leaves the value as it was. Tags
 * chosen from chips and the user's own tag share one list, told apart by whether the presets
 * contain them.
 */
import { useId } from 'react';
import { ChoiceChip } from '@/core/ui/ChoiceChip';
import { FieldShell } from '@/core/ui/FieldShell';
import { showToast } from '@/core/ui/toast';
import { ElderDecadeYearSelect, NativeSelect } from './ElderDecadeYearSelect';
import type { CreationLifeEvent } from './elderOptions';
import {
  CHINA_PROVINCES,
  decadeToDefaultYear,
  GENDER_OPTIONS,
  getLifeEventDecadeOptions,
  LIFE_EVENT_TYPE_OPTIONS,
  MAX_HOMETOWN_CITY_LENGTH,
  MAX_LIFE_EVENTS,
  MAX_OWN_TAG_LENGTH,
  MAX_PROFILE_TAG_PICKS,
  resolveBirthDecade,
  splitHometown,
} from './elderOptions';

export const TEXT_INPUT_CLASS =
  'h-11 w-full min-w-0 rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-lowest px-3 text-on-surface text-sm outline-none placeholder:text-on-surface-variant focus-visible:border-primary';

const CHIP_ROW_CLASS = 'flex flex-wrap gap-2';

/**
 * Chips acting as radio buttons. With an undefined value none is selected, and tapping the
 * selected chip reports the same value again instead of clearing it.
 */
export function GenderField({
  value,
  onChange,
}: {
  value: string | undefined;
  onChange: (gender: string) => void;
}) {
  return (
    <div role="radiogroup" aria-label="性别" className={CHIP_ROW_CLASS}>
      {GENDER_OPTIONS.map((option) => (
        <ChoiceChip
          key={option.value}
          role="radio"
          aria-checked={value === option.value}
          selected={value === option.value}
          onClick={() => onChange(option.value)}
          className="min-w-16"
        >
          {option.label}
        </ChoiceChip>
      ))}
    </div>
  );
}

/**
 * Province and city are stored as one string with nothing between them, so 山东济南 is split into 山东
 * and 济南 for display and joined again on input. Choosing a province reports the province alone,
 * which drops the city typed before.
 */
export function HometownField({
  value,
  onChange,
}: {
  value: string | undefined;
  onChange: (hometown: string) => void;
}) {
  const trimmed = (value ?? '').trim();
  // The province is empty when the text does not begin with a known one, as with 苏州. The whole
  // text then becomes an extra option so the stored value stays visible, and the city box is
  // hidden because there is no province to put in front of it.
  const { province, city } = splitHometown(trimmed);
  const cityId = useId();
  return (
    <div className="flex flex-col gap-2">
      <NativeSelect
        aria-label="省份"
        value={province || trimmed}
        onChange={(event) => onChange(event.target.value)}
        className="w-full"
      >
        <option value="">请选择省份</option>
        {trimmed && !province ? <option value={trimmed}>{trimmed}</option> : null}
        {CHINA_PROVINCES.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </NativeSelect>
      {province ? (
        <input
          id={cityId}
          aria-label="市/县"
          value={city}
          maxLength={MAX_HOMETOWN_CITY_LENGTH}
          placeholder="市/县，选填，例如：济南"
          onChange={(event) => onChange(province + event.target.value.trim())}
          className={TEXT_INPUT_CLASS}
        />
      ) : null}
    </div>
  );
}

const LIMIT_MESSAGE = `最多选择 ${MAX_PROFILE_TAG_PICKS} 项`;

/** The list after a tap on a preset chip, or null when the limit refuses it. */
export function togglePresetTag(list: readonly string[], preset: string): string[] | null {
  // Removal is tested before the limit, so a full list can still be reduced.
  if (list.includes(preset)) return list.filter((entry) => entry !== preset);
  if (list.length >= MAX_PROFILE_TAG_PICKS) return null;
  return [...list, preset];
}

/** The list after a tap on "其他": own entries removed, or an empty one added. */
export function toggleOwnTag(list: readonly string[], presets: readonly string[]): string[] | null {
  // Whatever is not a preset counts as the user's own, including the empty string of an entry just
  // opened.
  const isOwn = (entry: string) => !presets.includes(entry);
  if (list.some(isOwn)) return list.filter((entry) => !isOwn(entry));
  if (list.length >= MAX_PROFILE_TAG_PICKS) return null;
  // The empty entry is what makes the text box appear, and it takes up one place in the limit
  // before anything is typed.
  return [...list, ''];
}

/**
 * Rebuilds the list with the presets in their order and the own text last, replacing the former
 * own entry. Clearing the text stores an empty string and does not remove the entry, so the box
 * stays open.
 */
function setOwnTag(list: readonly string[], presets: readonly string[], text: string) {
  return [...list.filter((entry) => presets.includes(entry)), text.slice(0, MAX_OWN_TAG_LENGTH)];
}

/**
 * Shows the presets as toggles, plus one chip that opens a text box for an own entry.
 */
export function ProfileTagField({
  label,
  value,
  onChange,
  presets,
  ownPlaceholder,
}: {
  label: string;
  value: readonly string[] | undefined;
  onChange: (list: string[]) => void;
  presets: readonly string[];
  ownPlaceholder: string;
}) {
  // A missing value, or one that is not an array, is treated as an empty list.
  const list = Array.isArray(value) ? value : [];
  // Undefined means there is no own entry, while an empty string means one is open but blank. The
  // checks below therefore compare with undefined and do not test for truth.
  const ownEntry = list.find((entry) => !presets.includes(entry));
  // The toggle functions return null when the limit refuses a tap, and that is the case that leads
  // to the toast.
  const apply = (next: string[] | null) => {
    if (next) onChange(next);
    else showToast('fail', LIMIT_MESSAGE);
  };
  return (
    <div className="flex flex-col gap-2">
      <fieldset aria-label={label} className={CHIP_ROW_CLASS}>
        {presets.map((preset) => (
          <ChoiceChip
            key={preset}
            aria-pressed={list.includes(preset)}
            selected={list.includes(preset)}
            onClick={() => apply(togglePresetTag(list, preset))}
          >
            {preset}
          </ChoiceChip>
        ))}
        <ChoiceChip
          aria-pressed={ownEntry !== undefined}
          selected={ownEntry !== undefined}
          onClick={() => apply(toggleOwnTag(list, presets))}
        >
          其他
        </ChoiceChip>
      </fieldset>
      {ownEntry !== undefined ? (
        <input
          aria-label={ownPlaceholder}
          value={ownEntry}
          maxLength={MAX_OWN_TAG_LENGTH}
          placeholder={ownPlaceholder}
          onChange={(event) => onChange(setOwnTag(list, presets, event.target.value))}
          className={TEXT_INPUT_CLASS}
        />
      ) : null}
    </div>
  );
}

/**
 * Edits a list of year and type rows. The birth year shapes the decades on offer and the starting
 * year of a new row, but a change to it does not rewrite existing rows.
 */
export function LifeEventField({
  value,
  birthYear,
  onChange,
}: {
  value: readonly CreationLifeEvent[] | undefined;
  birthYear: string | undefined;
  onChange: (events: CreationLifeEvent[]) => void;
}) {
  const events = Array.isArray(value) ? value : [];
  const decades = getLifeEventDecadeOptions(birthYear);
  const birthDecade = resolveBirthDecade(birthYear);
  // Copies the one row with its changed part and passes the other rows on as they are.
  const change = (index: number, patch: Partial<CreationLifeEvent>) =>
    onChange(events.map((event, i) => (i === index ? { ...event, ...patch } : event)));
  // The button stays enabled at the limit, so that a tap can explain the refusal.
  const add = () => {
    if (events.length >= MAX_LIFE_EVENTS) {
      showToast('fail', `最多添加 ${MAX_LIFE_EVENTS} 条`);
      return;
    }
    // A birth year of 1957 gives the decade 1950, so the new row starts at 1955. Its empty type
    // selects the disabled placeholder.
    onChange([...events, { year: String(decadeToDefaultYear(birthDecade)), type: '' }]);
  };
  return (
    <FieldShell label="人生大事记" hint="选填，最多 20 条" contentClassName="flex flex-col gap-3">
      {events.map((event, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own; a delete redraws the rest
        <div key={index} className="flex items-center gap-2">
          <ElderDecadeYearSelect
            variant="inline"
            value={event.year}
            onChange={(year) => change(index, { year })}
            decadeOptions={decades}
            defaultDecade={birthDecade}
          />
          <NativeSelect
            aria-label={`第 ${index + 1} 条大事记事件`}
            value={event.type}
            onChange={(e) => change(index, { type: e.target.value })}
            className="flex-1"
          >
            <option value="" disabled>
              事件
            </option>
            {LIFE_EVENT_TYPE_OPTIONS.map((type) => (
              <option key={type} value={type}>
                {type}
              </option>
            ))}
          </NativeSelect>
          <button
            type="button"
            aria-label={`删除第 ${index + 1} 条大事记`}
            onClick={() => onChange(events.filter((_, i) => i !== index))}
            className="-mr-2 inline-flex size-11 shrink-0 items-center justify-center rounded-full text-on-surface-variant text-xl active:bg-on-surface/10"
          >
            <span aria-hidden="true">×</span>
          </button>
        </div>
      ))}
      <button
        type="button"
        onClick={add}
        className="h-11 rounded-[var(--radius-input)] border border-outline-variant border-dashed text-primary text-sm active:bg-primary/5"
      >
        + 添加一条
      </button>
    </FieldShell>
  );
}
