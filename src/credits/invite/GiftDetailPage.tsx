import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { invalidateCreditBalances } from '@/core/api/credits';
import {
  familyInviteApi,
  type InviteGiftFormField,
  invalidateFamilyInviteQueries,
  inviteGiftProductsQueryOptions,
} from '@/core/api/familyInvites';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { createRuntimeId } from '@/core/localIds';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { buildRedemptionDetailPath } from '@/core/router/paths';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppIcon } from '@/core/ui/AppIcon';
import {
  BRASS_BOTTOM_BAR_CLASS,
  BRASS_BOTTOM_BAR_INNER_CLASS,
  BRASS_EYEBROW_CLASS,
  BRASS_PAGE_SECTION_CLASS,
  BRASS_PRIMARY_BLOCK_BUTTON_CLASS,
} from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { EmptyState } from '@/core/ui/EmptyState';
import { FIELD_SHELL_INPUT_CLASS, FieldShell } from '@/core/ui/FieldShell';
import { layerStyle } from '@/core/ui/layers';
import { showToast } from '@/core/ui/toast';
import { markBusyWork } from '@/core/work/busyWork';
import { GiftImageViewer } from './GiftImageViewer';
import { giftRedemptionErrorText, isUnknownOutcome } from './inviteText';
import { Pulse, RetryNotice } from './pagedList';

/** The filled fields in form order, trimmed; empty ones are left out. */
export function buildFormData(fields: readonly InviteGiftFormField[], values: readonly string[]) {
  return fields
    .map((field, index) => ({ label: field.label, value: (values[index] ?? '').trim() }))
    .filter((entry) => entry.value !== '');
}

export default function GiftDetailPage() {
  const { goBack } = useAppBackNavigation();
  const navigate = useNavigate();
  const client = useQueryClient();
  const { productId = '' } = useParams();
  const { activeFamilySpaceId } = useActiveFamilySpace();
  const spaceId = activeFamilySpaceId ?? '';
  const gifts = useQuery({
    ...inviteGiftProductsQueryOptions(spaceId),
    enabled: Boolean(activeFamilySpaceId),
  });
  const gift = gifts.data?.items.find((item) => item.id === productId);
  const fields = gift?.formConfig ?? [];
  // Kept by position: two questions with one label are two answers.
  const [values, setValues] = useState<string[]>([]);
  const [attempted, setAttempted] = useState(false);
  const [pending, setPending] = useState(false);
  const [viewer, setViewer] = useState<{ images: string[]; index: number } | null>(null);
  // One id per filled form, kept across a retry whose outcome was unknown.
  const attempt = useRef<{ id: string; form: string } | null>(null);

  const filled = values.some((value) => value.trim() !== '');
  useEffect(() => (filled ? markBusyWork('gift-redemption-form') : undefined), [filled]);

  const balance = gifts.data?.redeemableCredits;
  const insufficient = !gift || typeof balance !== 'number' || balance < gift.priceCredits;
  const disabled = !gift || insufficient || gift.soldOut || pending;
  const isMissing = (index: number) =>
    Boolean(fields[index]?.required) && (values[index] ?? '').trim() === '';

  const redeem = async () => {
    if (!gift || !activeFamilySpaceId || disabled) return;
    if (fields.some((_, index) => isMissing(index))) {
      setAttempted(true);
      return;
    }
    const formData = buildFormData(fields, values);
    const form = JSON.stringify([gift.id, formData]);
    if (attempt.current?.form !== form) attempt.current = { id: createRuntimeId('redeem'), form };
    setPending(true);
    try {
      const created = await familyInviteApi.createRedemption({
        familySpaceId: activeFamilySpaceId,
        productId: gift.id,
        requestId: attempt.current.id,
        ...(formData.length > 0 ? { formData } : {}),
      });
      attempt.current = null;
      showToast('success', '兑换成功');
      // Invite points spent: the invite pages and every balance on screen reload.
      void invalidateFamilyInviteQueries(client);
      void invalidateCreditBalances(client, activeFamilySpaceId);
      setValues([]);
      navigate(buildRedemptionDetailPath(created.id), { replace: true });
    } catch (error) {
      if (!isUnknownOutcome(error)) attempt.current = null;
      showToast('fail', giftRedemptionErrorText(error));
      void invalidateFamilyInviteQueries(client);
    } finally {
      setPending(false);
    }
  };

  const pictures = gift ? [gift.imageUrl, ...gift.detailImages].filter(Boolean) : [];
  const detailImages = gift?.detailImages.filter(Boolean) ?? [];
  const failed = gifts.isError && !gifts.isFetching;

  return (
    <div className="min-h-dvh pt-[calc(3.5rem+env(safe-area-inset-top))]">
      <AppHeader
        title={<span className="block truncate">{gift?.name ?? '礼品详情'}</span>}
        onBack={() => goBack()}
      />
      <main className={mergeClassNames(BRASS_PAGE_SECTION_CLASS, gift ? 'pb-28' : 'pb-10')}>
        {failed ? <RetryNotice onRetry={gifts.refetch}>礼品加载失败</RetryNotice> : null}
        {gifts.isPending && gifts.fetchStatus === 'fetching' ? (
          <div className="flex flex-col gap-3" data-testid="gift-placeholder">
            <Pulse className="aspect-video w-full" />
            <Pulse className="h-5 w-2/3" />
            <Pulse className="h-5 w-1/3" />
            <Pulse className="h-32" />
          </div>
        ) : null}
        {gifts.data && !gift && !failed ? (
          <EmptyState
            scene="data_empty"
            title="礼品不存在或已下架"
            className="[&_p]:text-brass-100"
          />
        ) : null}
        {gift ? (
          <>
            {gift.imageUrl ? (
              <button
                type="button"
                aria-label="查看大图"
                className="overflow-hidden rounded-[16px]"
                onClick={() => setViewer({ images: pictures, index: 0 })}
              >
                <img src={gift.imageUrl} alt={gift.name} className="block h-auto w-full" />
              </button>
            ) : null}
            <h1 className="font-semibold text-brass-50 text-xl">{gift.name}</h1>
            <p className="flex flex-wrap gap-x-4 text-brass-100 text-sm">
              <span className="font-semibold text-base text-brass-300">
                积分 {gift.priceCredits}
              </span>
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
                    onClick={() =>
                      setViewer({
                        images: pictures,
                        index: pictures.length - detailImages.length + index,
                      })
                    }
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
            {fields.length > 0 ? (
              <section className="flex flex-col gap-4">
                <h2 className={mergeClassNames(BRASS_EYEBROW_CLASS, 'text-xs')}>兑换信息</h2>
                {fields.map((field, index) => (
                  <GiftField
                    // biome-ignore lint/suspicious/noArrayIndexKey: fields are kept by position
                    key={index}
                    field={field}
                    index={index}
                    value={values[index] ?? ''}
                    missing={isMissing(index)}
                    attempted={attempted}
                    onChange={(value) =>
                      setValues((current) => {
                        const next = [...current];
                        next[index] = value;
                        return next;
                      })
                    }
                  />
                ))}
              </section>
            ) : null}
          </>
        ) : null}
      </main>
      {gift ? (
        <div className={BRASS_BOTTOM_BAR_CLASS} style={layerStyle('bars')}>
          <div className={BRASS_BOTTOM_BAR_INNER_CLASS}>
            <button
              type="button"
              className={BRASS_PRIMARY_BLOCK_BUTTON_CLASS}
              disabled={disabled}
              onClick={() => void redeem()}
            >
              {pending ? (
                <>
                  <AppIcon
                    name="progress_activity"
                    className="animate-spin motion-reduce:animate-none"
                  />
                  兑换中
                </>
              ) : gift.soldOut ? (
                '已兑完'
              ) : insufficient ? (
                '积分不足'
              ) : (
                '确认兑换'
              )}
            </button>
          </div>
        </div>
      ) : null}
      {viewer ? (
        <GiftImageViewer
          images={viewer.images}
          startIndex={viewer.index}
          onClose={() => setViewer(null)}
        />
      ) : null}
    </div>
  );
}

const INPUT_CLASS =
  'w-full bg-transparent text-base text-brass-50 outline-none placeholder:text-brass-200/50';

function GiftField({
  field,
  index,
  value,
  missing,
  attempted,
  onChange,
}: {
  field: InviteGiftFormField;
  index: number;
  value: string;
  missing: boolean;
  attempted: boolean;
  onChange: (value: string) => void;
}) {
  const id = `gift-field-${index}`;
  return (
    <FieldShell
      label={field.label}
      htmlFor={id}
      hint={missing && !attempted ? <span className="text-brass-200">必填</span> : undefined}
      error={missing && attempted ? `请填写${field.label}` : null}
      labelClassName="text-brass-100"
      contentClassName="border-brass-700/70 bg-brass-950/50"
    >
      {field.type === 'textarea' ? (
        <textarea
          id={id}
          rows={2}
          value={value}
          className={mergeClassNames(INPUT_CLASS, 'resize-none')}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : (
        <input
          id={id}
          type={field.type === 'date' ? 'date' : 'text'}
          value={value}
          className={mergeClassNames(
            INPUT_CLASS,
            FIELD_SHELL_INPUT_CLASS,
            field.type === 'date' && '[color-scheme:dark]',
          )}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </FieldShell>
  );
}
