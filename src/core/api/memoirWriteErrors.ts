/**
 * Turns the failure code of a memoir write into a headline, a reason and guidance, plus two flags:
 * one for missing source material and one for failures after which writing can be started again. A
 * table holds the known codes, and getMemoirWriteError reads it and falls back to one general
 * entry when the code is empty, null or not listed. `retryable` is left out where it does not
 * apply, so undefined has to be read as no.
 */
export interface MemoirWriteError {
  headline: string;
  reason: string;
  guidance: string;
  goAddMaterial: boolean;
  retryable?: boolean;
}

const MISSING_MATERIAL = '素材还不够，暂时写不成';
const ADD_MATERIAL_GUIDANCE = '多传一些照片，或陪老人多聊几次，再来书写。';
const NOT_ENOUGH_FACTS = '现有的家庭资料还写不出可信的回忆章节。';
const RETRY_LATER = '请稍后再点「写剧本」重试。';

/**
 * WRITE_IN_PROGRESS, NETWORK_INTERRUPTED and TIMEOUT carry no `retryable`, because their texts say
 * that a run is still going. Lookups return these objects themselves, so copy an entry before
 * changing a field.
 */
export const MEMOIR_WRITE_ERRORS: Readonly<Record<string, MemoirWriteError>> = {
  MEMOIR_INSUFFICIENT_FACTS: {
    headline: MISSING_MATERIAL,
    reason: NOT_ENOUGH_FACTS,
    guidance: ADD_MATERIAL_GUIDANCE,
    goAddMaterial: true,
  },
  VALIDATION_FAILED: {
    headline: MISSING_MATERIAL,
    reason: NOT_ENOUGH_FACTS,
    guidance: ADD_MATERIAL_GUIDANCE,
    goAddMaterial: true,
  },
  NOT_FOUND: {
    headline: MISSING_MATERIAL,
    reason: '家庭资料里还没有可以写成回忆的内容。',
    guidance: ADD_MATERIAL_GUIDANCE,
    goAddMaterial: true,
  },
  UPSTREAM_REQUEST_FAILED: {
    headline: 'AI 服务暂时繁忙',
    reason: '生成回忆的服务暂时没有响应，这一轮没有写完。',
    guidance: RETRY_LATER,
    goAddMaterial: false,
    retryable: true,
  },
  QUEUE_UNAVAILABLE: {
    headline: '书写服务暂时不可用',
    reason: '本次没有扣积分。',
    guidance: RETRY_LATER,
    goAddMaterial: false,
    retryable: true,
  },
  QUEUE_WAIT_TIMEOUT: {
    headline: '排队太久，这次没写成',
    reason: '这一轮没有排上队，书写没有开始。',
    guidance: RETRY_LATER,
    goAddMaterial: false,
    retryable: true,
  },
  WRITE_IN_PROGRESS: {
    headline: '正在书写中',
    reason: '上一轮书写还没结束。',
    guidance: '稍等片刻再来发起。',
    goAddMaterial: false,
  },
  NETWORK_INTERRUPTED: {
    headline: '网络不太稳定',
    reason: '网络连接中断，暂时看不到书写进度。',
    guidance: '书写仍在后台进行，稍后回来查看即可。',
    goAddMaterial: false,
  },
  TIMEOUT: {
    headline: '还在写，别着急',
    reason: '这次书写用时较长，仍在后台继续。',
    guidance: '可以先去忙别的，写好后右下角会提醒您。',
    goAddMaterial: false,
  },
  WRITE_JOB_INTERRUPTED: {
    headline: '书写好像中断了',
    reason: '上一轮书写意外中断，没有完成。',
    guidance: '已写好的内容都还在，请点「再试一次」重新书写。',
    goAddMaterial: false,
    retryable: true,
  },
};

const MEMOIR_WRITE_FALLBACK_ERROR: MemoirWriteError = {
  headline: '书写没有完成',
  reason: '这一轮书写没有完成。',
  guidance: '请稍后重试；若一直写不成，请联系客服。',
  goAddMaterial: false,
};

export function getMemoirWriteError(code: string | null | undefined): MemoirWriteError {
  // An own-property lookup: "constructor" or "__proto__" must not match the object's prototype.
  if (code && Object.hasOwn(MEMOIR_WRITE_ERRORS, code)) {
    // hasOwn has proved the key, but TypeScript does not narrow an index access from it, hence the
    // cast.
    return MEMOIR_WRITE_ERRORS[code] as MemoirWriteError;
  }
  return MEMOIR_WRITE_FALLBACK_ERROR;
}
