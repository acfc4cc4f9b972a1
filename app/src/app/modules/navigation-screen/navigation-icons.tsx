// The bar's five icons, 24-unit drawings shown at 30px in the bar's current colour.
import type { ComponentChildren } from 'preact';

/**
 * Hidden from assistive technology and kept out of the focus order, because the shell passes the
 * bar a translated label along with each icon.
 */
function Icon({ children }: { children: ComponentChildren }) {
  return (
    <svg class="nav-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function HomeIcon() {
  return (
    <Icon>
      <path d="M12 3.2 2.5 11.6h2.9V20h5.2v-5.6h2.8V20h5.2v-8.4h2.9z" />
    </Icon>
  );
}

export function CategoryIcon() {
  // Four 8-unit squares with a 2-unit gap and 3-unit margins: 3 + 8 = 11, the next starts at 13
  // and ends at 21 of 24.
  return (
    <Icon>
      <rect x="3" y="3" width="8" height="8" rx="2" />
      <rect x="13" y="3" width="8" height="8" rx="2" />
      <rect x="3" y="13" width="8" height="8" rx="2" />
      <rect x="13" y="13" width="8" height="8" rx="2" />
    </Icon>
  );
}

/** A person inside a map pin: the authors tab. */
export function AuthorPinIcon() {
  // The head and shoulders are subpaths inside the pin's outline; the evenodd rule turns them into
  // holes, so the bar shows through.
  return (
    <Icon>
      <path
        fill-rule="evenodd"
        d="M12 1.8c-4.1 0-7.4 3.2-7.4 7.3 0 5.2 7.4 13.1 7.4 13.1s7.4-7.9 7.4-13.1c0-4.1-3.3-7.3-7.4-7.3zm0 2.6a2.3 2.3 0 1 1 0 4.6 2.3 2.3 0 0 1 0-4.6zM8.1 12.9c.6-1.6 2.1-2.5 3.9-2.5s3.3.9 3.9 2.5c-1 1.3-2.4 2.1-3.9 2.1s-2.9-.8-3.9-2.1z"
      />
    </Icon>
  );
}

export function DownloadIcon() {
  return (
    <Icon>
      <path d="M10.6 3h2.8v8.2h3.4L12 16.4l-4.8-5.2h3.4zM4.5 18.2h15V21h-15z" />
    </Icon>
  );
}

export function MoreIcon() {
  // Centres are 7 units apart around the middle, 12.
  return (
    <Icon>
      <circle cx="5" cy="12" r="2.3" />
      <circle cx="12" cy="12" r="2.3" />
      <circle cx="19" cy="12" r="2.3" />
    </Icon>
  );
}
