/*
 * Shows one digest issue in a sandboxed frame, with a header action that opens the past issues and
 * a floating button that shares the issue. The number on screen is the reader's choice or else the
 * latest one, and the frame address, the share query and the mark in the sheet all derive from it.
 * The share link is read ahead of time, so a tap asks for it again only when it is not there yet.
 */
import { useQuery } from '@tanstack/react-query';
import { lazy, type ReactNode, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { getErrorMessage } from '@/core/http/apiClient';
import { shareLink } from '@/core/share/shareLink';
import { EmptyState } from '@/core/ui/EmptyState';
import { layerStyle } from '@/core/ui/layers';
import { OpenedOnce } from '@/core/ui/OpenedOnce';
import { showToast } from '@/core/ui/toast';
import type { WechatShareCard } from '@/core/wechat/shareCard';
import { useWechatShare } from '@/core/wechat/useWechatShare';
import {
  buildDigestFrameUrl,
  digestShareLinkQueryOptions,
  latestDigestQueryOptions,
  toIssueNo,
} from '../api/weeklyDigests';
import { useFamilyPageHeader } from '../layout/FamilyPageHeaderContext';
import { LoadFailedNotice } from './LoadFailedNotice';
import { ShareEarnButton } from './ShareEarnButton';

// The kit's sheet and its animation library load with the first "往期".
const PastIssuesSheet = lazy(() =>
  import('./PastIssuesSheet').then((unit) => ({ default: unit.PastIssuesSheet })),
);

/** Sandboxed: the digest may run scripts and open links, but never reaches the app's origin. */
export const DIGEST_FRAME_SANDBOX = 'allow-scripts allow-popups allow-presentation';

/**
 * With overlay set, the opaque background covers the frame while it loads; otherwise the bars fill
 * the box alone during the read of the latest issue.
 */
function Placeholders({ overlay = false }: { overlay?: boolean }) {
  return (
    <div
      aria-hidden="true"
      data-testid="featured-placeholders"
      className={
        overlay
          ? 'absolute inset-0 flex flex-col gap-3 bg-brass-950 p-4'
          : 'flex h-full flex-col gap-3 p-4'
      }
    >
      {[0, 1, 2].map((row) => (
        <div key={row} className="min-h-0 flex-1 animate-pulse rounded-[14px] bg-brass-800/40" />
      ))}
    </div>
  );
}

/** The error has no text of its own, so the share toast falls back to its own message. */
function shareNotReady(): Error {
  return Object.assign(new Error(''), { code: 'SHARE_INFO_NOT_READY' });
}

export default function FeaturedPage() {
  const latest = useQuery(latestDigestQueryOptions());
  // Null means "follow the latest": a refetch that brings a newer number then moves the frame,
  // while a chosen issue stays put.
  const [chosenIssueNo, setChosenIssueNo] = useState<number | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds a number, not a flag. After 13 has loaded, choosing 12 makes the comparison 13 === 12
  // false at once, so the placeholders return without any reset.
  const [loadedIssueNo, setLoadedIssueNo] = useState<number | null>(null);
  const { activeFamilySpaceId } = useActiveFamilySpace();

  const latestIssueNo = toIssueNo(latest.data?.issueNo);
  const shownIssueNo = chosenIssueNo ?? latestIssueNo;

  useFamilyPageHeader({
    title: '平台精选',
    fullBleed: true,
    action: shownIssueNo
      ? { label: '往期', icon: 'auto_stories', variant: 'muted', onClick: () => setSheetOpen(true) }
      : null,
  });

  // Hooks must run on each render, so the options are built even before issue and space are known;
  // 0 and '' only fill the arguments, and enabled holds the automatic request back.
  const share = useQuery({
    ...digestShareLinkQueryOptions(shownIssueNo ?? 0, activeFamilySpaceId ?? ''),
    enabled: Boolean(shownIssueNo && activeFamilySpaceId),
  });
  const info = share.data;
  // All four fields must be filled; a single missing or empty one gives no card at all.
  const card: WechatShareCard | null =
    info?.title && info.desc && info.url && info.imageUrl
      ? { title: info.title, desc: info.desc, link: info.url, imgUrl: info.imageUrl }
      : null;
  const registerWechatCard = useWechatShare(card);
  // A ref changes at once, while state would wait for the next render and let a quick second tap
  // start another share.
  const sharing = useRef(false);

  const handleShare = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      let shareInfo = share.data;
      if (!shareInfo) {
        // refetch runs even on a disabled query, so this check stops a request with the filler
        // arguments.
        if (!shownIssueNo || !activeFamilySpaceId) throw shareNotReady();
        const result = await share.refetch();
        // By default refetch resolves with the error in its result and does not reject, so it is
        // thrown here to reach the toast below.
        if (result.error) throw result.error;
        shareInfo = result.data;
      }
      if (!shareInfo) throw shareNotReady();
      await shareLink({ url: shareInfo.url, registerWechatCard });
    } catch (error) {
      showToast('fail', getErrorMessage(error, '分享链接生成失败'));
    } finally {
      // Released on failure too, otherwise one failed share would block later taps until the page
      // is mounted again.
      sharing.current = false;
    }
  };

  const chooseIssue = (issueNo: number) => {
    setSheetOpen(false);
    // Picking the issue already shown only closes the sheet. While the page follows the latest
    // issue, the choice stays null and it goes on following.
    if (issueNo !== shownIssueNo) setChosenIssueNo(issueNo);
  };

  let content: ReactNode;
  // Checked before the query state, so an issue already on screen survives a later refetch of the
  // latest one that fails.
  if (shownIssueNo) {
    const loaded = loadedIssueNo === shownIssueNo;
    content = (
      <>
        <iframe
          key={shownIssueNo}
          title="精选"
          src={buildDigestFrameUrl(shownIssueNo)}
          sandbox={DIGEST_FRAME_SANDBOX}
          allow="fullscreen"
          onLoad={() => setLoadedIssueNo(shownIssueNo)}
          className={`size-full border-0 bg-transparent transition-opacity duration-300 ${loaded ? 'opacity-100' : 'opacity-0'}`}
        />
        {loaded ? null : <Placeholders overlay />}
      </>
    );
  } else if (latest.isPending) {
    content = <Placeholders />;
  } else if (latest.isError) {
    content = (
      <LoadFailedNotice
        text="内容加载失败，请稍后再试"
        onReload={() => void latest.refetch()}
        className="h-full justify-center"
      />
    );
  } else {
    // Reached when the read succeeded but gave no usable number, for instance issueNo 0.
    content = <EmptyState scene="data_empty" className="h-full" />;
  }

  return (
    <>
      {/* Above the document: inside the shell's transformed page transition a fixed box would be
          laid out against that wrapper, 0 px high until the transition ends. */}
      {createPortal(
        <div
          data-featured-box
          className="fixed inset-x-0 mx-auto w-full max-w-[1200px] overflow-hidden"
          style={{
            ...layerStyle('page'),
            top: 'var(--family-header-h, 60px)',
            bottom: 'var(--family-nav-h, 59px)',
          }}
        >
          <div className="relative size-full">{content}</div>
          {shownIssueNo ? <ShareEarnButton onClick={() => void handleShare()} /> : null}
        </div>,
        document.body,
      )}
      <OpenedOnce open={sheetOpen}>
        <PastIssuesSheet
          open={sheetOpen}
          shownIssueNo={shownIssueNo}
          onClose={() => setSheetOpen(false)}
          onChoose={chooseIssue}
        />
      </OpenedOnce>
    </>
  );
}
