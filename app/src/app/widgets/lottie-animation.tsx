import { useEffect, useRef } from 'preact/hooks';
import { debugLog, errorText } from '../../framework';

export interface LottieAnimationProps {
  /** Path of the animation's JSON file, relative to the app ("./assets/splashLoading.json"). */
  src: string;
  loop?: boolean;
  width: number;
  height: number;
}

/**
 * Plays a JSON vector animation. The player (the light SVG build of lottie-web) is loaded on
 * first use so it stays out of the start-up bundle. A player that cannot load, or an animation
 * file that cannot be read, leaves the box empty and is written to the debug log.
 */
export function LottieAnimation({ src, loop = false, width, height }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    const fail = (reason: string) => {
      debugLog(`Animation ${src} could not be shown: ${reason}`);
      destroy?.();
      destroy = undefined;
      container.replaceChildren();
    };

    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: src,
        });
        if (!animation) throw new Error('the player returned no animation');
        // Frames at the animation's own rate, not the screen's: half the work or less on a
        // cheap phone, with no visible difference for a loader.
        animation.setSubframe(false);
        destroy = () => animation.destroy();
        animation.addEventListener('data_failed', () => fail('the animation file did not load'));
      })
      .catch((error: unknown) => {
        if (!stopped) fail(errorText(error));
      });

    return () => {
      stopped = true;
      destroy?.();
    };
  }, [src, loop]);

  return (
    <div
      ref={box}
      class="lottie-animation"
      data-testid="lottie-animation"
      aria-hidden="true"
      style={{ width: `${width}px`, height: `${height}px` }}
    />
  );
}
