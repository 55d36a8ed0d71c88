/*
 * Lets the user add one kind of material at a time and hands the result to the parent through
 * callbacks; nothing is uploaded or stored here. The media and document tiles click hidden file
 * inputs, whose change event runs through onPicked, where refused files are reported and the rest
 * go to onFileSelect together. The text and link tiles switch a single inline editor through
 * toggle, and its confirm handlers trim and check the draft before calling the parent. The editor
 * and both drafts are local state, cleared once the parent's add resolves to true.
 */
import { type ChangeEvent, useRef, useState } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { PrimaryButton, SecondaryButton } from '@/core/ui/buttons';
import { mergeClassNames } from '@/core/ui/classNames';
import type { IconName } from '@/core/ui/iconMap';
import {
  checkPickedFile,
  DEFAULT_MAX_SIZE_MB,
  DOCUMENT_ACCEPT,
  isCrawlableUrl,
  MEDIA_ACCEPT,
  URL_REFUSAL,
} from './materialRules';
import type { WebsiteLink } from './useDistillationSources';

/**
 * Each field falls back to its own default, so passing just { maxSizeMB: 5 } keeps the default
 * accept lists and single selection.
 */
interface MaterialFileConstraints {
  mediaAccept?: string;
  documentAccept?: string;
  maxSizeMB?: number;
  multiple?: boolean;
}

export interface MaterialPickerProps {
  fileConstraints?: MaterialFileConstraints;
  /**
   * While true, the file tiles are disabled and both confirm handlers return early. The text and
   * link tiles still open and close the editor.
   */
  submitting?: boolean;
  textPlaceholder: string;
  urlPlaceholder: string;
  /**
   * Called at most once per pick, with a list that is never empty.
   */
  onFileSelect: (files: File[]) => void;
  /** Resolves to false when the add failed: the editor then keeps what was typed. */
  onAddText: (text: string) => boolean | Promise<boolean>;
  onAddUrl: (link: WebsiteLink) => boolean | Promise<boolean>;
  /**
   * Called once for each refused file, so one multiple pick can report several messages; a refused
   * link reports here too.
   */
  onValidationError: (message: string) => void;
}

type Editor = 'text' | 'url' | null;

const TILE_CLASS =
  'flex min-h-[76px] flex-col items-center justify-center gap-1.5 rounded-[12px] border border-outline-variant bg-surface-container-lowest px-1 py-3 text-on-surface text-sm transition-[scale,background-color,border-color] duration-150 active:scale-[0.97] disabled:opacity-50 disabled:active:scale-100';

function Tile({
  label,
  icons,
  onClick,
  disabled,
  pressed,
}: {
  label: string;
  /**
   * The first icon is drawn at full size, the second smaller and dimmed beside it.
   */
  icons: [IconName, IconName];
  onClick: () => void;
  disabled?: boolean;
  /**
   * Left undefined for the file tiles, so React omits aria-pressed and they are announced as plain
   * buttons, not toggles.
   */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      aria-pressed={pressed}
      className={mergeClassNames(
        TILE_CLASS,
        pressed && 'border-primary/60 bg-primary-container/60 text-on-primary-container',
      )}
    >
      <span className="flex items-center gap-0.5 text-primary text-xl">
        <AppIcon name={icons[0]} />
        <AppIcon name={icons[1]} className="text-base opacity-70" />
      </span>
      <span className="font-medium">{label}</span>
    </button>
  );
}

/** Adds one material: a media or document file, a pasted text or a web link. */
export function MaterialPicker({
  fileConstraints = {},
  submitting = false,
  textPlaceholder,
  urlPlaceholder,
  onFileSelect,
  onAddText,
  onAddUrl,
  onValidationError,
}: MaterialPickerProps) {
  const {
    mediaAccept = MEDIA_ACCEPT,
    documentAccept = DOCUMENT_ACCEPT,
    maxSizeMB = DEFAULT_MAX_SIZE_MB,
    multiple = false,
  } = fileConstraints;
  // The inputs are hidden, so their tiles open the file dialog by calling click() through these
  // refs.
  const mediaInput = useRef<HTMLInputElement>(null);
  const documentInput = useRef<HTMLInputElement>(null);
  // One value for both editors means text and link can never be open together; null shows neither.
  const [editor, setEditor] = useState<Editor>(null);
  const [text, setText] = useState('');
  const [url, setUrl] = useState('');

  const onPicked = (event: ChangeEvent<HTMLInputElement>, accept: string) => {
    const input = event.currentTarget;
    const accepted: File[] = [];
    for (const file of Array.from(input.files ?? [])) {
      // The accept list is checked again here because the accept attribute is a hint to the file
      // dialog, which a user can usually override. Each input passes the same list it shows.
      const refusal = checkPickedFile(file, accept, maxSizeMB);
      if (refusal) onValidationError(refusal);
      else accepted.push(file);
    }
    // Cleared so that picking the same file again fires a change.
    input.value = '';
    // Skipped when the pick was empty or every file was refused. With three files picked and one
    // refused, the parent gets one message and then a list of two.
    if (accepted.length > 0) onFileSelect(accepted);
  };

  // Pressing the open tile folds the editor but keeps its draft: type "abc", press the text tile
  // twice, and "abc" is back. Opening the other editor clears the draft left behind, so at most
  // one draft survives a switch.
  const toggle = (next: 'text' | 'url') => {
    if (editor === next) {
      setEditor(null);
      return;
    }
    if (next === 'text') setUrl('');
    else setText('');
    setEditor(next);
  };

  const close = () => {
    setEditor(null);
    setText('');
    setUrl('');
  };

  // The editor closes once the add has succeeded; after a failure the input is still there.
  const closeAfter = async (added: boolean | Promise<boolean>) => {
    // Await takes a plain boolean as well as a promise, so the parent may answer synchronously.
    if (await added) close();
  };

  const confirmText = () => {
    const value = text.trim();
    // The confirm button is already disabled for a blank draft; this check keeps the rule in the
    // handler itself.
    if (!value || submitting) return;
    void closeAfter(onAddText(value));
  };

  const confirmUrl = () => {
    const value = url.trim();
    // Enter in the link field calls this handler without going through the button, so blank input
    // and a running submit must be stopped here too.
    if (!value || submitting) return;
    // The editor stays open with the typed link, so it can be mended.
    if (!isCrawlableUrl(value)) {
      onValidationError(URL_REFUSAL);
      return;
    }
    void closeAfter(onAddUrl({ url: value }));
  };

  // Feeds the confirm button's disabled state. With no editor open it falls to the link draft,
  // which does no harm as the button is not rendered then.
  const value = editor === 'text' ? text : url;

  return (
    <div className="flex flex-col gap-3">
      <div className="grid grid-cols-4 gap-2">
        <Tile
          label="媒体"
          icons={['imagesmode', 'mic']}
          disabled={submitting}
          onClick={() => mediaInput.current?.click()}
        />
        <Tile
          label="文档"
          icons={['attach_file', 'notes']}
          disabled={submitting}
          onClick={() => documentInput.current?.click()}
        />
        <Tile
          label="文本"
          icons={['edit_note', 'chat_bubble']}
          pressed={editor === 'text'}
          onClick={() => toggle('text')}
        />
        <Tile
          label="链接"
          icons={['explore', 'add_circle']}
          pressed={editor === 'url'}
          onClick={() => toggle('url')}
        />
      </div>
      <input
        ref={mediaInput}
        type="file"
        hidden
        accept={mediaAccept}
        multiple={multiple}
        data-testid="material-media-input"
        onChange={(event) => onPicked(event, mediaAccept)}
      />
      <input
        ref={documentInput}
        type="file"
        hidden
        accept={documentAccept}
        multiple={multiple}
        data-testid="material-document-input"
        onChange={(event) => onPicked(event, documentAccept)}
      />
      {editor ? (
        <div className="flex flex-col gap-3 rounded-[12px] border border-outline-variant bg-surface-container-lowest p-3">
          {editor === 'text' ? (
            <textarea
              aria-label="文本资料"
              value={text}
              onChange={(event) => setText(event.target.value)}
              placeholder={textPlaceholder}
              rows={5}
              className="min-h-[120px] w-full resize-y rounded-[10px] border border-outline-variant bg-surface px-3 py-2.5 text-base text-on-surface leading-relaxed outline-none placeholder:text-on-surface-variant/80 focus:border-primary"
            />
          ) : (
            <input
              type="url"
              inputMode="url"
              aria-label="网站链接"
              value={url}
              onChange={(event) => setUrl(event.target.value)}
              onKeyDown={(event) => {
                // The textarea has no such handler, because Enter must start a new line there.
                if (event.key === 'Enter') confirmUrl();
              }}
              placeholder={urlPlaceholder}
              className="h-12 w-full rounded-[10px] border border-outline-variant bg-surface px-3 text-base text-on-surface outline-none placeholder:text-on-surface-variant/80 focus:border-primary"
            />
          )}
          <div className="flex justify-end gap-2">
            <SecondaryButton className="h-11 min-w-[72px]" onClick={close}>
              取消
            </SecondaryButton>
            <PrimaryButton
              size="md"
              className="h-11 min-w-[88px]"
              loading={submitting}
              disabled={!value.trim()}
              onClick={editor === 'text' ? confirmText : confirmUrl}
            >
              确认
            </PrimaryButton>
          </div>
        </div>
      ) : null}
    </div>
  );
}
