/*
 * Renders the uploaded materials as rows below a line of counters. The counters are derived from
 * the same array as the rows, and each row's preview and pending switch are looked up by source
 * id. What a row shows and offers follows from its parse state, partly through the labels and
 * predicates of `materialRules`. Clicks leave as callbacks with the source id, and nothing is
 * changed here: a new state arrives as new props.
 */
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';
import type { IconName } from '@/core/ui/iconMap';
import { StatusNotice } from '@/core/ui/StatusNotice';
import type { DistillationMaterial } from '../api/distillation';
import {
  formatMaterialTime,
  getMaterialKindLabel,
  getMaterialLineText,
  getParseStatusLabel,
  isMaterialParsing,
  isMaterialUsable,
  type ParseStatusTone,
} from './materialRules';
import type { PreviewUrls } from './useMaterialPreviews';

export interface MaterialListProps {
  materials: DistillationMaterial[];
  /**
   * Keyed by source id; a material without an entry gets no preview.
   */
  mediaPreviewUrls: PreviewUrls;
  togglingIds?: ReadonlySet<string>;
  /**
   * `included` is the wanted new value, not the current one: the row passes the negation of what
   * it shows.
   */
  onToggleMaterialIncluded: (sourceId: string, included: boolean) => void;
  onDeleteSource: (sourceId: string) => void;
  onReparseSource: (sourceId: string) => void;
}

/**
 * The Record type makes the compiler demand an entry when a tone is added. The class names are
 * written out in full because Tailwind finds them by scanning the source; names assembled at run
 * time would get no CSS.
 */
const PILL_TONES: Record<ParseStatusTone, string> = {
  accent: 'bg-primary-container text-on-primary-container',
  blue: 'bg-sky-100 text-sky-800',
  red: 'bg-error-container text-error',
  grey: 'bg-surface-container-high text-on-surface-variant',
  amber: 'bg-amber-100 text-amber-900',
};

/**
 * Keeps the bar's width and its announced value within 0 to 100: 120 gives 100, -3 gives 0, and
 * NaN gives 0 instead of a width of `NaN%`.
 */
const clampPercent = (value: number) => Math.max(0, Math.min(100, Number(value) || 0));

/**
 * The img role with a label makes a screen reader announce one phrase, such as '可提炼 3 / 6',
 * instead of a bare number. Children must be a string, so callers convert their counts.
 */
function Counter({ label, icon, children }: { label: string; icon: IconName; children: string }) {
  return (
    <span
      role="img"
      aria-label={label}
      className="inline-flex items-center gap-1 rounded-full bg-surface-container px-2.5 py-1 text-on-surface-variant text-xs tabular-nums"
    >
      <AppIcon name={icon} className="text-sm" />
      {children}
    </span>
  );
}

/**
 * The button shows just an icon, so the label serves as both its accessible name and its tooltip.
 */
function RowButton({
  label,
  icon,
  onClick,
  disabled,
  danger,
}: {
  label: string;
  icon: IconName;
  onClick: () => void;
  disabled?: boolean;
  /**
   * Changes the colour and nothing else; asking before a delete is left to the handler.
   */
  danger?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
      className={mergeClassNames(
        'inline-flex size-11 items-center justify-center rounded-full text-on-surface-variant text-xl transition-colors active:bg-on-surface/10 disabled:opacity-40',
        danger && 'text-error',
      )}
    >
      <AppIcon name={icon} />
    </button>
  );
}

/**
 * The parse state decides the buttons: ready gets the include switch, failed and partial get the
 * retry, and delete is there in every state. A partial row therefore offers retry and delete. A
 * preview needs both an address and a MIME type starting with image/ or audio/.
 */
function MaterialRow({
  material,
  previewUrl,
  toggling,
  onToggleMaterialIncluded,
  onDeleteSource,
  onReparseSource,
}: {
  /**
   * The callbacks keep the names they have on the list, so the list can spread them into each row.
   * The Omit takes out the props that concern the list as a whole, which the row receives in a
   * per-material form instead.
   */
  material: DistillationMaterial;
  previewUrl: string | undefined;
  /**
   * Disables the include switch while a change is pending, so a second click cannot ask for it
   * again; delete and retry stay usable.
   */
  toggling: boolean;
} & Omit<MaterialListProps, 'materials' | 'mediaPreviewUrls' | 'togglingIds'>) {
  const status = getParseStatusLabel(material.parseStatus);
  // Also used as the tooltip, because the visible line is cut off when it is too long.
  const line = getMaterialLineText(material);
  // An empty result leaves the time out of the row.
  const time = formatMaterialTime(material.createdAt);
  // The same predicate feeds the '本次使用' counter, so the number of highlighted rows equals that
  // count.
  const usable = isMaterialUsable(material);
  // A missing type becomes an empty string, so both prefix checks fail and no preview is drawn.
  const mime = material.mimeType ?? '';
  return (
    <li
      className={mergeClassNames(
        'flex flex-col gap-2 rounded-[12px] border px-3 py-2.5',
        usable
          ? 'border-primary/25 bg-surface-container-lowest shadow-[0_4px_14px_-10px_rgb(0_0_0/0.35)]'
          : 'border-outline-variant/70 bg-surface-container-low',
      )}
    >
      <div className="flex items-center gap-2">
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-1.5">
            <span className="rounded-md border border-outline-variant px-1.5 py-0.5 text-on-surface-variant text-xs">
              {getMaterialKindLabel(material)}
            </span>
            <span
              className={mergeClassNames(
                'rounded-full px-2 py-0.5 text-xs',
                PILL_TONES[status.tone],
              )}
            >
              {status.label}
            </span>
            {time ? (
              <span className="text-on-surface-variant text-xs tabular-nums">{time}</span>
            ) : null}
          </div>
          <p title={line} className="mt-1 truncate text-on-surface text-sm leading-5">
            {line}
          </p>
        </div>
        <div className="-mr-1.5 flex shrink-0 items-center">
          {material.parseStatus === 'ready' ? (
            <RowButton
              label={material.included ? '排除本次提炼' : '纳入本次提炼'}
              icon={material.included ? 'close' : 'add'}
              disabled={toggling}
              onClick={() => onToggleMaterialIncluded(material.sourceId, !material.included)}
            />
          ) : null}
          {material.parseStatus === 'failed' || material.parseStatus === 'partial' ? (
            <RowButton
              label="重试解析"
              icon="refresh"
              onClick={() => onReparseSource(material.sourceId)}
            />
          ) : null}
          <RowButton
            label="删除"
            icon="delete"
            danger
            onClick={() => onDeleteSource(material.sourceId)}
          />
        </div>
      </div>
      {previewUrl && mime.startsWith('image/') ? (
        <AppImage
          src={previewUrl}
          alt={material.title || '资料预览'}
          loading="lazy"
          containerClassName="aspect-[4/3] w-full max-w-[240px] rounded-[10px] bg-surface-container"
          className="object-cover"
          fallback={
            <div className="absolute inset-0 flex items-center justify-center text-3xl text-on-surface-variant">
              <AppIcon name="image" />
            </div>
          }
        />
      ) : null}
      {previewUrl && mime.startsWith('audio/') ? (
        // biome-ignore lint/a11y/useMediaCaption: family recordings come without captions.
        <audio controls preload="metadata" src={previewUrl} className="h-11 w-full">
          当前浏览器不支持音频预览。
        </audio>
      ) : null}
      {isMaterialParsing(material) ? (
        <div
          role="progressbar"
          aria-label="解析进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={clampPercent(material.parseProgress)}
          className="h-1 overflow-hidden rounded-full bg-surface-container-high"
        >
          <div
            className="h-full rounded-full bg-sky-500 transition-[width] duration-500"
            style={{ width: `${clampPercent(material.parseProgress)}%` }}
          />
        </div>
      ) : null}
    </li>
  );
}

/** The owner's materials with their parse state, switches and previews. */
export function MaterialList({
  materials,
  mediaPreviewUrls,
  togglingIds,
  ...actions
}: MaterialListProps) {
  // Counts excluded materials too, unlike `used`: with three ready and one of them excluded,
  // `ready` is 3 and `used` is 2.
  const ready = materials.filter((item) => item.parseStatus === 'ready').length;
  const used = materials.filter(isMaterialUsable).length;
  // This counter and the failed one are hidden at 0, while the first two stay visible even for an
  // empty list, as '0 / 0' and '0 本次'.
  const parsing = materials.filter(isMaterialParsing).length;
  const failed = materials.filter((item) => item.parseStatus === 'failed').length;
  return (
    <div className="flex flex-col gap-2.5">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 className="font-medium text-on-surface text-sm">已上传资料</h3>
        <div className="flex flex-wrap items-center gap-1.5">
          <Counter label={`可提炼 ${ready} / ${materials.length}`} icon="check_circle">
            {`${ready} / ${materials.length}`}
          </Counter>
          <Counter label={`本次使用 ${used}`} icon="book">{`${used} 本次`}</Counter>
          {parsing > 0 ? (
            <Counter label={`处理中 ${parsing}`} icon="progress_activity">
              {String(parsing)}
            </Counter>
          ) : null}
          {failed > 0 ? (
            <Counter label={`异常 ${failed}`} icon="error">
              {String(failed)}
            </Counter>
          ) : null}
        </div>
      </div>
      {materials.length === 0 ? (
        <StatusNotice>暂无已上传资料</StatusNotice>
      ) : (
        <ul className="flex flex-col gap-2">
          {materials.map((material) => (
            <MaterialRow
              key={material.sourceId}
              material={material}
              previewUrl={mediaPreviewUrls[material.sourceId]}
              toggling={togglingIds?.has(material.sourceId) ?? false}
              {...actions}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
