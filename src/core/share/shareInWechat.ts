import type { ShareInfo } from '../api/shareInfo';
import { showToast } from '../ui/toast';
import { setWechatShareCard } from '../wechat/shareCard';
import { shareLink } from './shareLink';

/** Shares a created link; in WeChat its card is set from the same reply before the guide. */
export function shareCreatedLink(info: ShareInfo): Promise<void> {
  return shareLink({
    url: info.url,
    registerWechatCard: () =>
      setWechatShareCard({
        title: info.title,
        desc: info.desc,
        link: info.url,
        imgUrl: info.imageUrl,
      }),
  });
}

/** Shares a link in WeChat: the share card is set first, then the guide is shown. */
export async function shareLinkInWechat(createLink: () => Promise<ShareInfo>): Promise<void> {
  let info: ShareInfo;
  try {
    info = await createLink();
  } catch {
    showToast('fail', '分享链接生成失败');
    return;
  }
  await shareCreatedLink(info);
}
