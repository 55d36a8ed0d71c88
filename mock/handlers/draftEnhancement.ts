/** What the fake AI writes into a draft, module by module: only the fields still empty. */
export const ENHANCE_MODULES = [
  'POSITIONING',
  'RELATIONSHIP',
  'DIALOGUE',
  'STAGE_SCRIPT',
  'STRATEGY',
  'IMMERSIVE_EXPERIENCE',
  'BASIC_INFO',
] as const;

export type EnhanceModule = (typeof ENHANCE_MODULES)[number];

export interface EnhanceItem {
  module: EnhanceModule;
  status: 'WAITING' | 'PROCESSING' | 'DONE' | 'FAILED' | 'SKIPPED';
  errorMessage: string | null;
}

type Payload = Record<string, unknown>;

/**
 * Zero and false count as filled in, while blank strings and empty arrays count as empty.
 */
const isEmpty = (value: unknown) =>
  value === undefined ||
  value === null ||
  (typeof value === 'string' && value.trim() === '') ||
  (Array.isArray(value) && value.length === 0);

/**
 * Returns the trimmed text, or the fallback for blank strings and non-string values.
 */
const textOf = (value: unknown, fallback: string) =>
  typeof value === 'string' && value.trim() ? value.trim() : fallback;

/**
 * Proposes values for one module, reusing what the draft already says. It doesn't check whether
 * the target fields are filled; completeModule does that afterwards.
 */
function characterFields(module: EnhanceModule, p: Payload): Payload {
  const name = textOf(p.characterName, '这位亲人');
  const elder = p.characterRole === 'elder';
  // An elder without a stated relation becomes '家里的长辈', anyone else '家人'; the description and
  // userRelation texts build on this.
  const relation = textOf(p.relationType, elder ? '家里的长辈' : '家人');
  switch (module) {
    case 'BASIC_INFO':
      return { tagList: elder ? ['长辈', '慈祥'] : ['家人', '温和'] };
    case 'POSITIONING':
      return {
        shortDesc: elder
          ? `${name}，一辈子勤勤恳恳，最惦记家里人`
          : `${name}，说话温和，惦记家里每个人`,
        description: elder
          ? `${name}经历过许多年代的变迁，记得家里每一段往事，喜欢把老故事讲给晚辈听。`
          : `${name}是家里的${relation}，平时话不多，却总在细节里照顾大家。`,
        personality: textOf(p.communicationStyle, '温和耐心，说话慢慢的，爱笑'),
        ...(elder ? { identity: textOf(p.customaryAddress, name) } : {}),
      };
    // Topics the draft already lists in commonTopics become the topic pool; the stock topics serve
    // only when that list is empty or not an array.
    case 'DIALOGUE':
      return {
        openingMessage: elder ? '孩子，最近身体好不好？' : '好久不见，最近过得怎么样？',
        topicPool:
          Array.isArray(p.commonTopics) && p.commonTopics.length > 0
            ? p.commonTopics
            : ['家常琐事', '过去的日子', '身体健康'],
      };
    case 'RELATIONSHIP':
      return { userRelation: textOf(p.relationDetail, relation) };
    // Stage script, strategy and immersive experience have no character fields, so for them
    // completeModule returns an unchanged copy of the draft.
    default:
      return {};
  }
}

/**
 * Covers all seven modules, unlike the character version, and takes only the group name from the
 * draft.
 */
function groupFields(module: EnhanceModule, p: Payload): Payload {
  const name = textOf(p.groupName, '家庭群聊');
  switch (module) {
    case 'POSITIONING':
      return { shortDesc: `${name}：一家人围坐聊天`, goal: '让家人在聊天中重温旧时光' };
    case 'RELATIONSHIP':
      return {
        memberRoles: ['讲述往事的长辈', '爱提问的晚辈'],
        memberRelations: ['长辈与晚辈', '兄弟姐妹'],
        userRelation: '家中的晚辈',
      };
    case 'DIALOGUE':
      return {
        topic: '家里的老故事',
        discussionOutline: '从一张老照片说起，聊到当年的生活和身边的人。',
        openingMessage: '大家都到齐啦，今天想聊点什么？',
        topicPool: ['老照片', '家乡的变化', '过年的习俗'],
      };
    case 'STAGE_SCRIPT':
      return {
        sessionStages: [
          { seq: 1, title: '开场寒暄', description: '彼此问候，说说近况' },
          { seq: 2, title: '回忆往事', description: '围绕一件旧事展开' },
        ],
      };
    case 'STRATEGY':
      return { interactionRules: '轮流发言，语气亲切，不争吵', discussionStyle: '轻松闲聊' };
    case 'IMMERSIVE_EXPERIENCE':
      return { coverPrompt: '暖色调的客厅里，一家人围坐在桌边' };
    case 'BASIC_INFO':
      return { tagList: ['家庭', '回忆'] };
    default:
      return {};
  }
}

/**
 * Picks the field set by target type and merges it into a shallow copy, so the caller's payload
 * object isn't modified.
 */
export function completeModule(
  targetType: 'CHARACTER' | 'GROUP',
  module: EnhanceModule,
  payload: Payload,
): Payload {
  const fields =
    targetType === 'GROUP' ? groupFields(module, payload) : characterFields(module, payload);
  const next = { ...payload };
  // A draft with shortDesc 'abc' and a blank description keeps 'abc' and gets only the
  // description. Running the same module again therefore changes nothing that was filled.
  for (const [key, value] of Object.entries(fields)) if (isEmpty(next[key])) next[key] = value;
  return next;
}
