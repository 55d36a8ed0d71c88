// Read by the app before an upload and by the fake backend when one arrives: both go by the
// file's first bytes, never by its stated type or its name.

/** Bytes enough for every signature below. */
const AUDIO_HEAD_BYTES = 12;

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

// ISO base media brands of still pictures: an "ftyp" file of these is no recording.
const PICTURE_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

/** The audio container the first bytes of a file show, as a MIME type; null for anything else. */
function sniffAudioType(head: Uint8Array): string | null {
  const [first = 0, second = 0] = head;
  if (ascii(head, 0, 3) === 'ID3') return 'audio/mpeg';
  // An MPEG audio frame starts with eleven set bits and names a layer; ADTS (AAC) sets twelve
  // and layer 0.
  if (first === 0xff && (second & 0xe0) === 0xe0) {
    if ((second & 0xf6) === 0xf0) return 'audio/aac';
    if ((second & 0x06) !== 0) return 'audio/mpeg';
  }
  const tag = ascii(head, 0, 4);
  if (tag === 'RIFF' && ascii(head, 8, 12) === 'WAVE') return 'audio/wav';
  if (tag === 'OggS') return 'audio/ogg';
  if (tag === 'fLaC') return 'audio/flac';
  if (tag === 'caff') return 'audio/x-caf';
  if (tag === 'FORM' && ['AIFF', 'AIFC'].includes(ascii(head, 8, 12))) return 'audio/aiff';
  if (ascii(head, 0, 5) === '#!AMR') return 'audio/amr';
  if (first === 0x1a && second === 0x45 && head[2] === 0xdf && head[3] === 0xa3) {
    return 'audio/webm';
  }
  if (ascii(head, 4, 8) === 'ftyp' && !PICTURE_BRANDS.has(ascii(head, 8, 12))) return 'audio/mp4';
  return null;
}

export async function readAudioType(file: Blob): Promise<string | null> {
  try {
    return sniffAudioType(new Uint8Array(await file.slice(0, AUDIO_HEAD_BYTES).arrayBuffer()));
  } catch {
    return null;
  }
}
