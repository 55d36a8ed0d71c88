/*
 * Turns the load, error and transcription state of one photo's interview into a single view and
 * draws that view in the task dialog. interviewViewOf is a pure mapping from props to wording,
 * tone, body, optional button and optional progress, and PhotoInterviewDialog passes the result on
 * to TaskProgressDialog without holding state. The buttons act through the callbacks in the props,
 * so the picture changes when the owner hands down new flags or a new interview.
 */
import type { PhotoInterview } from '@/core/api/photoInterviews';
import type { IconName } from '@/core/ui/iconMap';
import type { TaskTone } from '../jobs/jobWording';
import { type TaskProgressAction, TaskProgressDialog } from '../jobs/TaskProgressDialog';

export interface PhotoInterviewDialogProps {
  visible: boolean;
  title?: string;
  interview: PhotoInterview | null;
  isLoading: boolean;
  hasError: boolean;
  isTranscribing: boolean;
  onClose: () => void;
  onRefresh: () => void;
  onTranscribe?: () => void;
}

/** The transcript's paragraphs: split at line breaks, trimmed, blanks dropped. */
const interviewParagraphs = (interview: PhotoInterview | null): string[] =>
  (interview?.transcriptText ?? '')
    .split(/[\r\n]+/)
    .map((piece) => piece.trim())
    .filter(Boolean);

interface InterviewView {
  headline: string;
  statusText: string;
  tone: TaskTone;
  icon: IconName;
  body: string[];
  action?: TaskProgressAction;
  progress?: number;
}

export function interviewViewOf(props: PhotoInterviewDialogProps): InterviewView {
  // The checks run from strongest to weakest and the first match wins. An error hides everything
  // else, and a running transcription outranks loading, so a reload in the middle of it keeps the
  // transcribing view. Loading also covers an interview that is already there.
  const { interview, hasError, isTranscribing, isLoading } = props;
  if (hasError) {
    return {
      headline: '查看失败',
      statusText: '访谈记录',
      tone: 'error',
      icon: 'error_outline',
      body: ['暂时看不到访谈内容'],
      action: { key: 'retry', label: '重试', onClick: props.onRefresh },
    };
  }
  if (isTranscribing) {
    return {
      headline: '正在整理',
      statusText: '访谈文本',
      tone: 'progress',
      icon: 'forum',
      body: ['正在整理已保存内容'],
      // Disabled, not loading: the button kit would put its own "处理中..." over this label.
      action: {
        key: 'transcribe',
        label: '整理中...',
        onClick: () => {},
        disabled: true,
      },
      progress: 72,
    };
  }
  if (isLoading) {
    return {
      headline: '正在查看',
      statusText: '访谈记录',
      tone: 'progress',
      icon: 'forum',
      body: ['正在载入访谈记录'],
      progress: 36,
    };
  }
  if (!interview) {
    return {
      headline: '暂无访谈',
      statusText: '访谈记录',
      tone: 'neutral',
      icon: 'forum',
      body: ['这张照片还没有保存的访谈内容'],
    };
  }
  // A missing or whitespace-only summary becomes an empty list, so spreading it below adds no
  // blank paragraph.
  const summary = interview.summaryText?.trim() ? [interview.summaryText.trim()] : [];
  const paragraphs = interviewParagraphs(interview);
  // The transcript counts as present by its paragraphs, not its raw length: "a\r\n\n b " gives
  // two, while a text of line breaks and spaces gives none and falls through to the draft view
  // with its transcribe button.
  if (paragraphs.length > 0) {
    return {
      headline: '访谈已整理',
      statusText: '访谈文本',
      tone: 'success',
      icon: 'notes',
      body: [...summary, ...paragraphs],
    };
  }
  return {
    headline: '还没整理',
    statusText: '访谈草稿',
    tone: 'neutral',
    icon: 'forum',
    body: [...summary, '当前还没有整理好的访谈文本'],
    action: {
      key: 'transcribe',
      label: '整理文本',
      onClick: () => props.onTranscribe?.(),
      disabled: !props.onTranscribe,
    },
  };
}

/** The recorded talk about a photo, on the job dialog's frame. */
export function PhotoInterviewDialog(props: PhotoInterviewDialogProps) {
  // Progress is compared with undefined further down, so a view with progress 0 would still show
  // the bar.
  const view = interviewViewOf(props);
  return (
    <TaskProgressDialog
      visible={props.visible}
      title={props.title ?? '访谈记录'}
      headline={view.headline}
      statusText={view.statusText}
      statusTone={view.tone}
      iconName={view.icon}
      liveMode={view.tone === 'error' ? 'assertive' : 'polite'}
      showProgress={view.progress !== undefined}
      progressPercent={view.progress}
      actions={view.action ? [view.action] : []}
      onClose={props.onClose}
      preview={
        <div className="absolute inset-0 overflow-y-auto overscroll-contain px-4 py-4">
          {view.body.map((paragraph, index) => (
            <p
              // Paragraphs can repeat; their order is fixed for one interview.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              key={index}
              className="mb-3 text-[16px] text-brass-50/90 leading-relaxed last:mb-0"
            >
              {paragraph}
            </p>
          ))}
        </div>
      }
    />
  );
}
