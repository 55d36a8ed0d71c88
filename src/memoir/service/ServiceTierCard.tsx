import type { CustomServiceOffer } from '@/core/api/customServicePage';
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import { mergeClassNames } from '@/core/ui/classNames';
import { FadingRule, FeatureLines, FiguresRow, SERIF } from '../editorial/MagazineFrame';
import { openMagazinePreview } from '../editorial/magazinePreview';
import { BRASS_FRAME, GLASS_PANEL } from '../editorial/magazineStyles';

export interface ServiceTierCardProps {
  tier: CustomServiceOffer;
  onApply: (tier: CustomServiceOffer) => void;
}

/** A priced tier: the whole card asks for a consultation on it; its case images only preview. */
export function ServiceTierCard({ tier, onApply }: ServiceTierCardProps) {
  const caseImages = tier.caseImages ?? [];
  return (
    <div
      className={mergeClassNames(
        'relative p-5 text-left transition-transform has-[>button:active]:scale-[0.99]',
        tier.highlight ? BRASS_FRAME : GLASS_PANEL,
      )}
    >
      {/* The whole card is this one button; the case pictures lie above it, so they only preview. */}
      <button
        type="button"
        aria-label={`申请${tier.name}`}
        onClick={() => onApply(tier)}
        className="absolute inset-0 rounded-[inherit]"
      />
      <div className="pointer-events-none relative">
        {tier.highlight ? (
          <span className="absolute top-[-0.5rem] right-[-0.5rem] rounded-full bg-brass-300 px-2.5 py-0.5 font-semibold text-[12px] text-brass-950">
            推荐
          </span>
        ) : null}
        <h3 className="text-[18px] text-brass-50" style={SERIF}>
          {tier.name}
        </h3>
        <div className="mt-2 flex items-end justify-between gap-3">
          <p className="text-brass-200">
            <span className="text-[16px]">¥</span>
            <span className="font-bold text-[30px] leading-none">{tier.price}</span>
          </p>
          {tier.deliveryText ? (
            <span className="text-[12px] text-brass-200/85">{tier.deliveryText}</span>
          ) : null}
        </div>
        <FadingRule />
        <FeatureLines features={tier.features ?? []} />
        <FiguresRow figures={tier.specs} />
        {caseImages.length > 0 ? (
          <>
            <FadingRule />
            <p className="mb-2 text-[12px] text-brass-200/85">案例展示</p>
            <div className="grid grid-cols-2 gap-2">
              {caseImages.map((image, index) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may repeat
                  key={index}
                  type="button"
                  aria-label="查看方案案例大图"
                  onClick={() => openMagazinePreview(caseImages, index)}
                  className="pointer-events-auto block aspect-[4/3] overflow-hidden rounded-[10px] bg-brass-950"
                >
                  <img
                    src={resolveMediaUrl(image)}
                    alt={`${tier.name}案例图${index + 1}`}
                    loading="lazy"
                    className="size-full object-cover"
                  />
                </button>
              ))}
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}
