import type { ReactNode } from 'react';
import { AppIcon } from './AppIcon';
import { mergeClassNames } from './classNames';

export interface SheetHeaderProps {
  /** A `header` where the row is the layer's banner. */
  as?: 'div' | 'header';
  /** Left out, the row holds only the close button (the sheet's heading lies below it). */
  title?: ReactNode;
  /** A heading by default; a plain label where another heading names the layer. */
  titleAs?: 'h2' | 'span';
  /** For the layer's `aria-labelledby`. */
  titleId?: string;
  /** The title centred on the whole row, the close button over its right end. */
  centred?: boolean;
  onClose: () => void;
  closeLabel?: string;
  closeDisabled?: boolean;
  /** Buttons drawn between the title and the close button. */
  actions?: ReactNode;
  /** The row: its height, padding, placement. */
  className?: string;
  titleClassName?: string;
  /** The close button's drawing: its size, colours, offsets. Its tap area stays 44 px. */
  closeClassName?: string;
}

/** The top row of a sheet, drawer or full-screen layer: its title and the button that closes it. */
export function SheetHeader({
  as: Row = 'div',
  title,
  titleAs: Title = 'h2',
  titleId,
  centred = false,
  onClose,
  closeLabel = '关闭',
  closeDisabled = false,
  actions,
  className,
  titleClassName,
  closeClassName,
}: SheetHeaderProps) {
  return (
    <Row className={mergeClassNames('relative flex h-14 shrink-0 items-center gap-2', className)}>
      {title === undefined ? null : (
        <Title
          id={titleId}
          className={mergeClassNames(
            'min-w-0 flex-1 truncate',
            centred && 'text-center',
            titleClassName,
          )}
        >
          {title}
        </Title>
      )}
      {actions}
      <button
        type="button"
        aria-label={closeLabel}
        disabled={closeDisabled}
        onClick={onClose}
        className={mergeClassNames(
          'relative tap-area ml-auto inline-flex size-11 shrink-0 items-center justify-center rounded-full text-2xl',
          centred && 'absolute right-0',
          closeClassName,
        )}
      >
        <AppIcon name="close" />
      </button>
    </Row>
  );
}
