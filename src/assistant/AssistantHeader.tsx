/*
 * Draws the fixed top bar and the large mascot of the assistant page. Both take the same begun
 * flag from the page, so the small cat image appears in the bar as the large one folds away.
 * Neither holds state: back and mute presses go out through callbacks, and the scrolled flag
 * arrives as a prop.
 */
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';
import { layerStyle } from '@/core/ui/layers';
import { AI_CAT_IMAGE_URL } from './scenes';

interface AssistantHeaderProps {
  title: string;
  /** Once the talk has begun the mascot moves from the page into the bar. */
  begun: boolean;
  /** The bar turns solid once the list is scrolled under it. */
  scrolled: boolean;
  /**
   * Picks the speaker icon and the button label. The label names what a press will do, so while
   * audible is true it offers to turn speech off.
   */
  audible: boolean;
  onBack: () => void;
  onToggleMuted: () => void;
}

export function AssistantHeader({
  title,
  begun,
  scrolled,
  audible,
  onBack,
  onToggleMuted,
}: AssistantHeaderProps) {
  // The bar is fixed and takes no room in the page flow, so the page's scroll area needs its own
  // top padding to keep the first content clear of it.
  return (
    <header
      className={mergeClassNames(
        'assistant-header fixed inset-x-0 top-0 flex h-14 items-center gap-2 px-2 pt-[env(safe-area-inset-top)] transition-colors',
        scrolled && 'assistant-header--solid',
      )}
      style={layerStyle('bars')}
    >
      <button
        type="button"
        aria-label="返回上一页"
        className="flex size-11 items-center justify-center rounded-full text-white"
        onClick={onBack}
      >
        <AppIcon name="arrow_back_ios_new" className="text-xl" />
      </button>
      <div className="flex min-w-0 flex-1 items-center justify-center gap-2">
        {begun ? (
          <AppImage
            src={AI_CAT_IMAGE_URL}
            alt="AI Cat"
            containerClassName="size-8 shrink-0 rounded-full"
            className="object-contain"
          />
        ) : null}
        <h1 className="truncate font-medium text-lg text-white">{title}</h1>
      </div>
      <button
        type="button"
        title={audible ? '关闭语音播报' : '开启语音播报'}
        aria-label={audible ? '关闭语音播报' : '开启语音播报'}
        className="flex size-11 items-center justify-center rounded-full text-white"
        onClick={onToggleMuted}
      >
        <AppIcon name={audible ? 'volume_up' : 'volume_off'} className="text-2xl" />
      </button>
    </header>
  );
}

/** The large mascot above a talk not yet begun; it folds away once the talk starts. */
export function AssistantMascot({ begun }: { begun: boolean }) {
  // The mascot stays mounted in both states and only its classes change; removing it would leave
  // no height or opacity to animate. The hidden overflow clips the image while the maximum height
  // shrinks to zero.
  return (
    <div
      className={mergeClassNames(
        'assistant-mascot flex justify-center overflow-hidden transition-all',
        begun ? 'max-h-0 opacity-0' : 'max-h-64 py-6',
      )}
    >
      <AppImage
        src={AI_CAT_IMAGE_URL}
        alt="AI Cat Large"
        loading="eager"
        fetchPriority="high"
        containerClassName="size-48"
        className="object-contain"
      />
    </div>
  );
}
