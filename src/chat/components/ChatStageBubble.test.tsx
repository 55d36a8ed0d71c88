/*
 * Tests how the stage bubble reveals a reply, by typewriter steps, in time with speech or all at
 * once, and what it shows while waiting or for the user's own message. Fake timers drive the
 * reveal, so a test renders a state, advances the clock by an exact amount and reads the reply
 * text. Rerenders keep the bubble id to stand for one reply that grows or changes. The last group
 * covers the role-play text helpers and the component that draws their paragraphs.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatStageBubble, type ChatStageBubbleProps, INTERRUPTED_MARK } from './ChatStageBubble';
import { RolePlayMessageContent } from './RolePlayMessageContent';
import { parseRolePlayContent, splitSpeakerPrefix, stripRolePrefixes } from './rolePlayText';

const GRANNY = { id: 's1', name: '奶奶' };
const base: ChatStageBubbleProps = {
  mode: 'character',
  bubbleList: [],
  activeBubbleId: null,
  speakers: [GRANNY],
};
/**
 * The id is fixed, so a rerender with other text updates the same bubble instead of starting a new
 * one. The speaker id matches GRANNY.
 */
const bubble = (text: string) => ({ id: 'b1', text, speakerId: 's1' });
/**
 * getByTestId throws when the element is absent, so checks that no reply is shown use
 * queryByTestId instead.
 */
const reply = () => screen.getByTestId('stage-reply');

// Installed before a test renders, so that timers started by the component are already under the
// test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('awaiting a reply', () => {
  it('shows the speaker in bold, the typing indicator and the notice with "重新生成"', () => {
    const onRetryReply = vi.fn();
    render(
      <ChatStageBubble
        {...base}
        activeBubbleId="pending"
        sendPhase="AWAITING_AI"
        replyNotice="回复生成较慢，可点击重试"
        onRetryReply={onRetryReply}
      />,
    );
    expect(reply().querySelector('strong')).toHaveTextContent('奶奶：');
    expect(screen.getByRole('status')).toHaveTextContent('正在输入中');
    screen.getByRole('button', { name: '重新生成' }).click();
    expect(onRetryReply).toHaveBeenCalled();
  });

  it('a group waiting for its next line without placeholder text: an empty bubble, no caret, no toggles', () => {
    render(
      <ChatStageBubble
        {...base}
        mode="group"
        bubbleList={[bubble('旧的一句')]}
        activeBubbleId="b1"
        groupDisplayPhase="WAITING_NEXT_CONTENT"
        onToggleQuickReplies={vi.fn()}
      />,
    );
    // The old line is still in the list and active, yet the waiting phase has to leave the bubble
    // empty.
    expect(reply()).toHaveTextContent('');
    expect(screen.queryByTestId('stage-caret')).toBeNull();
    expect(screen.queryByRole('button', { name: '快捷回复' })).toBeNull();
  });
});

describe('typewriter', () => {
  const streaming = (text: string) => (
    <ChatStageBubble
      {...base}
      bubbleList={[bubble(text)]}
      activeBubbleId="b1"
      sendPhase="AWAITING_AI"
      isAwaitingResponse
    />
  );

  it.each([
    ['a full stop while awaiting', '。', true, 120],
    ['an ordinary character while awaiting', '好', true, 64],
  ])('%s waits %i ms', (_label, next, awaiting, delay) => {
    // Playback halfway through its duration is passed together with muted, and the checks still
    // expect the second character only after its typing delay.
    render(
      <ChatStageBubble
        {...base}
        bubbleList={[bubble(`啊${next}`)]}
        activeBubbleId="b1"
        muted
        isAwaitingResponse={awaiting}
        playingMessageId="b1"
        playingText={`啊${next}`}
        playingCurrentTimeMs={500}
        playingDurationMs={1000}
      />,
    );
    // The first character has none to wait for; the next one waits its delay after it.
    expect(reply()).toHaveTextContent(/^啊$/);
    // Checks both sides of the boundary: the full stop is still missing at 119 ms and present at
    // 120, the ordinary character at 63 and 64.
    act(() => vi.advanceTimersByTime(delay - 1));
    expect(reply()).toHaveTextContent(/^啊$/);
    act(() => vi.advanceTimersByTime(1));
    expect(reply()).toHaveTextContent(`啊${next}`);
  });

  it('keeps its pace while the text streams in faster than a step, counted from the last character', () => {
    // The reply's bubble is there, still empty, well before its first piece.
    const { rerender } = render(streaming(''));
    // Time spent on an empty bubble must not be saved up: after these 100 ms the first text still
    // shows one character, not two.
    act(() => vi.advanceTimersByTime(100));
    rerender(streaming('今天天'));
    act(() => vi.advanceTimersByTime(0));
    expect(reply()).toHaveTextContent(/^今$/);
    // A piece every 40 ms, each sooner than the 64 ms step: one character per step still shows.
    const text = '今天天气真好我们一起出去走走吧';
    // Five pieces 40 ms apart take 200 ms, which holds three full 64 ms steps, so three characters
    // join the first and make four. A timer restarted by each piece would never fire, since 40 is
    // less than 64.
    for (let piece = 1; piece <= 5; piece += 1) {
      act(() => vi.advanceTimersByTime(40));
      rerender(streaming(text.slice(0, 3 + piece * 2)));
    }
    expect(reply()).toHaveTextContent(/^今天天气$/);
  });

  it("draws a reply's first character in the commit that brings its text", () => {
    let commits = 0;
    const stage = (text: string) => (
      <Profiler
        id="stage"
        onRender={() => {
          commits += 1;
        }}
      >
        {streaming(text)}
      </Profiler>
    );
    const { rerender } = render(stage(''));
    // The count is reset after the first mount, so it covers only the rerender that brings the
    // text. A result of one rules out an empty commit followed by a second that adds the
    // character.
    commits = 0;
    rerender(stage('今天'));
    expect(reply()).toHaveTextContent(/^今$/);
    expect(commits).toBe(1);
  });

  it('instantReveal shows the whole text at once and reports it complete', () => {
    const onComplete = vi.fn();
    render(
      <ChatStageBubble
        {...base}
        bubbleList={[bubble('从历史里来的话。')]}
        activeBubbleId="b1"
        instantReveal
        onActiveBubbleTextComplete={onComplete}
      />,
    );
    // No timer is advanced before these checks, so both the full text and the completion call must
    // come from rendering alone.
    expect(reply()).toHaveTextContent('从历史里来的话。');
    expect(onComplete).toHaveBeenCalledWith('b1');
  });
});

describe('a reply cut mid-stream', () => {
  it('is marked once its text is typed out, and a whole reply never is', async () => {
    const { rerender } = render(
      <ChatStageBubble
        {...base}
        bubbleList={[{ ...bubble('说到一'), interrupted: true }]}
        activeBubbleId="b1"
      />,
    );
    // Right after the first render the text is not typed out yet, so the mark must not show.
    expect(reply()).not.toHaveTextContent(INTERRUPTED_MARK);
    // One second is ample for three characters at the ordinary 64 ms step; the async form also
    // lets pending promises run between timers.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(reply()).toHaveTextContent(`说到一${INTERRUPTED_MARK}`);
    // The same bubble id now carries other text and no interrupted flag, so the mark must
    // disappear and stay away when typing ends.
    rerender(<ChatStageBubble {...base} bubbleList={[bubble('说完了')]} activeBubbleId="b1" />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(reply()).toHaveTextContent('说完了');
    expect(reply()).not.toHaveTextContent(INTERRUPTED_MARK);
  });
});

describe('speech-synced reveal', () => {
  // Two sentences of five characters each, so a played first sentence accounts for exactly half
  // the text.
  const text = '第一句话。第二句话。';
  const speaking = (props: Partial<ChatStageBubbleProps>) => (
    <ChatStageBubble
      {...base}
      bubbleList={[bubble(text)]}
      activeBubbleId="b1"
      playingMessageId="b1"
      playingDurationMs={1000}
      {...props}
    />
  );

  it('jumps ahead with the speech and never goes back', () => {
    const { rerender } = render(
      speaking({ playingText: '第一句话。', playedTextPrefix: '', playingCurrentTimeMs: 1000 }),
    );
    expect(reply()).toHaveTextContent('第一句话。');
    // The played prefix covers five characters and 999 of 1000 ms nearly all of the next five. The
    // check asks for at least eight, which leaves the exact rounding of the last ones open.
    rerender(
      speaking({
        playingText: '第二句话。',
        playedTextPrefix: '第一句话。',
        playingCurrentTimeMs: 999,
      }),
    );
    expect(reply().textContent?.startsWith('第一句话。第二句')).toBe(true);
    // Playback returns to the start of the first sentence, but text already shown must remain.
    rerender(
      speaking({ playingText: '第一句话。', playedTextPrefix: '', playingCurrentTimeMs: 100 }),
    );
    expect(reply().textContent?.startsWith('第一句话。第二句')).toBe(true);
  });

  it('a played prefix that leads only after normalisation does not move the reveal', () => {
    // The prefix has a half-width comma where the bubble has a full-width one, so it matches only
    // if punctuation is normalised. The playing text "x" is not in the bubble and the duration is
    // zero, so neither offers progress.
    render(
      <ChatStageBubble
        {...base}
        bubbleList={[bubble('你好，奶奶。')]}
        activeBubbleId="b1"
        speechRevealPending
        playingMessageId="b1"
        playingText="x"
        playedTextPrefix="你好,奶奶"
        playingCurrentTimeMs={0}
        playingDurationMs={0}
      />,
    );
    // A full second of timer time must not type anything either while the speech reveal is
    // pending.
    act(() => vi.advanceTimersByTime(1000));
    expect(reply()).toHaveTextContent('');
  });
});

describe('the user bubble', () => {
  // Both lengths would read one second more if rounded up; 400 ms is shown as 0, not raised to a
  // minimum of 1.
  it.each([
    [
      'a voice draft of 1400 ms',
      { draftMessage: { kind: 'audio' as const, durationMs: 1400 } },
      '1"',
    ],
    [
      'a sent voice message of 400 ms',
      {
        sendPhase: 'SUBMITTING_USER' as const,
        latestUserMessage: {
          id: 'm',
          role: 'user',
          messageContent: '',
          audio: { url: 'a.m4a', durationMs: 400 },
        },
      },
      '0"',
    ],
  ])('%s reads %s', (_label, props, label) => {
    render(<ChatStageBubble {...base} showUserBubble {...props} />);
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.queryByTestId('stage-reply')).toBeNull();
  });
});

describe('role-play text', () => {
  // An action at the start or end of a line is split from the speech, but a line that both opens
  // and closes with brackets stays one action, words between included. Blank lines vanish, and
  // half-width colons and brackets work like full-width ones.
  it.each([
    [
      '奶奶：（笑着）你来啦',
      [
        { type: 'action', text: '（笑着）' },
        { type: 'speech', text: '你来啦' },
      ],
    ],
    ['（叹气）好吧（摇头）', [{ type: 'action', text: '（叹气）好吧（摇头）' }]],
    [
      '第一行\r\n\r\n  爷爷: 第二行(点头)  ',
      [
        { type: 'speech', text: '第一行' },
        { type: 'speech', text: '第二行' },
        { type: 'action', text: '(点头)' },
      ],
    ],
  ])('%s', (content, expected) => {
    // Prefixes are stripped before parsing, so that a line such as the first one begins with its
    // bracket and not with a name.
    expect(parseRolePlayContent(stripRolePrefixes(content))).toEqual(expected);
  });

  it('a run of name prefixes is split off whole', () => {
    expect(splitSpeakerPrefix('爷爷：奶奶：你好')).toEqual({
      prefix: '爷爷：奶奶：',
      rest: '你好',
    });
  });

  it('draws actions and speech in their styles and nothing for empty content', () => {
    const { container, rerender } = render(
      <RolePlayMessageContent content="奶奶：（笑着）你来啦" />,
    );
    expect(container.querySelector('[data-paragraph="action"]')).toHaveTextContent('（笑着）');
    expect(container.querySelector('[data-paragraph="speech"]')).toHaveTextContent('你来啦');
    // Content made only of whitespace must leave no element behind, not even an empty wrapper.
    rerender(<RolePlayMessageContent content={'  \n '} />);
    expect(container).toBeEmptyDOMElement();
  });
});
