/*
 * Covers a memoir write from progress to outcome: first the pure functions that compute percent,
 * age and preview lines, then the dialog that displays them. The dialog tests render it with a job
 * and, for finished writes, a result that is mostly built by buildMemoirWriteResult, so the two
 * are checked together. The last groups rerender one mounted dialog through several states,
 * because what they check depends on the state before: which layer may show, and a ring that must
 * not fall back.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoirChapter, MemoirWriteJob } from '@/core/api/memoir';
import { useInterruptionTurn } from '@/core/ui/interruptions';
import { MemoirWritingDialog } from './MemoirWritingDialog';
import {
  buildMemoirPreviewLines,
  buildMemoirWriteResult,
  formatMemoirWrittenAgo,
  getMemoirWriteProgress,
} from './memoirWriteProgress';

/**
 * Pending is the default stage; the given fields override it.
 */
const job = (fields: Partial<MemoirWriteJob>): MemoirWriteJob => ({ stage: 'pending', ...fields });
const chapter = (contentMarkdown: string): MemoirChapter => ({
  id: 'c1',
  title: '十八岁进厂',
  contentMarkdown,
  sortOrder: 1,
  createdAt: '2026-01-01T00:00:00Z',
  updatedAt: '2026-01-01T00:00:00Z',
});

describe('getMemoirWriteProgress', () => {
  // Expanding covers 22 to 60 percent: 2 of 5 chapters give 38 × 0.4 = 15.2, rounded to 15, so 37.
  // A total of 0 is treated as 1, which caps both the share and the chapter number. Polishing 1 of
  // 8 adds 2.75, rounded to 3, to 70. A violation count of 0 still reads as one chapter.
  it.each([
    [{ stage: 'pending' }, 8, '正在排队等待书写'],
    [{ stage: 'expanding', totalChapters: 5, expandedCount: 2 }, 37, '正在写第 3 / 5 章'],
    [{ stage: 'expanding', totalChapters: 0, expandedCount: 3 }, 60, '正在写第 1 / 1 章'],
    [{ stage: 'linking', totalChapters: 4 }, 60, '让每一章自然相连'],
    [{ stage: 'polishing', totalChapters: 8, polishedCount: 1 }, 73, '正在润色第 2 / 8 章'],
    [{ stage: 'validating', validationRound: 3 }, 97, '正在复检重写的章节'],
    [{ stage: 'validating' }, 91, '我在核对回忆内容'],
    [
      { stage: 'revising', validationRound: 2, violationCount: 0 },
      96,
      '有 1 章和回忆对不上，正在重写这几章',
    ],
    [{ stage: 'persisting' }, 98, '马上写好了'],
  ] as const)('%j gives %i% and %s', (fields, percent, text) => {
    expect(getMemoirWriteProgress(job(fields))).toEqual({ percent, text });
  });

  // Ended stages give null like a missing job, so a caller must take the outcome from elsewhere.
  it.each([null, job({ stage: 'completed' }), job({ stage: 'failed' })])(
    '%j gives none',
    (value) => {
      expect(getMemoirWriteProgress(value)).toBeNull();
    },
  );
});

describe('memoir result texts', () => {
  // Without a zone the string is read as local time, and the formatter prints local hours too, so
  // the expected 9:00 does not depend on the machine's time zone.
  const now = Date.parse('2026-03-08T10:00:00');
  // A time one minute in the future gives a negative age and reads as just written. The last
  // relative text is at 59 minutes; at 60 the date and clock time take over.
  it.each([
    [undefined, ''],
    ['not a date', ''],
    [new Date(now + 60_000).toISOString(), '刚刚写好'],
    [new Date(now - 59 * 60_000).toISOString(), '59 分钟前写好'],
    [new Date(now - 60 * 60_000).toISOString(), '3月8日 9:00 写好'],
  ])('written at %j reads %j', (time, text) => {
    expect(formatMemoirWrittenAgo(time, now)).toBe(text);
  });

  // Heading and bullet marks are removed and line breaks become spaces, so the heading, having no
  // full stop, runs into the first sentence. The fifth sentence is dropped, and short texts are
  // padded with single spaces to four lines.
  it.each([
    [
      '## 标题\n\n- 第一句。第二句！\r\n  * 第三句？第四句。第五句。',
      ['标题 第一句', '第二句', '第三句', '第四句'],
    ],
    ['没有句号的一段话', ['没有句号的一段话', ' ', ' ', ' ']],
    ['', [' ', ' ', ' ', ' ']],
  ])('%j previews as %j', (text, lines) => {
    expect(buildMemoirPreviewLines(chapter(text))).toEqual(lines);
  });
});

describe('MemoirWritingDialog', () => {
  // Neither an error record nor onRetry is given. Comparing the whole list of button texts also
  // proves that no second button is there.
  it('explains a failed job without an error record with the default entry', () => {
    render(
      <MemoirWritingDialog visible job={job({ stage: 'failed' })} onClose={() => undefined} />,
    );
    expect(screen.getByRole('dialog', { name: '书写没有完成' })).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['知道了']);
  });

  it('puts the refund sentence between reason and guidance', () => {
    render(
      <MemoirWritingDialog
        visible
        job={job({ stage: 'failed', error: { code: 'UPSTREAM_REQUEST_FAILED', refunded: true } })}
        onRetry={() => undefined}
        onClose={() => undefined}
      />,
    );
    // The exact string fixes the order of the three sentences: reason, refund, then what to do
    // next.
    expect(
      screen.getByText(
        '生成回忆的服务暂时没有响应，这一轮没有写完。本次消耗的积分已退回。请稍后再点「写剧本」重试。',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '再试一次' })).toBeInTheDocument();
  });

  it('shows a completed write whose chapters could not be listed as written, counted by the job', () => {
    // The empty chapter list makes buildMemoirWriteResult take the count of 3 from the job, which
    // also marks the memoir as readable.
    const completed = job({ stage: 'completed', chapterCount: 3 });
    render(
      <MemoirWritingDialog
        visible
        job={completed}
        result={buildMemoirWriteResult(completed, [])}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByRole('dialog', { name: '写好了' })).toBeInTheDocument();
    expect(screen.getByText('共写好 3 章，现在可以阅读了')).toBeInTheDocument();
  });

  // An empty change list and an absent one differ: the first means nothing new was written, while
  // the second falls back to counting the chapters, here one. The refund is mentioned in the first
  // case and left out of the last.
  it.each([
    [{ changes: [], refunded: true }, '剧本已是最新，本轮没有新内容需要补写，消耗的积分已退回'],
    [{ changes: [], refunded: false }, '剧本已是最新，本轮没有新内容需要补写'],
    [{ changes: undefined, refunded: true }, '共写好 1 章，现在可以阅读了'],
  ])('an incremental write with %j reads %s', (fields, text) => {
    const completed = job({ stage: 'completed', mode: 'incremental', ...fields });
    render(
      <MemoirWritingDialog
        visible
        job={completed}
        result={buildMemoirWriteResult(completed, [chapter('第一句。')])}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('sums up the changes of an incremental write', () => {
    render(
      <MemoirWritingDialog
        visible
        job={job({ stage: 'completed' })}
        result={{
          chapters: [chapter('一句。')],
          chapterCount: 10,
          knowledgeItemCount: 3,
          memoirReadable: true,
          polished: true,
          stage: 'polished',
          mode: 'incremental',
          changes: [
            { category: 'removed', title: '旧章' },
            { category: 'added', title: '新章一' },
            { category: 'added', title: '新章二' },
          ],
        }}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByText('本轮：新增 2 章，删除 1 章，现在可以阅读了')).toBeInTheDocument();
    // The 8 is the total of 10 less the two added chapters; the removed one is no longer part of
    // the total and takes nothing off.
    expect(screen.getByText('其余 8 章保持原样')).toBeInTheDocument();
  });
});

/**
 * Asks for a turn through the same hook as a real interrupting layer and renders nothing until it
 * is granted.
 */
function InstallCardStandIn() {
  return useInterruptionTurn(true) ? <p>把「Morvane」装到手机桌面</p> : null;
}

describe('the write sheet among the layers that interrupt', () => {
  // queryByText returns null when nothing matches, where getByText would throw, so absence can be
  // asserted.
  const card = () => screen.queryByText('把「Morvane」装到手机桌面');

  it('no install card opens over the write, its result or its failure; it opens once closed', () => {
    const completed = job({ stage: 'completed', chapterCount: 3 });
    // The given props are spread last and override the writing defaults. The card sits beside the
    // dialog, so both take part in the same render.
    const sheet = (props: Partial<Parameters<typeof MemoirWritingDialog>[0]>) => (
      <>
        <MemoirWritingDialog visible isWriting job={job({})} onClose={() => undefined} {...props} />
        <InstallCardStandIn />
      </>
    );
    // One mounted tree passes through writing, result and failure, and the card has to stay away
    // in all three. Hiding the dialog is what finally lets it in.
    const { rerender } = render(sheet({}));
    expect(card()).toBeNull();
    rerender(
      sheet({ isWriting: false, job: completed, result: buildMemoirWriteResult(completed, []) }),
    );
    expect(screen.getByRole('dialog', { name: '写好了' })).toBeInTheDocument();
    expect(card()).toBeNull();
    rerender(sheet({ isWriting: false, job: job({ stage: 'failed' }) }));
    expect(card()).toBeNull();
    rerender(sheet({ visible: false }));
    expect(card()).not.toBeNull();
  });
});

describe('the writing ring', () => {
  // Fake timers and the stubbed matchMedia are global, so they must be undone or they would leak
  // into later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // A number in the steps advances the clock by that many milliseconds; an object rerenders the
  // dialog with those props.
  type Shown = { visible: boolean; job?: MemoirWriteJob | null };
  // Planning alone would be 14 percent, below the 42 already reached, so the ring stays at 42;
  // polishing gives 73 and moves it on. The hidden step leaves no reading, which is why four steps
  // expect three numbers.
  it.each<[string, (Shown | number)[], number[]]>([
    [
      'the fallback steps, then the first stage the job reports',
      [{ visible: true }, 900, { visible: true, job: job({ stage: 'planning' }) }],
      [18, 42, 42],
    ],
    [
      'a stage past the steps moves it on',
      [
        { visible: true },
        900,
        { visible: true, job: job({ stage: 'polishing', totalChapters: 8, polishedCount: 1 }) },
      ],
      [18, 42, 73],
    ],
    [
      'a new write, once the last one was hidden, starts from the first step',
      [{ visible: true }, 900, { visible: false }, { visible: true }],
      [18, 42, 18],
    ],
  ])('never runs backwards: %s', (_case, steps, expected) => {
    // Without easing the ring shows what it is handed.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: true,
      media: query,
      // Empty listener methods let a component subscribe to the query; no change is ever reported.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    // Must come before the render, so that timers started on mount already run on the fake clock.
    vi.useFakeTimers();
    const dialog = (shown: Shown) => (
      <MemoirWritingDialog
        isWriting
        job={shown.job}
        visible={shown.visible}
        onClose={() => undefined}
      />
    );
    const view = render(dialog({ visible: true }));
    const seen: number[] = [];
    for (const step of steps) {
      // act applies the state updates the timers cause before the ring is read. The void makes the
      // callback return nothing, so act treats it as synchronous.
      if (typeof step === 'number') act(() => void vi.advanceTimersByTime(step));
      else view.rerender(dialog(step));
      const ring = screen.queryByRole('progressbar');
      // Reads the accessible value, the rounded figure the ring exposes, and skips steps in which
      // no ring is on screen.
      if (ring) seen.push(Number(ring.getAttribute('aria-valuenow')));
    }
    expect(seen).toEqual(expected);
  });
});
