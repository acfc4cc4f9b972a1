import { LottieAnimation } from '../../widgets/lottie-animation';
import './splash.css';

export function SplashView() {
  return (
    <main class="splash" data-testid="splash">
      <img
        class="splash-logo"
        data-testid="splash-logo"
        src="./assets/logo.png"
        alt=""
        width={150}
        height={150}
        draggable={false}
      />
      <h1 class="splash-title" data-testid="splash-title">
        Verdalune
      </h1>
      <LottieAnimation src="./assets/splashLoading.json" loop width={300} height={300} />
    </main>
  );
}
