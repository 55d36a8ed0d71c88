// The head of a recorder's WebM: an EBML header, then a segment whose info holds the time scale
// (1 ms) and no duration, as browsers write it.
const EBML = [0x1a, 0x45, 0xdf, 0xa3, 0x87, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d];
const INFO = [0x15, 0x49, 0xa9, 0x66, 0x87, 0x2a, 0xd7, 0xb1, 0x83, 0x0f, 0x42, 0x40];
const SEGMENT = [0x18, 0x53, 0x80, 0x67, 0x80 | INFO.length, ...INFO];

export const WEBM_WITHOUT_DURATION: Uint8Array<ArrayBuffer> = Uint8Array.from([
  ...EBML,
  ...SEGMENT,
]);

/** The duration a WebM file names, in its time scale's units (ms here), or null without one. */
export async function namedWebmDuration(clip: Blob): Promise<number | null> {
  const bytes = new Uint8Array(await clip.arrayBuffer());
  for (let at = 0; at + 2 < bytes.length; at += 1) {
    if (bytes[at] !== 0x44 || bytes[at + 1] !== 0x89) continue;
    const size = (bytes[at + 2] ?? 0) & 0x7f;
    const view = new DataView(bytes.buffer, at + 3, size);
    return size === 8 ? view.getFloat64(0) : view.getFloat32(0);
  }
  return null;
}
