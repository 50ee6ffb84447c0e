import { LottieLight } from 'lottie-react';
import { useState } from 'react';

/** Plays a parsed animation; loaded on demand so the first screen does not carry the engine. */
export default function LottiePlayer({
  data,
  loop,
  width,
  height,
  fallback,
}: {
  data: object;
  loop: boolean;
  width: number | string;
  height: number | string;
  fallback: React.ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <LottieLight
      src={data}
      autoplay
      loop={loop}
      className="anim-player"
      style={{ width, height }}
      aria-hidden="true"
      subscriptions={{ error: () => setFailed(true) }}
    />
  );
}
