/*
 * Draws the invite page from four independent queries: the invite overview and the gift list
 * belong to the active family space, the banners load for everyone, and the partner entry needs a
 * token. Each section handles its own loading state, so a slow or failed query does not blank the
 * rest of the page. The overview feeds the share tiles, the code card and the WeChat card, while
 * the poster is requested on demand and handed to the share helper. One state value tells why the
 * rules dialog is wanted, and confirming the dialog clears it.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  familyInviteApi,
  familyInviteOverviewQueryOptions,
  inviteGiftProductsQueryOptions,
} from '@/core/api/familyInvites';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { isInAppPath } from '@/core/navigation/backNavigation';
import {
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
import { BRASS_PAGE_SECTION_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { useInterruptionHold, useInterruptionTurn } from '@/core/ui/interruptions';
import { SectionCard } from '@/core/ui/SectionCard';
import { showToast } from '@/core/ui/toast';
import { useWechatShare } from '@/core/wechat/useWechatShare';
import { bannersQueryOptions } from '@/family/api/banners';
import { BannerCarousel } from '@/family/banners/BannerCarousel';
import { channelPartnerEntryQueryOptions } from '../api/channelPartners';
import { GiftSection } from './GiftSection';
import { InviteCodeCard } from './InviteCodeCard';
import { InviteRulesDialog, rememberRulesSeen, rulesSeen } from './InviteRulesDialog';
import { InviteShareActions, ShareRowPlaceholder } from './InviteShareActions';
import { PartnerEntryCard } from './PartnerEntryCard';
import { Pulse, RetryNotice } from './pagedList';

export default function InvitePage() {
  const navigate = useNavigate();
  const location = useLocation();
  const mode = useFamilySpaceStore((state) => state.currentMode);
  const hasToken = useAuthStore((state) => Boolean(state.token));
  const { activeFamilySpaceId } = useActiveFamilySpace();
  // The fallback just gives the option builders a string; both queries built with it are disabled
  // while no space is active.
  const spaceId = activeFamilySpaceId ?? '';
  // On entry the rules take their turn among the layers that interrupt; a banner tap asks for them.
  const [rulesOpen, setRulesOpen] = useState<'entry' | 'asked' | null>(() =>
    rulesSeen() ? null : 'entry',
  );
  // On a first visit the dialog waits here until its turn comes, for instance while a red packet
  // layer is open. An 'asked' opening skips that wait, because the user tapped for it, and sets
  // the hold below instead. The two arguments can't both be true, since one state value drives
  // them.
  const entryRulesTurn = useInterruptionTurn(rulesOpen === 'entry');
  useInterruptionHold(rulesOpen === 'asked');
  // Shared by the tile, which shows its busy look and is disabled, and by the guard at the top of
  // generatePoster.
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
  // Tied to the token rather than to a space, so the partner card can appear before any space is
  // active. The same flag guards the card in the markup, which keeps a cached entry from showing
  // once the token is gone.
  const partner = useQuery({ ...channelPartnerEntryQueryOptions(), enabled: hasToken });

  const materials = overview.data?.shareMaterials;
  // All four fields must be non-empty, otherwise the whole card is null: a title, text and link
  // with a blank image give no card at all. The inner names change on the way, imageUrl becoming
  // imgUrl.
  const card =
    materials?.shareTitle && materials.desc && materials.inviteLink && materials.imageUrl
      ? {
          title: materials.shareTitle,
          desc: materials.desc,
          link: materials.inviteLink,
          imgUrl: materials.imageUrl,
        }
      : null;
  // The returned function goes to shareLink along with the invite link when the promotion tile is
  // tapped.
  const registerWechatCard = useWechatShare(card);

  const goBack = () => {
    // Router state can hold anything a caller put there, hence the unknown type and the string
    // check below.
    const returnTo = (location.state as { returnTo?: unknown } | null)?.returnTo;
    // '/manage/family' passes the in-app check and is used as is. '//evil.example.com' starts with
    // a slash yet is refused, as are an empty string and a full URL; those lead to the albums page
    // of the current mode, the manage one for 'manage' and the elder one otherwise.
    const target =
      typeof returnTo === 'string' && isInAppPath(returnTo)
        ? returnTo
        : mode === 'manage'
          ? MANAGE_ALBUMS_PATH
          : ELDER_ALBUMS_PATH;
    // Replacing drops the invite page from the history, so a later back step from the target does
    // not land here again.
    navigate(target, { replace: true });
  };

  const copyInviteText = async (text: string, successMessage: string) => {
    // The result of copyText picks the toast: a refused clipboard arrives here as a falsy value
    // and leads to the failure message.
    if (await copyText(text)) showToast('success', successMessage);
    else showToast('fail', '复制失败，请手动记录');
  };

  const generatePoster = async () => {
    // A call during a running request ends here, as does one without an active space, which the
    // API call needs for its argument.
    if (posterPending || !activeFamilySpaceId) return;
    setPosterPending(true);
    try {
      const blob = await familyInviteApi.generatePoster(activeFamilySpaceId);
      // Awaited inside the try, so a failure while sharing gives the same toast as a failed
      // generation, and the tile stays busy until sharing has settled.
      await sharePosterImage({ blob, title: '邀请海报', filePrefix: 'invite-poster' });
    } catch {
      showToast('fail', '生成邀请海报失败');
    } finally {
      // Runs after success and failure alike; without it one failed attempt would leave the tile
      // disabled until the page is mounted again.
      setPosterPending(false);
    }
  };

  // Loading, failed and empty banners all end as an empty list, which hides the carousel without
  // any notice.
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
            onItemClick={() => setRulesOpen('asked')}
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
        visible={rulesOpen === 'asked' || entryRulesTurn}
        onConfirm={() => {
          // Confirming stores the seen mark whether the dialog came from entry or from a banner
          // tap. Clearing the state then makes both dialog conditions false.
          rememberRulesSeen();
          setRulesOpen(null);
        }}
      />
    </div>
  );
}
