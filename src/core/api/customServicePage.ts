/*
 * Fetches the content of two editorial pages, the custom film page and the channel partner page,
 * and types what comes back. Both build on the same magazine blocks and add sections of their own.
 * Each page has a request function and query options that cache its answer under a fixed key; no
 * family space is involved, so one entry serves them all.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../http/apiClient';
import type { ShareInfo } from './shareInfo';

/**
 * The two roots keep the pages apart in the cache; with the same root one page would be shown the
 * other's content.
 */
const CUSTOM_SERVICE_PAGE_QUERY_ROOT = 'custom-service-page';
const CHANNEL_INVITE_PAGE_QUERY_ROOT = 'channel-invite-page';
/**
 * For 30 seconds a cached page counts as fresh, so opening it again within that time sends no
 * request.
 */
const PAGE_FRESH_MS = 30_000;

/** The contact block both editorial pages hand to their "联系我们" dialog. */
export interface ServiceContact {
  title: string;
  wechatQrcodeUrl?: string | null;
  wechatId?: string | null;
  note?: string | null;
}

export interface MagazineMedia {
  mediaType: 'image' | 'video';
  mediaUrl: string;
  coverUrl?: string | null;
  caption?: string | null;
}

export interface MagazineCustomSection {
  title: string;
  subtitle?: string | null;
  media: MagazineMedia[];
}

export interface MagazineFigure {
  value: string;
  label: string;
}

/** The blocks that the custom film page and the channel partner page have in common. */
export interface MagazinePageContent {
  hero: {
    backgroundImage?: string | null;
    eyebrow: string;
    title: string;
    subtitle: string;
  };
  /**
   * Optional blocks may be missing or null, and a page has to treat both as "leave this block
   * out".
   */
  customSections?: MagazineCustomSection[] | null;
  partners?: { name: string; logoUrl: string }[] | null;
  footer: { note: string; applyLabel: string };
  contact: ServiceContact;
}

export interface CustomServiceOffer {
  key: string;
  name: string;
  /**
   * May be text as well as a number, so check the type before formatting or calculating with it.
   */
  price: string | number;
  deliveryText?: string | null;
  features: string[];
  specs?: MagazineFigure[] | null;
  caseImages?: string[] | null;
  highlight?: boolean | null;
}

export interface CustomServicePageContent {
  /**
   * The shared blocks stay at the same level as the page's own sections, so a component written
   * for MagazinePageContent can take this content as it is.
   */
  content: MagazinePageContent & {
    sceneSection?: {
      title: string;
      scenes: { key: string; name: string; occasions: string; value: string; image: string }[];
    } | null;
    caseSection: { title: string; subtitle?: string | null };
    services?: CustomServiceOffer[] | null;
    highlights?: { title: string; description: string; bannerImage: string } | null;
  };
  shareInfo?: ShareInfo | null;
}

interface ChannelBenefit {
  key: string;
  name: string;
  features: string[];
  specs?: MagazineFigure[] | null;
}

export interface ChannelInvitePageContent {
  content: MagazinePageContent & {
    capabilities: { title: string; subtitle: string };
    moneyDirection?: { title: string; description: string; bannerImage: string } | null;
    /**
     * The heading is required but the items are not, so the section can arrive with a title and no
     * list.
     */
    benefits: { title: string; subtitle: string; items?: ChannelBenefit[] | null };
  };
}

/**
 * Takes no parameters, so it can be given to queryFn directly; the context React Query passes in
 * is ignored.
 */
export function getCustomServicePageContent(): Promise<CustomServicePageContent> {
  return apiClient.get<CustomServicePageContent>('/custom-service-page/content');
}

export function getChannelInvitePageContent(): Promise<ChannelInvitePageContent> {
  return apiClient.get<ChannelInvitePageContent>('/channel-invite-page/content');
}

export const customServicePageQueryOptions = () =>
  queryOptions({
    queryKey: [CUSTOM_SERVICE_PAGE_QUERY_ROOT] as const,
    queryFn: getCustomServicePageContent,
    staleTime: PAGE_FRESH_MS,
  });

export const channelInvitePageQueryOptions = () =>
  queryOptions({
    queryKey: [CHANNEL_INVITE_PAGE_QUERY_ROOT] as const,
    queryFn: getChannelInvitePageContent,
    staleTime: PAGE_FRESH_MS,
  });
