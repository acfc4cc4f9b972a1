/*
 * Shows the logo, title and looping animation, and once mounted lets the page's start-up copy of
 * the splash be removed.
 */
import { useEffect, useRef } from 'preact/hooks';
import { AppLogo } from '../../widgets/app-logo';
import { LottieAnimation } from '../../widgets/lottie-animation';
import { handOverBootSplash } from './boot-splash';
import './splash.css';

export function SplashView() {
  const screen = useRef<HTMLElement>(null);
  // Runs once, after the first render, when the ref is filled and the logo can be found. With no
  // image it passes null, and the copy goes without waiting for a decode.
  useEffect(() => handOverBootSplash(screen.current?.querySelector('img') ?? null), []);
  return (
    <main class="splash" data-testid="splash" ref={screen}>
      <AppLogo class="splash-logo" testId="splash-logo" size={150} priority />
      <h1 class="splash-title" data-testid="splash-title">
        Verdalune
      </h1>
      <LottieAnimation src="./assets/splashLoading.json" loop width={300} height={300} />
    </main>
  );
}
