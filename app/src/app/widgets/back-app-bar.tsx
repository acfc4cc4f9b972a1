import { navigator } from '../../framework';
import './back-app-bar.css';
import { ArrowBackIcon } from './catalogue-icons';

/**
 * `plain`: on the page's own background (the book grids); `brand`: a green bar with white text
 * (the password screens); `overlay`: no bar, a dark square button floating over a picture that
 * stays put while the page scrolls under it (the author profile); `light`: a white bar with black
 * text in both themes and the title centred (the favourites).
 */
export type BackAppBarTone = 'plain' | 'brand' | 'overlay' | 'light';

export interface BackAppBarProps {
  tone: BackAppBarTone;
  title?: string;
  /** Leaves the screen; the previous route by default. */
  onBack?: () => void;
  backTestId?: string;
  /** The title in the middle of the bar (always so for `light`). */
  centred?: boolean;
}

/** The top bar with a back arrow and, beside it, the screen's title. */
export function BackAppBar({
  tone,
  title,
  onBack = () => void navigator.back(),
  backTestId = 'back-button',
  centred = tone === 'light',
}: BackAppBarProps) {
  return (
    <div class={`back-app-bar back-app-bar-${tone}${centred ? ' back-app-bar-centred' : ''}`}>
      <button
        type="button"
        class="back-app-bar-back"
        aria-label="Back"
        data-testid={backTestId}
        onClick={onBack}
      >
        <ArrowBackIcon size={24} />
      </button>
      {title !== undefined && <h1 class="back-app-bar-title">{title}</h1>}
      {/* As wide as the back button, so a centred title sits in the middle of the bar. */}
      {centred && <span class="back-app-bar-end" />}
    </div>
  );
}
