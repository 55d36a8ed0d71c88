/*
 * Lists the photo interviews of a family space, optionally narrowed to one image asset, and
 * requests the transcription of a single interview. Ids are checked before a request goes out.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../http/apiClient';
import { requireUuid } from '../http/uuid';
import { familyQueryKey } from '../stores/queryClient';
import { apiPath } from './ids';

export interface PhotoInterview {
  id: string;
  summaryText?: string | null;
  /** Paragraphs separated by line breaks. */
  transcriptText?: string | null;
}

export async function listPhotoInterviews(
  familySpaceId: string,
  imageAssetId?: string | null,
): Promise<PhotoInterview[]> {
  requireUuid(familySpaceId, 'familySpaceId');
  // null and "" skip the check and are sent as undefined below, so an empty id asks for the
  // unfiltered list instead of being refused.
  if (imageAssetId) requireUuid(imageAssetId, 'imageAssetId');
  return apiClient.get<PhotoInterview[]>(
    apiPath`/v1/family-spaces/${familySpaceId}/photo-interviews`,
    { params: { imageAssetId: imageAssetId || undefined } },
  );
}

export const photoInterviewsQueryOptions = (familySpaceId: string, assetId: string) =>
  queryOptions({
    queryKey: familyQueryKey('photoInterviews', familySpaceId, assetId),
    queryFn: () => listPhotoInterviews(familySpaceId, assetId),
  });

/**
 * The reply is left as unknown, so read the text from `transcriptText` of a listed interview and
 * not from here.
 */
export async function transcribePhotoInterview(interviewId: string): Promise<unknown> {
  requireUuid(interviewId, 'interviewId');
  return apiClient.post<unknown>(apiPath`/v1/photo-interviews/${interviewId}/transcribe`);
}
