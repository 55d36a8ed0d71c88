/**
 * A browser's WebM recording usually names no length, so a player shows 0:00 for it until it has
 * played it through. The recorder knows how long it ran: that length is written into the file
 * before it leaves the device, for every player after (the field's own, a later visit's, the
 * server's). Other formats, and a file the writer cannot read, go on unchanged.
 */
export async function withRecordedDuration(clip: Blob, durationMs: number): Promise<Blob> {
  if (!/webm/i.test(clip.type) || !(durationMs > 0)) return clip;
  try {
    const { default: fixWebmDuration } = await import('fix-webm-duration');
    return await fixWebmDuration(clip, durationMs, { logger: false });
  } catch {
    return clip;
  }
}
