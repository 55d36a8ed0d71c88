import { apiClient } from '../http/apiClient';
import { MEDIA_UPLOAD_TIMEOUT_MS, MULTIPART_HEADERS, percentProgress } from './uploadRules';

export interface UploadedAudio {
  url: string;
  fileKey: string;
}

const AUDIO_FILE_EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/mp4': 'm4a',
  'audio/m4a': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
};

/** Recorders add codec parameters ("audio/mp4;codecs=mp4a.40.2"): the lookup uses the bare type. */
export function getAudioFileExtension(mimeType: string | null | undefined): string {
  const bare = (mimeType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return Object.hasOwn(AUDIO_FILE_EXTENSIONS, bare)
    ? (AUDIO_FILE_EXTENSIONS[bare] as string)
    : 'webm';
}

export function getAudioUploadFileName(audio: Blob, fileName?: string): string {
  const given = fileName?.trim();
  if (given) return given;
  if (audio instanceof File && audio.name.trim()) return audio.name;
  return `audio-${Date.now()}.${getAudioFileExtension(audio.type)}`;
}

export function uploadAudio(
  audio: Blob,
  options: {
    fileName?: string;
    /** Whole percent, only while the transport knows the total. */
    onProgress?: (percent: number) => void;
  } = {},
): Promise<UploadedAudio> {
  const form = new FormData();
  // A named File, not a Blob with a name: some engines drop the third argument of append.
  const name = getAudioUploadFileName(audio, options.fileName);
  form.append('file', new File([audio], name, { type: audio.type }));
  return apiClient.post<UploadedAudio>('/v1/client-upload/audios', form, {
    headers: { ...MULTIPART_HEADERS },
    // A long recording on a slow line takes minutes, far past the client's default.
    timeout: MEDIA_UPLOAD_TIMEOUT_MS,
    onUploadProgress: percentProgress(options.onProgress),
  });
}
