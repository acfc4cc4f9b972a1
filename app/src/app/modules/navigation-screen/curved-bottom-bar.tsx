import type { ComponentChild } from 'preact';
import './curved-bottom-bar.css';

export interface CurvedBarItem {
  /** An icon drawn in `currentColor`, so the bar can colour it. */
  icon: ComponentChild;
  /** Accessible name; the bar itself shows no labels. */
  label: string;
}

export interface CurvedBottomBarProps {
  items: readonly CurvedBarItem[];
  index: number;
  /** True while the circle slides; the host decides whether taps then count. */
  animating: boolean;
  /** Duration of the slide; the host owns the clock and passes the same value here. */
  animationMs: number;
  onTap: (index: number) => void;
}

/**
 * A black bar whose selected item sits in a raised green circle above a notch; circle and notch
 * slide together to a newly selected item. Both move by `transform` only, so the slide costs
 * no layout on cheap phones.
 */
export function CurvedBottomBar({
  items,
  index,
  animating,
  animationMs,
  onTap,
}: CurvedBottomBarProps) {
  const count = items.length;
  const transition = `transform ${animationMs}ms ease-out`;
  // The notch strip is twice the bar's width with the notch in its middle; shifting it by
  // (index + 0.5 - count) item widths centres the notch under the selected item.
  const stripShift = ((index + 0.5 - count) / (2 * count)) * 100;
  return (
    <nav
      class="curved-bar"
      data-testid="curved-bar"
      data-index={index}
      data-animating={animating ? 'true' : 'false'}
    >
      <div class="curved-bar__track" aria-hidden="true">
        <div
          class="curved-bar__strip"
          style={{ transform: `translateX(${stripShift}%)`, transition }}
        >
          <div class="curved-bar__fill" />
          <svg class="curved-bar__notch" viewBox="0 0 110 60" preserveAspectRatio="none">
            <path d="M0 0H12C24 0 27 6 30 14C35 28 43 37 55 37C67 37 75 28 80 14C83 6 86 0 98 0H110V60H0Z" />
          </svg>
          <div class="curved-bar__fill" />
        </div>
      </div>
      <div
        class="curved-bar__slot"
        style={{ width: `${100 / count}%`, transform: `translateX(${index * 100}%)`, transition }}
        aria-hidden="true"
      >
        <span class="curved-bar__circle" data-testid="curved-bar-circle">
          {items[index]?.icon}
        </span>
      </div>
      <ul class="curved-bar__items">
        {items.map((item, i) => (
          <li key={i} class="curved-bar__item">
            <button
              type="button"
              class={i === index ? 'curved-bar__button is-selected' : 'curved-bar__button'}
              data-testid={`nav-item-${i}`}
              aria-label={item.label}
              aria-current={i === index ? 'page' : undefined}
              onClick={() => onTap(i)}
            >
              {item.icon}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
