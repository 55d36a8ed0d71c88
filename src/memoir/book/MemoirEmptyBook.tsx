/*
 * Fills the book page when a space has no chapters, joining a step-by-step guide with a list of
 * sample films. The parent owns the writing state and receives the start request; only the film
 * being played is kept here. Picking a film stores it, which mounts the player overlay, and
 * closing clears it again.
 */
import { useState } from 'react';
import { VideoPlayerOverlay } from '@/core/ui/VideoPlayerOverlay';
import { FamilyEmptyGuide } from '@/family/guide/FamilyEmptyGuide';
import { type CustomServiceVideo, useCustomServiceVideos } from '../api/customServiceVideos';
import { CustomServiceVideoCases } from '../CustomServiceVideoCases';
import { MEMOIR_SERIF_FONT } from '../memoirText';

/**
 * Kept at module level so the hook receives the same object on every render.
 */
const SILENT = { suppressErrorToast: true };

/** A family without a memoir: what the writer does, how to start, and sample films. */
export function MemoirEmptyBook({
  elderMode,
  writing,
  onWrite,
}: {
  /**
   * Elder mode still shows the steps but passes no primary action, so writing can't be started
   * from here.
   */
  elderMode: boolean;
  writing: boolean;
  onWrite: () => void;
}) {
  // The film section stays up while loading and disappears if the list ends up empty, so no bare
  // heading is left behind.
  const { videoCases, isLoading } = useCustomServiceVideos(SILENT);
  // Holds the whole film, not an id, so the overlay needs no lookup in the list.
  const [playing, setPlaying] = useState<CustomServiceVideo | null>(null);
  return (
    <>
      <FamilyEmptyGuide
        elderMode={elderMode}
        icon="book"
        title="还没有剧本"
        description="AI 根据家里的照片和聊天，写出短片剧本"
        highlights={['有声书', 'AI编辑', '影视化']}
        steps={[
          { icon: 'image', label: '完善家庭相册' },
          { icon: 'chat', label: '让老人边翻相册边和亲友聊天' },
          { icon: 'support_agent', label: '告诉AI编辑，你们的写作需求' },
          { icon: 'auto_stories', label: '写好剧本，就能生成短片' },
        ]}
        primaryActions={
          elderMode
            ? undefined
            : [
                {
                  label: writing ? '正在写剧本' : '写剧本',
                  icon: 'edit_note',
                  disabled: writing,
                  onClick: onWrite,
                },
              ]
        }
      />
      {isLoading || videoCases.length > 0 ? (
        <section className="flex flex-col gap-3">
          <h2
            className="px-1 font-semibold text-[16px] text-brass-100"
            style={{ fontFamily: MEMOIR_SERIF_FONT }}
          >
            热门回忆录电影
          </h2>
          <CustomServiceVideoCases items={videoCases} isLoading={isLoading} onPlay={setPlaying} />
        </section>
      ) : null}
      {playing ? (
        <VideoPlayerOverlay
          visible
          videoUrl={playing.videoUrl}
          coverUrl={playing.coverUrl ?? undefined}
          title={playing.title}
          onClose={() => setPlaying(null)}
        />
      ) : null}
    </>
  );
}
