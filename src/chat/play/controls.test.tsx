import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { VoiceCallRouteState } from '@/core/router/voiceCallRoute';
import { shownToastCalls } from '@/test/toasts';
import { useQuickReplyPreferenceStore } from '../immersive/quickReplyPreferenceStore';
import { useForegroundAudioStore } from '../speech/foregroundAudio';
import { ImmersiveConversationView } from './ConversationViews';
import { getTtsUnavailableText, QuickReplyAutoShowToggle, TtsToggleButton } from './controls';
import type { ImmersiveContentProps } from './useImmersiveContentProps';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

describe('speech toggle', () => {
  it.each([
    [null, '当前页面暂不支持语音播报'],
    ['disabled', '当前页面暂不支持语音播报'],
    ['clone_voice_missing_reference_audio', '当前角色尚未上传专属音色样音'],
    ['clone_voice_not_materialized', '专属音色尚未生成完成，请稍后重试'],
    ['clone_voice_create_failed', '专属音色生成失败，请返回工作台重试'],
    ['voice_binding_invalid', '当前角色音色绑定不可用'],
    ['  some_new_code ', 'some_new_code'],
  ])('%s reads "%s"', (reason, text) => {
    expect(getTtsUnavailableText(reason)).toBe(text);
  });

  it('unavailable speech explains itself on a tap and changes nothing', () => {
    const onToggle = vi.fn();
    render(
      <TtsToggleButton
        enabled={false}
        ttsReason="clone_voice_not_materialized"
        muted={false}
        onToggle={onToggle}
      />,
    );
    const button = screen.getByRole('button', { name: '专属音色尚未生成完成，请稍后重试' });
    fireEvent.click(button);
    expect(shownToastCalls()).toContainEqual(['info', '专属音色尚未生成完成，请稍后重试']);
    expect(onToggle).not.toHaveBeenCalled();
    expect(button).toHaveAttribute('aria-disabled', 'true');
  });

  it('available and muted offers to switch speech on', () => {
    const onToggle = vi.fn();
    render(<TtsToggleButton enabled ttsReason={null} muted onToggle={onToggle} />);
    fireEvent.click(screen.getByRole('button', { name: '开启语音播报' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

it('the quick-reply toggle persists its choice', () => {
  render(<QuickReplyAutoShowToggle />);
  fireEvent.click(screen.getByRole('button', { name: '关闭快捷回复自动显示' }));
  expect(useQuickReplyPreferenceStore.getState().autoShowQuickReplies).toBe(false);
  expect(localStorage.getItem('quick-reply-presentation-preferences-v1')).toContain('false');
  expect(screen.getByRole('button', { name: '开启快捷回复自动显示' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

function Where() {
  const location = useLocation();
  return (
    <p data-testid="where">
      {location.pathname}|{(location.state as VoiceCallRouteState | null)?.backPath}|
      {useForegroundAudioStore.getState().owner}
    </p>
  );
}

describe('the group view', () => {
  const payload = {
    mode: 'group',
    displayTitle: '林家团圆饭',
    speakerList: [],
    pageActionMap: {},
  } as unknown as NonNullable<ImmersiveContentProps['footerProps']>['payload'];
  const props = (fields: Partial<ImmersiveContentProps>): ImmersiveContentProps =>
    ({
      mode: 'group',
      backgroundImage: null,
      onBack: vi.fn(),
      audioEnabled: true,
      ttsReason: null,
      muted: true,
      onToggleMuted: vi.fn(),
      voiceCall: null,
      speakers: [
        {
          id: 'a',
          name: '阿明',
          renderImages: { avatar: { enabled: true, url: 'https://cdn.test/a.png' } },
        },
      ],
      introSpeakers: [],
      currentTurn: null,
      introItems: [],
      hasIntro: false,
      liveBubbles: [],
      activeBubbleId: null,
      quickReplies: [],
      targetParticipants: [],
      footerProps: null,
      historyPanelProps: {
        visible: false,
        messages: [],
        fallbackSpeakerName: '',
        loading: false,
        hasMore: false,
        onClose: vi.fn(),
        onLoadMore: vi.fn(),
      },
      autoAdvanceVisible: true,
      autoAdvanceEnabled: true,
      groupPreparingSpeaker: { name: ' 阿明 ', avatarUrl: null },
      ...fields,
    }) as ImmersiveContentProps;

  it('shows the switch and the next speaker with the avatar of the member of that name', () => {
    render(
      <MemoryRouter>
        <ImmersiveConversationView {...props({})} />
      </MemoryRouter>,
    );
    expect(screen.getByText('自动推进中')).toBeInTheDocument();
    expect(screen.getByText('阿明准备说话')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '阿明' })).toHaveAttribute(
      'src',
      'https://cdn.test/a.png',
    );
  });

  it('without the auto-advance action has neither switch nor pill', () => {
    render(
      <MemoryRouter>
        <ImmersiveConversationView {...props({ autoAdvanceVisible: false })} />
      </MemoryRouter>,
    );
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('阿明准备说话')).toBeNull();
  });

  it.each([
    ['the address names the session', '/play/g/abc?sessionId=s1', '/play/g/abc?sessionId=s1'],
    ['the address does not name it yet', '/play/g/abc?from=x', '/play/g/abc?from=x&sessionId=s1'],
  ])(
    'hands over to the call, the speech claimed first; back leads to the session: %s',
    (_case, address, backPath) => {
      const footerProps = {
        mode: 'group',
        payload: { ...payload, sessionId: 's1' },
        inputValue: '',
        draft: null,
        sendPhase: 'IDLE',
        sending: false,
        onDraftChange: vi.fn(),
        onClearDraft: vi.fn(),
        onSubmitDraft: vi.fn(),
        onOpenHistory: vi.fn(),
        onOpenDetail: vi.fn(),
      } as unknown as ImmersiveContentProps['footerProps'];
      render(
        <MemoryRouter initialEntries={[address]}>
          <Routes>
            <Route
              path="/play/g/:groupId"
              element={
                <ImmersiveConversationView
                  {...props({
                    footerProps,
                    voiceCall: { targetType: 'group', targetId: 'g-1', title: '林家团圆饭' },
                  })}
                />
              }
            />
            <Route path="/voice-call/:type/:id" element={<Where />} />
          </Routes>
        </MemoryRouter>,
      );
      fireEvent.click(screen.getByRole('button', { name: '语音通话' }));
      expect(screen.getByTestId('where')).toHaveTextContent(
        `/voice-call/group/g-1|${backPath}|voice-call`,
      );
    },
  );
});
