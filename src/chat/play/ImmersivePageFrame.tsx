/*
 * Puts together the full-screen conversation page: a layered scene background, and over it the
 * layout shell with the top bar, the stage dialogue and the footer. The frame keeps the props it
 * needs for the background and the bars and passes the rest to the dialogue. From the mode and the
 * number of speakers it derives one cinematic flag, which changes only the look of the background.
 */
import type { ReactNode } from 'react';
import type { ResolvedRenderImage } from '@/core/media/renderImage';
import { AppImage } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';
import { BackChevronIcon } from '@/core/ui/icons';
import { ImmersiveLayoutShell } from './ImmersiveLayoutShell';
import { ImmersiveStageDialogue, type StageDialogueProps } from './ImmersiveStageDialogue';

/**
 * The gradient at the bottom of the stack is drawn with or without an image, so the stage is never
 * bare while a picture is absent. The shading layers above it work on either one.
 */
export function ImmersiveSceneBackground({
  backgroundImage,
  cinematic,
}: {
  backgroundImage: ResolvedRenderImage | null;
  cinematic: boolean;
}) {
  // One scale object serves both the gradient and the image, so the two grow together when the
  // cinematic flag changes.
  const scale = { transform: `scale(${cinematic ? 1.012 : 1.004})` };
  // Layers paint in the order written: gradient, image, then the shading that darkens the lower
  // part and the edges. Moving the image further down would cover that shading. Pointer events are
  // off for the whole stack.
  return (
    <div
      className="pointer-events-none absolute inset-0 overflow-hidden"
      aria-hidden={!backgroundImage?.url}
    >
      <div
        className="absolute inset-0 transition-transform duration-500 ease-out"
        style={{
          ...scale,
          background:
            'radial-gradient(ellipse at 50% 0%, rgba(145,84,248,0.35), transparent 60%), linear-gradient(180deg, #c7d0e0 0%, #475569 45%, #0f172a 100%)',
        }}
      />
      {backgroundImage?.url ? (
        <div className="absolute inset-0 transition-transform duration-500 ease-out" style={scale}>
          <AppImage
            src={backgroundImage.url}
            srcSet={backgroundImage.srcSet}
            sources={backgroundImage.sources}
            placeholderSrc={backgroundImage.placeholderUrl}
            alt="沉浸式场景背景"
            loading="eager"
            fetchPriority="high"
            sizes="100vw"
            containerClassName="absolute inset-0"
            className="size-full object-cover object-top"
            imgStyle={{ filter: `brightness(${cinematic ? 0.9 : 0.96})` }}
          />
        </div>
      ) : null}
      <div
        className="absolute inset-0"
        style={{
          background: `linear-gradient(180deg, transparent 35%, rgba(0,0,0,${cinematic ? 0.78 : 0.68}) 100%)`,
        }}
      />
      <div
        className="absolute inset-0"
        style={{
          opacity: cinematic ? 0.34 : 0.22,
          background: 'radial-gradient(circle at center, rgba(255,255,255,0.04), transparent 58%)',
        }}
      />
      <div
        className="absolute inset-0"
        style={{
          background:
            'linear-gradient(180deg, rgba(255,255,255,0.08) 0%, transparent 18%, transparent 70%, rgba(0,0,0,0.12) 100%)',
        }}
      />
      <div
        className="absolute inset-0"
        style={{
          background: `radial-gradient(ellipse at center, transparent 55%, rgba(0,0,0,${cinematic ? 0.14 : 0.1}) 100%)`,
        }}
      />
      <div className="absolute inset-y-0 left-0 w-[22%] bg-gradient-to-r from-black/25 to-transparent" />
      <div className="absolute inset-y-0 right-0 w-[22%] bg-gradient-to-l from-black/25 to-transparent" />
      <div
        className={mergeClassNames(
          'absolute inset-x-[10%] bottom-[-6%] rounded-[50%] bg-white blur-3xl',
          cinematic ? 'h-48 opacity-20' : 'h-32 opacity-10',
        )}
      />
    </div>
  );
}

/**
 * The shell wraps this bar in an element that ignores pointer events, so touches in the gaps reach
 * the dialogue below. Each control therefore has to switch them back on for itself, and a new one
 * must do the same.
 */
export function ImmersiveTopBar({
  onBack,
  centerSlot,
  rightSlot,
}: {
  onBack: () => void;
  centerSlot?: ReactNode;
  rightSlot?: ReactNode;
}) {
  // The centre slot is positioned absolutely, so its width doesn't push the side controls; its own
  // box ignores touches and only its children take them. A right slot of null or undefined gets a
  // 42px spacer.
  return (
    <div className="relative mx-auto flex w-full max-w-md items-start justify-between px-4">
      <button
        type="button"
        aria-label="返回"
        title="返回"
        className="pointer-events-auto relative flex size-10 items-center justify-center rounded-full border border-white/20 bg-black/40 text-white backdrop-blur-md before:absolute before:-inset-1 before:content-['']"
        onClick={onBack}
      >
        <BackChevronIcon />
      </button>
      {centerSlot ? (
        <div className="pointer-events-none absolute top-0 left-1/2 flex max-w-[calc(100vw-120px)] -translate-x-1/2 flex-col items-center gap-1.5 [&>*]:pointer-events-auto">
          {centerSlot}
        </div>
      ) : null}
      <div className="pointer-events-auto flex gap-2">
        {rightSlot ?? <span className="block w-[42px]" />}
      </div>
    </div>
  );
}

/**
 * Adds the background, the back action and the slots to the dialogue's props. A prop that isn't
 * taken out by name in ImmersivePageFrame travels on to the dialogue.
 */
export interface ImmersivePageFrameProps extends StageDialogueProps {
  backgroundImage: ResolvedRenderImage | null;
  onBack: () => void;
  topBarCenterSlot?: ReactNode;
  topBarRightSlot?: ReactNode;
  footer?: ReactNode;
}

/**
 * mode and speakers stay inside the rest object, because the cinematic test and the dialogue both
 * read them.
 */
export function ImmersivePageFrame({
  backgroundImage,
  onBack,
  topBarCenterSlot,
  topBarRightSlot,
  footer,
  ...dialogue
}: ImmersivePageFrameProps) {
  // A group with a single speaker keeps the plain look. With two or more, the image brightness
  // drops from 0.96 to 0.9 and the lower shade deepens from 0.68 to 0.78.
  const cinematic = dialogue.mode === 'group' && dialogue.speakers.length > 1;
  // The background comes first so that the shell, written after it, is drawn on top.
  return (
    <div className="relative h-dvh overflow-hidden bg-[#07070c]">
      <ImmersiveSceneBackground backgroundImage={backgroundImage} cinematic={cinematic} />
      <ImmersiveLayoutShell
        topBar={
          <ImmersiveTopBar
            onBack={onBack}
            centerSlot={topBarCenterSlot}
            rightSlot={topBarRightSlot}
          />
        }
        dialogue={<ImmersiveStageDialogue {...dialogue} />}
        footer={footer}
      />
    </div>
  );
}
