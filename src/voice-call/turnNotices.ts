/** What the call says under the picture while a turn goes wrong or keeps the user waiting. */
export const TURN_NOTICES = {
  transcriptionEmpty: '没听清，请再对我说一遍',
  failed: '出了点小问题，请再对我说一遍',
  openingLost: '网络有点波动，您先开口吧',
  thinking: '还在想，请稍等',
  almostReady: '马上就想好了，等等我',
} as const;
