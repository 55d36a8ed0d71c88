/*
 * Lets the user choose an existing character or type a new name, then passes one character id to
 * the parent. A single selected string drives the sheet: empty for no choice, a character id, or a
 * reserved value for the new-person option. Confirming an existing choice reports it at once,
 * while a new name is first created through the parent's callback and the returned id is reported.
 * Confirming never closes the sheet here; the parent controls that through open.
 */
import { Popup } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { FamilyCharacter } from '@/core/api/familyCharacters';
import { AppIcon } from '@/core/ui/AppIcon';
import { PrimaryButton } from '@/core/ui/buttons';
import { mergeClassNames } from '@/core/ui/classNames';
import { useLayer } from '@/core/ui/layerStack';
import { kitLayerStyle } from '@/core/ui/layers';
import { SheetHeader } from '@/core/ui/SheetHeader';

/**
 * Shares the selected state with real character ids, so it must never equal one of them.
 */
export const CREATE_NEW_PERSON_OPTION = '__create_new__';
const NEW_PERSON_NAME_MAX = 12;

/**
 * Blank text falls through as well as missing text, since both are trimmed and tested with ||. A
 * name of two spaces with the relation "妈妈" gives "妈妈"; with both blank the label is "家人".
 */
export const personOptionLabel = (character: FamilyCharacter) =>
  character.characterName?.trim() || character.relationLabel?.trim() || '家人';

/** The sheet "上传给谁": whom the next picked photos are bound to. */
export function UploadTargetPicker({
  characters,
  open,
  onClose,
  onConfirm,
  onCreateCharacter,
}: {
  characters: readonly FamilyCharacter[];
  open: boolean;
  onClose: () => void;
  onConfirm: (familyCharacterId: string) => void;
  onCreateCharacter: (name: string) => Promise<FamilyCharacter>;
}) {
  const [selected, setSelected] = useState('');
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);

  // Clears on opening, so an earlier choice or half-typed name never carries over. A failed
  // creation leaves open unchanged, which is why the input survives it.
  useEffect(() => {
    if (!open) return;
    setSelected('');
    setName('');
  }, [open]);

  const creatingNew = selected === CREATE_NEW_PERSON_OPTION;
  const trimmedName = name.trim();
  // An existing person only has to be selected. A new one needs a name that isn't blank and no
  // creation in progress: "  " trims to an empty string and keeps the button disabled.
  const canConfirm = creatingNew ? trimmedName !== '' && !creating : selected !== '';

  const confirm = async () => {
    if (!canConfirm) return;
    if (!creatingNew) {
      onConfirm(selected);
      return;
    }
    // Makes canConfirm false on the next render, which disables the button so that another tap
    // doesn't create a second person.
    setCreating(true);
    try {
      const created = await onCreateCharacter(trimmedName);
      // The id comes from the created record, so the parent handles a new person and an existing
      // one in the same way.
      onConfirm(created.id);
    } catch {
      // the page has shown the error; the sheet keeps its input
    } finally {
      // Also runs after a failure, which enables the button again for another try with the same
      // name.
      setCreating(false);
    }
  };

  useLayer('sheets', open, onClose);

  const optionClass = (active: boolean) =>
    mergeClassNames(
      'flex h-12 w-full items-center gap-3 rounded-[var(--radius-input)] border px-4 text-left text-base',
      active
        ? 'border-primary bg-primary/10 font-semibold text-primary-dim'
        : 'border-outline-variant bg-surface-container-lowest text-on-surface',
    );

  return (
    <Popup
      visible={open}
      onMaskClick={onClose}
      onClose={onClose}
      style={kitLayerStyle('sheets')}
      bodyClassName="rounded-t-3xl"
      bodyStyle={{ maxHeight: '80dvh' }}
    >
      <div className="mx-auto flex max-h-[80dvh] max-w-md flex-col px-4 pt-4 pb-[calc(16px+env(safe-area-inset-bottom,0px))]">
        <SheetHeader
          title="上传给谁"
          centred
          className="mb-3 h-auto"
          titleClassName="font-semibold text-lg text-on-surface"
          onClose={onClose}
          closeClassName="size-9 text-on-surface-variant text-xl active:bg-on-surface/5"
        />
        <div className="flex min-h-0 flex-1 flex-col gap-2 overflow-y-auto pb-3">
          {characters.map((character) => {
            const active = selected === character.id;
            return (
              <button
                key={character.id}
                type="button"
                aria-pressed={active}
                onClick={() => setSelected(character.id)}
                className={optionClass(active)}
              >
                <AppIcon
                  name={active ? 'check_circle' : 'person'}
                  filled={active}
                  className="text-xl"
                />
                <span className="truncate">{personOptionLabel(character)}</span>
              </button>
            );
          })}
          <button
            type="button"
            aria-pressed={creatingNew}
            onClick={() => setSelected(CREATE_NEW_PERSON_OPTION)}
            className={optionClass(creatingNew)}
          >
            ＋ 新建人物
          </button>
          {creatingNew ? (
            <input
              type="text"
              aria-label="人物名字"
              placeholder="输入人物名字"
              maxLength={NEW_PERSON_NAME_MAX}
              value={name}
              onChange={(event) => setName(event.target.value.slice(0, NEW_PERSON_NAME_MAX))}
              className="h-12 w-full rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-lowest px-4 text-base text-on-surface outline-none focus:border-primary"
            />
          ) : null}
        </div>
        <PrimaryButton disabled={!canConfirm} onClick={() => void confirm()}>
          {creating ? '创建中' : '选好了，去选照片'}
        </PrimaryButton>
      </div>
    </Popup>
  );
}
