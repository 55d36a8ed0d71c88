import { lazy, Suspense, useEffect, useState } from 'react';
import { WECHAT_SHARE_GUIDE_EVENT } from './shareGuide';

// The drawing is loaded on first use: most visits never open it.
const WechatShareGuide = lazy(() => import('./WechatShareGuide'));

/** Listens for the guide's event for the app's whole life and opens the guide on it. */
export function WechatShareGuideOverlay() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const onShow = () => setOpen(true);
    window.addEventListener(WECHAT_SHARE_GUIDE_EVENT, onShow);
    return () => window.removeEventListener(WECHAT_SHARE_GUIDE_EVENT, onShow);
  }, []);
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <WechatShareGuide onClose={() => setOpen(false)} />
    </Suspense>
  );
}
