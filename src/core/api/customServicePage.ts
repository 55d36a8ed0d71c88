import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../http/apiClient';
import type { ShareInfo } from './shareInfo';

export const CUSTOM_SERVICE_PAGE_QUERY_ROOT = 'custom-service-page';

export interface MagazineMedia {
  mediaType: 'image' | 'video';
  mediaUrl: string;
  coverUrl?: string | null;
  caption?: string | null;
}

export interface MagazinePageContent {
  hero: {
    backgroundImage: string;
    eyebrow?: string | null;
    title: string;
    subtitle?: string | null;
  };
  customSections: { title: string; subtitle?: string | null; media: MagazineMedia[] }[];
  partners: { name: string; logoUrl: string }[];
  footer: { note?: string | null; applyLabel?: string | null };
  contact?: {
    title?: string | null;
    wechatQrCodeUrl?: string | null;
    wechatId?: string | null;
    note?: string | null;
    [field: string]: unknown;
  } | null;
}

export interface CustomServiceOffer {
  key: string;
  name: string;
  price: string | number;
  deliveryText: string;
  features: string[];
  specs: { value: string; label: string }[];
  caseImages: string[];
  highlight: boolean;
}

export interface CustomServicePageContent {
  content: MagazinePageContent & {
    sceneSection?: {
      title: string;
      scenes: { key: string; name: string; occasions: string; value: string; image: string }[];
    } | null;
    caseSection: { title: string; subtitle?: string | null };
    services: CustomServiceOffer[];
    highlights?: { title: string; description: string; bannerImage: string } | null;
  };
  shareInfo: ShareInfo;
}

export function getCustomServicePageContent(): Promise<CustomServicePageContent> {
  return apiClient.get<CustomServicePageContent>('/custom-service-page/content');
}

export const customServicePageQueryOptions = () =>
  queryOptions({
    queryKey: [CUSTOM_SERVICE_PAGE_QUERY_ROOT] as const,
    queryFn: getCustomServicePageContent,
  });
