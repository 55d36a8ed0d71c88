/*
 * Turns the raw text of one message into a column of styled paragraphs. The content goes through
 * stripRolePrefixes and then parseRolePlayContent, and each resulting paragraph picks its styling
 * by its action or speech type. The component keeps no state, so the same props give the same
 * output.
 */
import { mergeClassNames } from '@/core/ui/classNames';
import { parseRolePlayContent, stripRolePrefixes } from './rolePlayText';

export interface RolePlayMessageContentProps {
  content: string;
  stripRolePrefix?: boolean;
  actionClassName?: string;
  speechClassName?: string;
  className?: string;
}

/** A role-play message as spoken lines and subdued stage directions. */
export function RolePlayMessageContent({
  content,
  stripRolePrefix = true,
  actionClassName,
  speechClassName,
  className,
}: RolePlayMessageContentProps) {
  const paragraphs = parseRolePlayContent(stripRolePrefixes(content ?? '', stripRolePrefix));
  // Blank content, or lines holding nothing but a speaker prefix such as "Ann:", leaves no
  // paragraphs, so no empty wrapper is drawn.
  if (paragraphs.length === 0) return null;
  return (
    <div className={mergeClassNames('flex flex-col gap-1', className)}>
      {paragraphs.map((paragraph, index) => (
        <p
          // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs have no identity beyond their place
          key={index}
          data-paragraph={paragraph.type}
          className={
            paragraph.type === 'action'
              ? mergeClassNames('text-sm text-white/70', actionClassName)
              : mergeClassNames('text-base', speechClassName)
          }
        >
          {paragraph.text}
        </p>
      ))}
    </div>
  );
}
