import { mergeClassNames } from './classNames';

interface ImageSkeletonProps {
  className?: string;
  /** A low-quality picture drawn inside the skeleton, or empty. */
  placeholderUrl: string;
  loading: 'lazy' | 'eager';
}

/** The pulsing box over an image until its picture is in. */
export function ImageSkeleton({ className, placeholderUrl, loading }: ImageSkeletonProps) {
  return (
    <div
      aria-hidden="true"
      className={mergeClassNames(
        'absolute inset-0 animate-pulse bg-linear-135 from-on-surface/5 via-on-surface/10 to-on-surface/5 motion-reduce:animate-none',
        className,
      )}
    >
      {placeholderUrl && (
        <img
          src={placeholderUrl}
          alt=""
          loading={loading}
          decoding="async"
          className="absolute inset-0 h-full w-full object-cover"
        />
      )}
    </div>
  );
}
