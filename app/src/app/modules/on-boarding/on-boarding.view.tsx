/*
 * Shows a spinner while the slides load, then passes them to the slider, whose "Skip" and "Done"
 * both lead to the gate.
 */
import { useController } from '../../../framework';
import { CircularProgress } from '../../widgets/circular-progress';
import { IntroSlider } from './intro-slider';
import { OnBoardingController } from './on-boarding.controller';
import './on-boarding.css';

export function OnBoardingView() {
  const controller = useController(OnBoardingController);
  // Slides are stored before loading ends, so the slider first mounts with them in place. A failed
  // fetch ends loading too and gives it an empty list.
  if (controller.isLoading.value) {
    return (
      <main class="onboarding-loading" data-testid="onboarding-loading">
        <CircularProgress />
      </main>
    );
  }
  return (
    <IntroSlider
      pages={controller.introPages.value}
      onSkip={() => controller.leaveOnboarding()}
      onDone={() => controller.leaveOnboarding()}
    />
  );
}
