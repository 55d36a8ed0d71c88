import { AppIcon } from '@/core/ui/AppIcon';
import { CharacterAvatar } from '@/core/ui/CharacterAvatar';
import { mergeClassNames } from '@/core/ui/classNames';
import { showToast } from '@/core/ui/toast';
import { QuickReplyIcon } from '../components/chatIcons';
import { useQuickReplyPreferenceStore } from '../immersive/quickReplyPreferenceStore';

const TTS_UNAVAILABLE_TEXTS: Record<string, string> = {
  disabled: '当前页面暂不支持语音播报',
  clone_voice_missing_reference_audio: '当前角色尚未上传专属音色样音',
  clone_voice_not_materialized: '专属音色尚未生成完成，请稍后重试',
  clone_voice_create_failed: '专属音色生成失败，请返回工作台重试',
  voice_binding_invalid: '当前角色音色绑定不可用',
};

export function getTtsUnavailableText(ttsReason: string | null | undefined): string {
  const code = ttsReason?.trim() ?? '';
  if (!code) return '当前页面暂不支持语音播报';
  return Object.hasOwn(TTS_UNAVAILABLE_TEXTS, code)
    ? (TTS_UNAVAILABLE_TEXTS[code] as string)
    : code;
}

const roundControl =
  'flex size-10 items-center justify-center rounded-full border border-white/20 bg-black/40 text-white shadow-md backdrop-blur-md transition before:absolute before:-inset-1 before:content-[""] relative';
const activeLook = 'border-white/70 shadow-lg shadow-black/50';

export function TtsToggleButton({
  enabled,
  ttsReason,
  muted,
  onToggle,
}: {
  enabled: boolean;
  ttsReason: string | null;
  muted: boolean;
  onToggle: () => void;
}) {
  const label = enabled
    ? muted
      ? '开启语音播报'
      : '关闭语音播报'
    : getTtsUnavailableText(ttsReason);
  const audible = enabled && !muted;
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      aria-disabled={!enabled}
      className={mergeClassNames(
        roundControl,
        audible && activeLook,
        !enabled && 'cursor-not-allowed opacity-70',
      )}
      onClick={() => {
        if (!enabled) showToast('info', label);
        else onToggle();
      }}
    >
      <AppIcon name={audible ? 'volume_up' : 'volume_off'} className="text-xl" />
    </button>
  );
}

export function QuickReplyAutoShowToggle() {
  const on = useQuickReplyPreferenceStore((state) => state.autoShowQuickReplies);
  const setOn = useQuickReplyPreferenceStore((state) => state.setAutoShowQuickReplies);
  const label = on ? '关闭快捷回复自动显示' : '开启快捷回复自动显示';
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      aria-pressed={on}
      className={mergeClassNames(roundControl, on && activeLook)}
      onClick={() => setOn(!on)}
    >
      <span className="relative flex">
        <QuickReplyIcon />
        {on ? null : (
          <span
            aria-hidden="true"
            className="absolute top-1/2 left-1/2 h-0.5 w-6 -translate-x-1/2 -translate-y-1/2 -rotate-45 rounded bg-current"
          />
        )}
      </span>
    </button>
  );
}

export function AutoAdvanceSwitch({
  enabled,
  statusText,
  onToggle,
}: {
  enabled: boolean;
  statusText?: string | null;
  onToggle?: (enabled: boolean) => void;
}) {
  const text = statusText || (enabled ? '自动推进中' : '已关闭');
  return (
    <label className="pointer-events-auto flex min-h-11 items-center gap-2 rounded-full border border-white/15 bg-black/45 px-3 py-1.5 text-white backdrop-blur-md">
      <span className="max-w-[220px] truncate font-bold text-sm">{text}</span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={enabled}
        aria-label="自动推进"
        checked={enabled}
        onChange={(event) => onToggle?.(event.target.checked)}
        className="peer sr-only"
      />
      <span
        aria-hidden="true"
        className={mergeClassNames(
          'relative h-7 w-12 rounded-full transition peer-focus-visible:outline-2 peer-focus-visible:outline-white',
          enabled ? 'bg-[#9154F8]' : 'bg-[#4b5563]',
        )}
      >
        <span
          className={mergeClassNames(
            'absolute top-0.5 size-6 rounded-full bg-white shadow transition-[left]',
            enabled ? 'left-[22px]' : 'left-0.5',
          )}
        />
      </span>
    </label>
  );
}

export function SpeakerPreparingPill({
  text,
  speakerName,
  avatarUrl,
}: {
  text?: string | null;
  speakerName?: string | null;
  avatarUrl?: string | null;
}) {
  const name = speakerName?.trim() || '角色';
  const line = text?.trim() || '准备说话';
  return (
    <div className="flex items-center justify-center gap-2 rounded-full bg-black/70 px-3 py-1 text-white">
      <CharacterAvatar
        alt={name}
        imageUrl={avatarUrl}
        fallbackText={name.slice(0, 2)}
        className="size-6 rounded-full text-xs"
      />
      <span className="truncate font-bold text-xs">{line}</span>
      <span className="flex gap-1" aria-hidden="true">
        {[0, 200, 400].map((delay) => (
          <span
            key={delay}
            className="preparing-dot size-1.5 rounded-full bg-violet-400"
            style={{ animationDelay: `${delay}ms` }}
          />
        ))}
      </span>
    </div>
  );
}
