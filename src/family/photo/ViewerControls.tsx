/*
 * Draws the controls laid over an open photo: a top row of round buttons, a bottom row of actions
 * and a sheet of relatives. The components here keep no state; what is open, busy or selected
 * arrives as props, and a press goes straight back through a callback. Both buttons on the right
 * of the top row exist only when their handler is passed, so the caller decides what a user may do
 * by leaving handlers out. The sheet serves chatting and binding with one layout, switched by its
 * kind.
 */
import { type CSSProperties, memo, type ReactNode } from 'react';
import type { FamilyCharacter } from '@/core/api/familyCharacters';
import { AppIcon } from '@/core/ui/AppIcon';
import { nameAfterShownText } from '@/core/ui/accessibleName';
import { mergeClassNames } from '@/core/ui/classNames';
import type { IconName } from '@/core/ui/iconMap';
import { layerStyle } from '@/core/ui/layers';
import { ViewerCharacterTile } from './ViewerCharacterTile';

/**
 * Passed first to mergeClassNames, with the caller's className after it. The disabled fade belongs
 * here because a busy button has no other visible sign.
 */
const ROUND_BUTTON_CLASS =
  'flex size-11 items-center justify-center rounded-full bg-black/35 text-white backdrop-blur-md active:bg-black/55 disabled:opacity-50';

/** A round, blurred button over the photo; a busy one is disabled until its work is done. */
export function ViewerRoundButton({
  label,
  onClick,
  busy = false,
  inert,
  className,
  style,
  children,
}: {
  /**
   * The children are just an icon in the uses here, so this text is the button's whole accessible
   * name.
   */
  label: string;
  onClick: () => void;
  /**
   * Blocks further presses through disabled and also announces the work through aria-busy.
   */
  busy?: boolean;
  /**
   * Takes the button out of focus and pointer reach without the faded look that busy gives.
   */
  inert?: boolean;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  // React would write a false aria value out as the text "false"; turning it into undefined leaves
  // the attribute off while idle.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      disabled={busy}
      aria-busy={busy || undefined}
      inert={inert}
      className={mergeClassNames(ROUND_BUTTON_CLASS, className)}
      style={style}
    >
      {children}
    </button>
  );
}

/**
 * The memo compares props shallowly, so it saves a render only while the caller passes the same
 * callback references.
 */
export const ViewerTopBar = memo(function ViewerTopBar({
  counter,
  onBack,
  onInterview,
  isOpeningInterview,
  onDelete,
  isDeleting,
}: {
  counter: string;
  onBack: () => void;
  /**
   * Left out, the interview button is not drawn at all, rather than drawn disabled.
   */
  onInterview?: () => void;
  isOpeningInterview: boolean;
  /**
   * Left out, there is no delete button; the page tests expect exactly that in elder mode.
   */
  onDelete?: () => void;
  isDeleting: boolean;
}) {
  // The group on the right keeps a minimum width of one button even when empty, so the counter
  // stays centred against the back button. With both buttons it grows to two widths plus the gap,
  // and the counter gives way because it may shrink.
  return (
    <div className="flex items-center gap-2 px-3 pt-[calc(env(safe-area-inset-top)+8px)]">
      <ViewerRoundButton label="返回相册" onClick={onBack}>
        <AppIcon name="arrow_back_ios_new" className="text-[20px]" />
      </ViewerRoundButton>
      <p className="min-w-0 flex-1 text-center font-semibold text-[15px] text-white tabular-nums tracking-wide [text-shadow:0_1px_4px_rgb(0_0_0/0.6)]">
        {counter}
      </p>
      <div className="flex min-w-11 justify-end gap-2">
        {onInterview ? (
          <ViewerRoundButton label="查看访谈记录" onClick={onInterview} busy={isOpeningInterview}>
            <AppIcon name="notes" className="text-[22px]" />
          </ViewerRoundButton>
        ) : null}
        {onDelete ? (
          <ViewerRoundButton label="删除当前照片" onClick={onDelete} busy={isDeleting}>
            <AppIcon name="delete" className="text-[22px]" />
          </ViewerRoundButton>
        ) : null}
      </div>
    </div>
  );
});

/**
 * One button of the bottom bar as plain data, so the caller sets the order and number of actions
 * and the bar only lays them out.
 */
export interface ViewerAction {
  /**
   * Used as the React key, so it must be unique within one actions array.
   */
  key: string;
  label: string;
  /**
   * The text under the icon. It also goes, with the badge, into the accessible name, so that what
   * is seen and what is announced stay in step.
   */
  shownText: string;
  icon: IconName;
  /**
   * An empty string counts as no badge, since the pill is drawn on a truthy test.
   */
  badge?: string;
  /**
   * Disables the button like disabled does, but also pulses it and sets aria-busy.
   */
  busy: boolean;
  disabled: boolean;
  highlighted?: boolean;
  onClick: () => void;
}

/**
 * A new actions array on every parent render defeats the memo, even when its entries are equal.
 */
export const ViewerActionBar = memo(function ViewerActionBar({
  actions,
}: {
  actions: readonly ViewerAction[];
}) {
  // Three actions or fewer share three columns at full size, so two leave the last column empty.
  // Four switch to four narrower columns with smaller text and icons; a fifth would wrap onto a
  // second row.
  const compact = actions.length > 3;
  return (
    <div
      className={mergeClassNames(
        'mx-auto grid w-full max-w-md gap-2 px-3 pb-[calc(env(safe-area-inset-bottom)+14px)]',
        compact ? 'grid-cols-4' : 'grid-cols-3',
      )}
    >
      {actions.map((action) => (
        <button
          key={action.key}
          type="button"
          aria-label={nameAfterShownText([action.shownText, action.badge], action.label)}
          onClick={action.onClick}
          disabled={action.busy || action.disabled}
          aria-busy={action.busy || undefined}
          className={mergeClassNames(
            'relative flex flex-col items-center justify-center gap-1 rounded-[14px] border font-semibold text-white backdrop-blur-md active:scale-[0.97] disabled:opacity-70',
            compact ? 'h-16 text-[13px]' : 'h-[68px] text-[15px]',
            action.highlighted
              ? 'border-brass-300/70 bg-brass-600/80 active:bg-brass-600'
              : 'border-white/15 bg-black/40 active:bg-black/60',
            action.busy && 'motion-safe:animate-pulse',
          )}
        >
          <AppIcon
            name={action.icon}
            filled
            className={mergeClassNames(
              compact ? 'text-[22px]' : 'text-[24px]',
              action.highlighted ? 'text-white' : 'text-brass-200',
            )}
          />
          <span className="leading-tight">{action.shownText}</span>
          {action.badge ? (
            <span className="absolute -top-2 right-1 rounded-full bg-brass-200 px-1.5 py-0.5 text-xs text-brass-950 leading-none">
              {action.badge}
            </span>
          ) : null}
        </button>
      ))}
    </div>
  );
});

export interface ViewerCharacterPanelProps {
  /**
   * Null is drawn like chat, because the panel only tests for binding.
   */
  kind: 'chat' | 'binding' | null;
  /**
   * Kept apart from kind: the sheet's content and its reachability follow this flag, not whether a
   * kind is set.
   */
  open: boolean;
  isLoading: boolean;
  /**
   * Order matters, as the first entry is drawn marked.
   */
  chatCandidates: readonly FamilyCharacter[];
  bindableCharacters: readonly FamilyCharacter[];
  /**
   * Holds the id of each chosen FamilyCharacter, the same id onToggleBinding reports, and not its
   * characterId.
   */
  selection: readonly string[];
  isPreparingChat: boolean;
  /**
   * Locks the binding tiles and the save button, while cancel and the backdrop still close the
   * sheet.
   */
  isUpdating: boolean;
  onPickChat: (character: FamilyCharacter) => void;
  onToggleBinding: (characterId: string) => void;
  /**
   * Takes no arguments because the selection lives with the caller, which already knows it.
   */
  onSave: () => void;
  onClose: () => void;
}

/** The sheet that picks whom to talk to or whom the photo is bound to. */
export function ViewerCharacterPanel({
  kind,
  open,
  isLoading,
  chatCandidates,
  bindableCharacters,
  selection,
  isPreparingChat,
  isUpdating,
  onPickChat,
  onToggleBinding,
  onSave,
  onClose,
}: ViewerCharacterPanelProps) {
  const binding = kind === 'binding';
  // A fixed id ties the dialog to its heading, so two of these panels must not be in the page at
  // once.
  const headingId = 'photo-viewer-panel-heading';
  // The outer layer stays mounted so its opacity can fade, while the dialog inside is mounted only
  // when open, which lets its starting offset play at each opening. Closed, the layer is inert, so
  // the full-screen backdrop cannot swallow presses meant for the photo. The backdrop is kept out
  // of the tab order because the cancel button does the same job.
  return (
    <div
      className={mergeClassNames(
        'fixed inset-0 flex flex-col justify-end transition-opacity duration-200',
        open ? 'opacity-100' : 'pointer-events-none opacity-0',
      )}
      style={layerStyle('sheets')}
      inert={!open}
    >
      <button
        type="button"
        tabIndex={-1}
        aria-label="关闭面板"
        onClick={onClose}
        className="absolute inset-0 cursor-default bg-black/40"
      />
      {open ? (
        <div
          role="dialog"
          aria-modal="true"
          aria-labelledby={headingId}
          className="relative mx-auto w-full max-w-md rounded-t-[20px] border-white/10 border-t bg-brass-950/95 px-4 pt-4 pb-[calc(env(safe-area-inset-bottom)+14px)] text-brass-50 backdrop-blur-xl motion-safe:starting:translate-y-4 motion-safe:transition-transform"
        >
          <h2
            id={headingId}
            className={
              binding ? 'font-medium text-brass-200/80 text-sm' : 'font-semibold text-[17px]'
            }
          >
            {binding ? '绑定亲友' : '选择亲友'}
          </h2>
          {isLoading ? (
            <p className="py-8 text-center text-brass-200/80 text-sm">载入中</p>
          ) : (
            <div className="mt-3 grid max-h-[42vh] grid-cols-4 gap-x-2 gap-y-3 overflow-y-auto overscroll-contain">
              {binding
                ? bindableCharacters.map((character) => {
                    // The fallbacks use a truthy test, so an empty name moves on to the relation
                    // label and then to the generic word.
                    const name = character.characterName || character.relationLabel || '亲友';
                    // Drives both the visible mark and aria-pressed, so the two cannot disagree.
                    const selected = selection.includes(character.id);
                    return (
                      <ViewerCharacterTile
                        key={character.id}
                        character={character}
                        marked={selected}
                        ariaPressed={selected}
                        disabled={isUpdating}
                        ariaLabel={`切换${name}绑定`}
                        onClick={() => onToggleBinding(character.id)}
                      />
                    );
                  })
                : chatCandidates.map((character, index) => (
                    <ViewerCharacterTile
                      key={character.id}
                      character={character}
                      marked={index === 0}
                      disabled={isPreparingChat}
                      onClick={() => onPickChat(character)}
                    />
                  ))}
            </div>
          )}
          <div className={mergeClassNames('mt-4 grid gap-3', binding ? 'grid-cols-2' : '')}>
            <button
              type="button"
              onClick={onClose}
              className="h-12 rounded-[12px] border border-white/15 bg-white/5 font-semibold text-[15px] active:bg-white/10"
            >
              取消
            </button>
            {binding ? (
              <button
                type="button"
                onClick={onSave}
                disabled={isUpdating}
                aria-busy={isUpdating || undefined}
                className="h-12 rounded-[12px] bg-brass-300 font-semibold text-[15px] text-brass-950 active:bg-brass-200 disabled:opacity-70"
              >
                {isUpdating ? '处理中...' : '保存'}
              </button>
            ) : null}
          </div>
        </div>
      ) : null}
    </div>
  );
}
