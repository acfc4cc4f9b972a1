/** The logo drawn at 1×, 2× and 3× its largest shown size (150 px), as WebP. */
const logoWebp =
  './assets/logo-150.webp 150w, ./assets/logo-300.webp 300w, ./assets/logo-450.webp 450w';

export interface AppLogoProps {
  class: string;
  /** Shown width and height in CSS pixels; the browser picks the WebP file for the screen. */
  size: number;
  alt?: string;
  testId?: string;
  /** The splash's logo is the first thing painted and is asked for first. */
  priority?: boolean;
}

/** "assets/logo.png", served as a small WebP where the browser takes it (every current one). */
export function AppLogo({ class: className, size, alt = '', testId, priority }: AppLogoProps) {
  return (
    <picture class="asset-picture">
      <source type="image/webp" srcSet={logoWebp} sizes={`${size}px`} />
      <img
        class={className}
        data-testid={testId}
        src="./assets/logo.png"
        alt={alt}
        width={size}
        height={size}
        draggable={false}
        decoding={priority ? 'sync' : 'async'}
        fetchPriority={priority ? 'high' : undefined}
      />
    </picture>
  );
}
