import type { ShareInfo } from '../api/shareInfo';
import { showToast } from '../ui/toast';
import { setWechatShareCard } from '../wechat/shareCard';
import { shareLink } from './shareLink';

/** Shares a link in WeChat: the share card is set first, then the guide is shown. */
export async function shareLinkInWechat(createLink: () => Promise<ShareInfo>): Promise<void> {
  let info: ShareInfo;
  try {
    info = await createLink();
  } catch {
    showToast('fail', '分享链接生成失败');
    return;
  }
  await shareLink({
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
