/*
 * Holds the text of the legal pages as plain data, keyed by page, together with a guard that turns
 * an arbitrary string into a valid key. The operator name, contact, address, dates and one policy
 * link come from the settings, each with a fallback wording for when it is empty. The strings are
 * put together once, when the module loads, so a settings value that changed afterwards would not
 * appear.
 */
import { SETTINGS } from '@/core/config/settings';

/**
 * Both lists are optional, so a reader of this data must cope with either one being absent. In the
 * pages below each section fills exactly one of them: paragraphs for running text, items for short
 * separate points.
 */
interface DocSection {
  /**
   * The agreement and the privacy policy carry their chapter number inside this text, so adding or
   * moving a section there means renumbering the ones after it by hand.
   */
  heading: string;
  paragraphs?: string[];
  items?: string[];
}

/**
 * Sections are kept in an array because their order is part of the document.
 */
export interface DocPageContent {
  title: string;
  sections: DocSection[];
}

/**
 * Adding a key here makes the compiler demand a matching entry in DOC_PAGES. The keys with a
 * hyphen need quotes there.
 */
export type DocKey = 'agreement' | 'privacy' | 'data-collection' | 'sdk-list' | 'permissions';

/**
 * Uses || and not ??, because an unset value arrives as an empty string, which ?? would let
 * through. A value of blanks alone still counts as set.
 */
const or = (value: string, fallback: string) => value || fallback;
/**
 * Shared by the agreement and the privacy policy, so both name the same party. Without a
 * configured name, the sentence still reads properly with a general term for the operator.
 */
const operator = or(SETTINGS.operatorName, '本应用运营方');

/**
 * The Record type requires an entry for each DocKey and rejects unknown ones, so a lookup with a
 * checked key needs no test for undefined. The contact setting appears twice in the privacy page
 * with different fallbacks, as one stands after a label and the other inside a sentence.
 */
export const DOC_PAGES: Record<DocKey, DocPageContent> = {
  agreement: {
    title: '用户协议',
    sections: [
      {
        heading: '一、服务内容',
        paragraphs: [
          `欢迎使用 Morvane。本应用由${operator}（以下简称“我们”）提供，帮助家庭成员共同保存长辈的记忆：建立家庭空间、整理老照片、修复与上色照片、生成短视频、创建亲人角色并与之对话，以及撰写家族回忆录。`,
          '您登录即表示已阅读并同意本协议。部分功能需消耗积分，具体以功能页面的提示为准。',
        ],
      },
      {
        heading: '二、账号与使用规范',
        paragraphs: [
          '您可使用手机号验证码或微信登录，首次登录即默认注册。请妥善保管账号，因您保管不善造成的损失由您自行承担。',
          '您不得利用本服务上传、生成或传播违法违规、侵犯他人合法权益或违背公序良俗的内容，不得干扰本服务的正常运行。违反上述约定的，我们有权暂停或终止向您提供服务。',
        ],
      },
      {
        heading: '三、AI 生成内容',
        paragraphs: [
          '照片修复、视频、角色对话、语音与回忆录等内容由人工智能根据您提供的资料生成，可能存在与事实不符之处，仅供家庭纪念与交流使用，不构成任何专业意见。',
          '请勿使用 AI 生成内容冒充他人或误导公众。我们会对生成内容进行显著标识，请勿删除或篡改该标识。',
        ],
      },
      {
        heading: '四、您上传内容的授权',
        paragraphs: [
          '您上传的照片、声音、文字等内容的权利归您或原权利人所有。您应确保对上传内容享有合法权利，涉及他人肖像、声音或个人信息的，应事先取得其同意。',
          '为向您和您的家庭成员提供服务，您授予我们在服务范围内存储、处理、展示上述内容的非独占、免费的许可；该许可随您删除内容或注销账号而终止，法律另有规定的除外。',
        ],
      },
      {
        heading: '五、服务的变更与终止',
        paragraphs: [
          '我们可能根据业务发展调整服务内容，并会以页面公告等方式提前告知。本协议的修改将在应用内公布，修改后您继续使用即视为接受。',
          '您可随时停止使用并申请注销账号。服务终止后，我们将依法删除或匿名化处理您的个人信息。',
        ],
      },
    ],
  },
  privacy: {
    title: '隐私政策',
    sections: [
      {
        heading: '一、我们是谁',
        items: [
          `运营主体：${operator}`,
          `注册地址：${or(SETTINGS.operatorAddress, '以营业执照登记为准')}`,
          `个人信息保护负责人联系方式：${or(SETTINGS.privacyContact, '请通过应用内设置页联系我们')}`,
        ],
      },
      {
        heading: '二、我们收集的信息',
        paragraphs: [
          '为完成登录，我们收集您的手机号码及验证码；使用微信登录时，经您授权后收集微信头像、昵称与唯一标识。',
          '为提供家庭相册、角色、回忆录等功能，我们存储您主动上传的照片、声音与文字。为保障安全与排查故障，我们收集设备型号、系统版本、网络状态与日志信息。',
        ],
      },
      {
        heading: '三、我们如何使用信息',
        paragraphs: [
          '我们仅在实现上述功能所必需的范围内使用您的信息，包括身份验证、内容存储与展示、家庭成员之间的共享、积分与订单结算，以及服务安全保障。未经您的同意，我们不会将信息用于其他目的。',
        ],
      },
      {
        heading: '四、信息的存储与保护',
        paragraphs: [
          '您的信息存储于中华人民共和国境内的服务器，保存期限为实现目的所必需的最短时间。我们采用传输加密、访问控制与安全审计等措施保护您的信息。',
          '如发生个人信息安全事件，我们将依法及时告知您并向主管部门报告。',
        ],
      },
      {
        heading: '五、AI 处理说明',
        paragraphs: [
          '照片修复、视频生成、角色对话、语音合成与回忆录撰写需要将您提供的内容交由人工智能模型处理。处理结果仅对您所在的家庭空间可见，我们不会使用您的内容训练对外提供的模型。',
        ],
      },
      {
        heading: '六、您的权利',
        paragraphs: [
          '您可以在应用内查阅、更正、删除您的信息，撤回授权，以及申请注销账号。我们将在十五个工作日内答复您的请求。',
        ],
      },
      {
        heading: '七、未成年人保护',
        paragraphs: [
          '本服务主要面向成年人。未满十四周岁的未成年人应在监护人同意和指导下使用；如我们发现在未获监护人同意的情况下收集了儿童个人信息，将尽快删除。',
        ],
      },
      {
        heading: '八、联系我们',
        paragraphs: [
          `如对本政策有任何疑问，请联系：${or(SETTINGS.privacyContact, '应用内设置页的联系方式')}。`,
          `发布日期：${or(SETTINGS.legalPublishedDate, '以应用内公示为准')}；生效日期：${or(SETTINGS.legalEffectiveDate, '以应用内公示为准')}；更新日期：${or(SETTINGS.legalUpdatedDate, '以应用内公示为准')}。`,
        ],
      },
    ],
  },
  'data-collection': {
    title: '个人信息收集清单',
    sections: [
      {
        heading: '账号信息',
        items: [
          '手机号码：用于登录、注册与账号安全验证',
          '微信头像、昵称与唯一标识：用于微信登录与账号绑定（经您授权）',
          '昵称与头像：用于在家庭空间中展示您的身份',
        ],
      },
      {
        heading: '您上传的内容',
        items: [
          '照片与视频：用于家庭相册、照片修复与视频生成',
          '声音样本：用于生成亲人角色的声音与语音通话',
          '文字资料：用于创建亲人角色与撰写回忆录',
        ],
      },
      {
        heading: '设备与日志信息',
        items: [
          '设备型号、操作系统版本：用于适配与故障排查',
          '网络状态与访问日志：用于保障服务安全与稳定',
        ],
      },
      {
        heading: '说明',
        items: ['以上信息仅在您使用相应功能时收集', '您可在设置页查阅、更正或删除上述信息'],
      },
    ],
  },
  'sdk-list': {
    title: '第三方共享清单',
    sections: [
      {
        heading: '阿里云对象存储',
        items: [
          '使用目的：存储您上传的照片、声音与生成的内容',
          '共享信息：您上传的文件及其元数据',
          '提供方：阿里云计算有限公司',
        ],
      },
      {
        heading: '阿里云内容分发',
        items: [
          '使用目的：加速图片与视频的加载',
          '共享信息：访问的文件地址、网络地址',
          '提供方：阿里云计算有限公司',
        ],
      },
      {
        heading: '支付宝 App 支付 SDK',
        items: [
          'SDK 名称：支付宝 App 支付客户端 SDK',
          '开发者：支付宝（中国）网络技术有限公司',
          '使用目的：在 App 内完成积分充值的支付',
          '收集信息：设备型号、操作系统版本、网络状态、订单信息',
          `隐私政策：${or(SETTINGS.alipaySdkPrivacyUrl, '见支付宝开放平台公示的隐私政策')}`,
        ],
      },
      {
        heading: '说明',
        items: [
          '我们仅在实现功能所必需的范围内与第三方共享信息',
          '第三方变更时，我们会及时更新本清单',
        ],
      },
    ],
  },
  permissions: {
    title: '权限用途说明',
    sections: [
      { heading: '麦克风', items: ['用于录制声音样本、语音输入与语音通话，仅在您使用时调用'] },
      { heading: '相机', items: ['用于拍摄老照片并上传到家庭相册，仅在您使用时调用'] },
      { heading: '相册', items: ['用于选择照片上传，以及将修复后的照片和视频保存到手机'] },
      { heading: '安装应用（仅 Android）', items: ['用于下载并安装应用的新版本'] },
      { heading: '网络', items: ['用于登录、同步家庭内容与调用 AI 服务'] },
      {
        heading: '说明',
        items: ['所有权限均可在系统设置中关闭，关闭后相应功能将无法使用，其他功能不受影响'],
      },
    ],
  },
};

/**
 * Accepts undefined so that a caller can pass an optional value straight in; after a true result
 * the compiler treats the key as a DocKey.
 */
export function isDocKey(key: string | undefined): key is DocKey {
  // Object.hasOwn looks at the table's own keys only. With the in operator, an inherited name such
  // as 'toString' would pass as a page.
  return key !== undefined && Object.hasOwn(DOC_PAGES, key);
}
