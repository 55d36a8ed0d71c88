import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  type FamilyInviteOverview,
  familyInviteApi,
  familyInviteOverviewQueryOptions,
  type InviteGiftProduct,
  inviteGiftProductsQueryOptions,
} from '@/core/api/familyInvites';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { isInAppPath } from '@/core/navigation/backNavigation';
import { IS_WECHAT_BROWSER } from '@/core/platform/flags';
import {
  buildGiftDetailPath,
  ELDER_ALBUMS_PATH,
  MANAGE_ALBUMS_PATH,
  MANAGE_INVITE_LIST_PATH,
  MANAGE_REDEMPTIONS_PATH,
} from '@/core/router/paths';
import { copyText } from '@/core/share/clipboard';
import { shareLink } from '@/core/share/shareLink';
import { sharePosterImage } from '@/core/share/sharePoster';
import { useAuthStore } from '@/core/stores/authStore';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import {
  BRASS_CARD_CLASS,
  BRASS_EYEBROW_CLASS,
  BRASS_HERO_CARD_CLASS,
  BRASS_PAGE_SECTION_CLASS,
  BRASS_PRESS_CLASS,
  BRASS_PRIMARY_BLOCK_BUTTON_CLASS,
  BRASS_TAG_CLASS,
} from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { EmptyState } from '@/core/ui/EmptyState';
import { ModalFrame } from '@/core/ui/ModalFrame';
import { SectionCard } from '@/core/ui/SectionCard';
import { showToast } from '@/core/ui/toast';
import { useWechatShare } from '@/core/wechat/useWechatShare';
import { BannerCarousel } from '@/family/banners/BannerCarousel';
import { bannersQueryOptions } from '@/family/banners/bannersApi';
import {
  type ChannelPartnerEntry,
  channelPartnerEntryQueryOptions,
} from '../partner/channelPartnerApi';
import { openPartnerSite } from '../partner/openPartnerSite';
import { INVITE_RULES, INVITE_RULES_SEEN_KEY } from './inviteText';
import { Pulse, RetryNotice } from './pagedList';

function rulesSeen(): boolean {
  try {
    return window.localStorage.getItem(INVITE_RULES_SEEN_KEY) === '1';
  } catch {
    return false;
  }
}

function rememberRulesSeen(): void {
  try {
    window.localStorage.setItem(INVITE_RULES_SEEN_KEY, '1');
  } catch {
    // The dialog then shows again next time; nothing else depends on it.
  }
}

/** The channel partner page, routed to the reviewing channel when the entry names one. */
export function buildPartnerApplyPath(entry: ChannelPartnerEntry): string {
  if (entry.applyRoute === 'main_channel' && entry.reviewerChannel) {
    const query = new URLSearchParams({ route: 'main_channel', rc: entry.reviewerChannel.id });
    return `/channel-partner?${query}`;
  }
  return '/channel-partner';
}

export default function InvitePage() {
  const navigate = useNavigate();
  const location = useLocation();
  const mode = useFamilySpaceStore((state) => state.currentMode);
  const hasToken = useAuthStore((state) => Boolean(state.token));
  const { activeFamilySpaceId } = useActiveFamilySpace();
  const spaceId = activeFamilySpaceId ?? '';
  const [rulesVisible, setRulesVisible] = useState(() => !rulesSeen());
  const [posterPending, setPosterPending] = useState(false);

  const overview = useQuery({
    ...familyInviteOverviewQueryOptions(spaceId),
    enabled: Boolean(activeFamilySpaceId),
  });
  const gifts = useQuery({
    ...inviteGiftProductsQueryOptions(spaceId),
    enabled: Boolean(activeFamilySpaceId),
  });
  const banners = useQuery(bannersQueryOptions('invite_page'));
  const partner = useQuery({ ...channelPartnerEntryQueryOptions(), enabled: hasToken });

  const materials = overview.data?.shareMaterials;
  const card =
    materials?.shareTitle && materials.desc && materials.inviteLink && materials.imageUrl
      ? {
          title: materials.shareTitle,
          desc: materials.desc,
          link: materials.inviteLink,
          imgUrl: materials.imageUrl,
        }
      : null;
  const registerWechatCard = useWechatShare(card);

  const goBack = () => {
    const returnTo = (location.state as { returnTo?: unknown } | null)?.returnTo;
    const target =
      typeof returnTo === 'string' && isInAppPath(returnTo)
        ? returnTo
        : mode === 'manage'
          ? MANAGE_ALBUMS_PATH
          : ELDER_ALBUMS_PATH;
    navigate(target, { replace: true });
  };

  const copyInviteText = async (text: string, successMessage: string) => {
    if (await copyText(text)) showToast('success', successMessage);
    else showToast('fail', '复制失败，请手动记录');
  };

  const generatePoster = async () => {
    if (posterPending || !activeFamilySpaceId) return;
    setPosterPending(true);
    try {
      const blob = await familyInviteApi.generatePoster(activeFamilySpaceId);
      await sharePosterImage({ blob, title: '邀请海报', filePrefix: 'invite-poster' });
    } catch {
      showToast('fail', '生成邀请海报失败');
    } finally {
      setPosterPending(false);
    }
  };

  const bannerItems = banners.data?.items ?? [];

  return (
    <div className="min-h-dvh pt-[calc(3.5rem+env(safe-area-inset-top))]">
      <AppHeader
        title="邀请赢好礼"
        onBack={goBack}
        rightContent={
          <button
            type="button"
            className="tap-area relative px-2 font-medium text-brass-800 text-sm"
            onClick={() => navigate(MANAGE_INVITE_LIST_PATH)}
          >
            邀请列表
          </button>
        }
      />
      <main className={mergeClassNames(BRASS_PAGE_SECTION_CLASS, 'pb-10')}>
        {bannerItems.length > 0 ? (
          <BannerCarousel
            items={bannerItems}
            imageFit="natural"
            className="overflow-hidden rounded-[16px]"
            onItemClick={() => setRulesVisible(true)}
          />
        ) : null}
        {overview.data ? (
          <InviteShareActions
            overview={overview.data}
            posterPending={posterPending}
            onCopyText={copyInviteText}
            onGeneratePoster={generatePoster}
            onOpenShare={() =>
              void shareLink({ url: overview.data.shareMaterials.inviteLink, registerWechatCard })
            }
          />
        ) : (
          <ShareRowPlaceholder />
        )}
        {overview.isError && !overview.isFetching ? (
          <RetryNotice onRetry={overview.refetch}>邀请信息加载失败</RetryNotice>
        ) : null}
        {overview.data ? <InviteCodeCard overview={overview.data} /> : <Pulse className="h-32" />}
        {hasToken ? (
          partner.isPending && partner.fetchStatus === 'fetching' ? (
            <Pulse className="h-[76px]" />
          ) : partner.data &&
            (partner.data.isPartner || partner.data.canApply || partner.data.pendingApplication) ? (
            <PartnerEntryCard entry={partner.data} />
          ) : null
        ) : null}
        <SectionCard
          title={<span className="text-brass-50">礼品兑换</span>}
          description={
            <span className="text-brass-200/80">用邀请所得积分兑换，平台安排专人服务</span>
          }
          className="border-brass-800/70"
          action={
            <button
              type="button"
              className="tap-area relative inline-flex items-center gap-0.5 font-medium text-brass-200 text-sm"
              onClick={() => navigate(MANAGE_REDEMPTIONS_PATH)}
            >
              兑换记录
              <AppIcon name="chevron_right" className="text-base" />
            </button>
          }
        >
          <GiftSection
            gifts={gifts.data?.items}
            failed={gifts.isError && !gifts.isFetching}
            onRetry={gifts.refetch}
          />
        </SectionCard>
      </main>
      <InviteRulesDialog
        visible={rulesVisible}
        onConfirm={() => {
          rememberRulesSeen();
          setRulesVisible(false);
        }}
      />
    </div>
  );
}

const TILE_CLASS = mergeClassNames(
  'flex min-h-[76px] flex-1 flex-col items-center justify-center gap-1.5 rounded-[14px] border border-brass-700/60 bg-brass-900/70 px-2 py-3 text-brass-50 text-sm disabled:opacity-70',
  BRASS_PRESS_CLASS,
);

export function InviteShareActions({
  overview,
  posterPending,
  onCopyText,
  onGeneratePoster,
  onOpenShare,
}: {
  overview: FamilyInviteOverview;
  posterPending: boolean;
  onCopyText: (text: string, successMessage: string) => void;
  onGeneratePoster: () => void;
  onOpenShare: () => void;
}) {
  return (
    <div className="flex gap-3">
      <button
        type="button"
        className={TILE_CLASS}
        onClick={() => onCopyText(overview.shareMaterials.shareCopy, '邀请话术已复制')}
      >
        <AppIcon name="send" className="text-2xl text-brass-300" />
        邀请文案
      </button>
      {IS_WECHAT_BROWSER ? null : (
        <button
          type="button"
          className={TILE_CLASS}
          disabled={posterPending}
          onClick={onGeneratePoster}
        >
          <AppIcon
            name={posterPending ? 'progress_activity' : 'imagesmode'}
            className={mergeClassNames(
              'text-2xl text-brass-300',
              posterPending && 'animate-spin motion-reduce:animate-none',
            )}
          />
          {posterPending ? '生成中' : '邀请海报'}
        </button>
      )}
      <button type="button" className={TILE_CLASS} onClick={onOpenShare}>
        <AppIcon name="ios_share" className="text-2xl text-brass-300" />
        邀请推广页
      </button>
    </div>
  );
}

function ShareRowPlaceholder() {
  const tiles = IS_WECHAT_BROWSER ? 2 : 3;
  return (
    <div className="flex gap-3" data-testid="share-row-placeholder">
      {Array.from({ length: tiles }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
        <Pulse key={index} className="h-[76px] flex-1" />
      ))}
    </div>
  );
}

export function InviteCodeCard({ overview }: { overview: FamilyInviteOverview }) {
  return (
    <section
      aria-label="家庭邀请码"
      className={mergeClassNames(BRASS_HERO_CARD_CLASS, 'flex gap-4')}
    >
      <div className="min-w-0 flex-1">
        <p className={mergeClassNames(BRASS_EYEBROW_CLASS, 'text-xs')}>家庭邀请码</p>
        <p className="mt-3 font-semibold text-[38px] text-brass-50 leading-none tracking-[0.3em]">
          {overview.inviteCode}
        </p>
      </div>
      <dl className="flex shrink-0 flex-col justify-center gap-2 text-right text-brass-100 text-sm">
        <div>
          <dt className="text-brass-200/80 text-xs">已成功邀请</dt>
          <dd>
            <span className="font-semibold text-brass-50 text-xl tabular-nums">
              {overview.totalInvitedFamilies}
            </span>{' '}
            家庭
          </dd>
        </div>
        <div>
          <dt className="text-brass-200/80 text-xs">已赚取积分</dt>
          <dd>
            <span className="font-semibold text-brass-300 text-xl tabular-nums">
              {overview.earnedCredits}
            </span>{' '}
            积分
          </dd>
        </div>
      </dl>
    </section>
  );
}

export function PartnerEntryCard({ entry }: { entry: ChannelPartnerEntry }) {
  const navigate = useNavigate();
  const state = entry.isPartner
    ? {
        eyebrow: '我的渠道',
        text: entry.partner?.channelName ?? '',
        button: '管理后台',
        onClick: () => void openPartnerSite(),
      }
    : entry.canApply
      ? {
          eyebrow: '合伙人入口',
          text: '成为渠道合伙人',
          button: '去申请',
          onClick: () => navigate(buildPartnerApplyPath(entry)),
        }
      : null;
  return (
    <section
      aria-label="渠道合伙人"
      className={mergeClassNames(BRASS_CARD_CLASS, 'flex items-center gap-3')}
    >
      <span className="flex size-11 shrink-0 items-center justify-center rounded-full bg-brass-800/70 text-brass-200 text-2xl">
        <AppIcon name="group" />
      </span>
      <div className="min-w-0 flex-1">
        <p className={mergeClassNames(BRASS_EYEBROW_CLASS, 'text-xs')}>
          {state ? state.eyebrow : '申请进度'}
        </p>
        {state ? (
          <p className="mt-1 truncate font-semibold text-base text-brass-50">{state.text}</p>
        ) : (
          <p className="mt-1 flex items-center gap-2 font-semibold text-base text-brass-50">
            <span
              aria-hidden="true"
              className="size-2 animate-pulse rounded-full bg-brass-300 motion-reduce:animate-none"
            />
            审核中
          </p>
        )}
      </div>
      {state ? (
        <button
          type="button"
          className="tap-area relative inline-flex shrink-0 items-center gap-0.5 font-medium text-brass-200 text-sm"
          onClick={state.onClick}
        >
          {state.button}
          <AppIcon name="chevron_right" className="text-base" />
        </button>
      ) : null}
    </section>
  );
}

function GiftSection({
  gifts,
  failed,
  onRetry,
}: {
  gifts: InviteGiftProduct[] | undefined;
  failed: boolean;
  onRetry: () => unknown;
}) {
  const navigate = useNavigate();
  if (failed && !gifts) return <RetryNotice onRetry={onRetry}>礼品加载失败</RetryNotice>;
  if (!gifts) {
    return (
      <div className="grid grid-cols-2 gap-3">
        <Pulse className="h-48" />
        <Pulse className="h-48" />
      </div>
    );
  }
  if (gifts.length === 0) {
    return <EmptyState scene="data_empty" size="sm" className="[&_p]:text-brass-100" />;
  }
  return (
    <>
      {failed ? <RetryNotice onRetry={onRetry}>礼品加载失败</RetryNotice> : null}
      <div className="grid grid-cols-2 gap-3">
        {gifts.map((gift) => (
          <button
            key={gift.id}
            type="button"
            className={mergeClassNames(
              'flex flex-col overflow-hidden rounded-[14px] border border-brass-800/70 bg-brass-900/70 text-left',
              BRASS_PRESS_CLASS,
              // Dimmed without fading its text below a readable contrast.
              gift.soldOut && 'border-brass-900 bg-brass-950/70',
            )}
            onClick={() => navigate(buildGiftDetailPath(gift.id))}
          >
            <AppImage
              src={gift.imageUrl}
              alt=""
              containerClassName="aspect-video w-full"
              className={mergeClassNames(
                'size-full object-cover',
                gift.soldOut && 'opacity-60 grayscale',
              )}
            />
            <span className="flex flex-1 flex-col gap-2 p-3">
              <span className="line-clamp-2 font-medium text-brass-50 text-sm">{gift.name}</span>
              <span className="mt-auto flex items-center justify-between gap-2">
                <span className="text-brass-300 text-sm tabular-nums">
                  积分 {gift.priceCredits}
                </span>
                <span className={mergeClassNames(BRASS_TAG_CLASS, 'shrink-0 text-xs')}>
                  {gift.soldOut ? '已兑完' : '兑换'}
                </span>
              </span>
            </span>
          </button>
        ))}
      </div>
    </>
  );
}

export function InviteRulesDialog({
  visible,
  onConfirm,
}: {
  visible: boolean;
  onConfirm: () => void;
}) {
  if (!visible) return null;
  return (
    <ModalFrame onClose={() => undefined} labelledBy="invite-rules-title">
      <div className={mergeClassNames(BRASS_CARD_CLASS, 'p-6')}>
        <h2 id="invite-rules-title" className="text-center font-semibold text-brass-50 text-lg">
          邀请积分规则
        </h2>
        <ul className="mt-4 flex list-disc flex-col gap-2.5 pl-5 text-brass-100 text-sm leading-relaxed marker:text-brass-300">
          {INVITE_RULES.map((rule) => (
            <li key={rule}>{rule}</li>
          ))}
        </ul>
        <button
          type="button"
          className={mergeClassNames(BRASS_PRIMARY_BLOCK_BUTTON_CLASS, 'mt-6')}
          onClick={onConfirm}
        >
          我知道了
        </button>
      </div>
    </ModalFrame>
  );
}
