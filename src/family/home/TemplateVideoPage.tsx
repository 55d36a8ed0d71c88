/*
 * Sets the header title and shows a centred icon over a fixed "coming soon" text; it fetches
 * nothing, keeps no state and offers no action of its own.
 */
import { AppIcon } from '@/core/ui/AppIcon';
import { useFamilyPageHeader } from '../layout/FamilyPageHeaderContext';

export default function TemplateVideoPage() {
  useFamilyPageHeader({ title: '复刻模板视频' });
  return (
    <div className="flex min-h-[60dvh] flex-col items-center justify-center gap-4 text-center">
      <div className="flex size-28 items-center justify-center rounded-[18px] border border-brass-600/60 bg-brass-900/60 text-[48px] text-brass-200 shadow-[inset_0_1px_0_rgb(255_255_255/0.08),0_16px_40px_-20px_rgb(0_0_0/0.8)]">
        <AppIcon name="imagesmode" />
      </div>
      <p className="font-medium text-brass-100 text-lg tracking-widest">即将上线</p>
    </div>
  );
}
