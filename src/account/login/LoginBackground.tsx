import { useState } from 'react';

const LOGIN_BACKGROUND_URL = '/login-bg-fallback.jpg';

/** The shipped still image, covered by the configured video while that video plays. */
export function LoginBackground({
  videoUrl,
  posterUrl,
}: {
  videoUrl?: string;
  posterUrl?: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Remembering the failed address gives a new address its own chance.
  const showVideo = Boolean(videoUrl) && failedUrl !== videoUrl;
  return (
    <div aria-hidden="true" className="absolute inset-0 overflow-hidden bg-brass-950">
      <img
        src={LOGIN_BACKGROUND_URL}
        alt=""
        fetchPriority="high"
        data-login-background
        className="absolute inset-0 h-full w-full object-cover"
      />
      {showVideo ? (
        <video
          key={videoUrl}
          src={videoUrl}
          poster={posterUrl}
          muted
          loop
          playsInline
          autoPlay
          preload="metadata"
          onError={() => setFailedUrl(videoUrl ?? null)}
          className="absolute inset-0 h-full w-full object-cover"
        />
      ) : null}
      <div className="absolute inset-0 bg-black/30" />
      <div className="absolute inset-0 bg-linear-to-b from-black/35 via-black/5 to-black/75" />
    </div>
  );
}
