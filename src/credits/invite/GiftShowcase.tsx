/*
 * Lays out the gift's details above the form and tells the parent which picture was tapped. The
 * reported index counts within `giftPictures`, the same list the detail page hands to the viewer,
 * so the two must stay in step.
 */
import type { InviteGiftProduct } from '@/core/api/familyInvites';
import { BRASS_EYEBROW_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';

/** All the gift's pictures in viewer order: the cover first, then the detail pictures. */
export function giftPictures(gift: InviteGiftProduct | undefined): string[] {
  // Empty addresses are dropped, so without a cover the first detail picture takes index 0.
  return gift ? [gift.imageUrl, ...gift.detailImages].filter(Boolean) : [];
}

/** The gift as shown above its form: cover, name, price, the user's points, text and pictures. */
export function GiftShowcase({
  gift,
  balance,
  onOpenPicture,
}: {
  gift: InviteGiftProduct;
  /**
   * Null or undefined hides the balance line, while 0 is shown as a shortage of the full price.
   */
  balance: number | null | undefined;
  /** Opens the viewer at an index of `giftPictures`. */
  onOpenPicture: (index: number) => void;
}) {
  const pictures = giftPictures(gift);
  // Filtered in the same way as `giftPictures`, otherwise the index computed for the viewer would
  // be off.
  const detailImages = gift.detailImages.filter(Boolean);
  // The difference in length between the two lists is 1 with a cover and 0 without. With a cover
  // and three detail pictures, the second one opens at 4 - 3 + 1 = 2. A balance equal to the price
  // isn't short. `remaining` is compared with null and undefined, so a count of 0 still appears.
  return (
    <>
      {gift.imageUrl ? (
        <button
          type="button"
          aria-label="查看大图"
          className="overflow-hidden rounded-[16px]"
          onClick={() => onOpenPicture(0)}
        >
          <img src={gift.imageUrl} alt={gift.name} className="block h-auto w-full" />
        </button>
      ) : null}
      <h1 className="font-semibold text-brass-50 text-xl">{gift.name}</h1>
      <p className="flex flex-wrap gap-x-4 text-brass-100 text-sm">
        <span className="font-semibold text-base text-brass-300">积分 {gift.priceCredits}</span>
        {gift.remaining !== null && gift.remaining !== undefined ? (
          <span>剩余名额 {gift.remaining}</span>
        ) : null}
      </p>
      {typeof balance === 'number' ? (
        balance < gift.priceCredits ? (
          <p className="text-amber-300 text-sm">
            还差 {gift.priceCredits - balance} 积分（您的邀请积分：{balance}）
          </p>
        ) : (
          <p className="text-brass-200 text-sm">您的邀请积分：{balance}</p>
        )
      ) : null}
      {gift.description ? (
        <p className="whitespace-pre-line text-brass-100 text-sm leading-relaxed">
          {gift.description}
        </p>
      ) : null}
      {detailImages.length > 0 ? (
        <section className="flex flex-col gap-2">
          <h2 className={mergeClassNames(BRASS_EYEBROW_CLASS, 'text-xs')}>礼品详情</h2>
          {detailImages.map((url, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a picture may repeat
              key={index}
              type="button"
              aria-label={`查看详情图 ${index + 1}`}
              className="overflow-hidden rounded-[12px]"
              onClick={() => onOpenPicture(pictures.length - detailImages.length + index)}
            >
              <img
                src={url}
                alt={`${gift.name} 详情图 ${index + 1}`}
                className="block h-auto w-full"
              />
            </button>
          ))}
        </section>
      ) : null}
    </>
  );
}
