import { signal, useComputed, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useMemo, useRef, useState } from 'preact/hooks';
import { svgIcon } from './svg-icon';
import './swipe-reveal-row.css';

/** How much of the row the revealed action takes. */
export const revealedShare = 0.4;
/** Movement that decides between a swipe and a scroll (or a tap). */
const slopPx = 8;
// Where there is no layout (tests): a phone's row width.
const fallbackRowWidth = 360;

export const DeleteIcon = svgIcon(
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
);

/**
 * The rows of one list: at most one stands open, and the list closes it when it scrolls.
 * Each row asks only whether it is the open one, so opening a row redraws two rows, not all.
 */
export class SwipeGroup {
  private readonly _open = signal<object | undefined>(undefined);
  readonly open: ReadonlySignal<object | undefined> = this._open;

  openRow(row: object): void {
    this._open.value = row;
  }

  closeAll(): void {
    this._open.value = undefined;
  }
}

interface SwipeRevealRowProps {
  group: SwipeGroup;
  /** The action's visible label. */
  actionLabel: string;
  /** Its accessible name, naming the row's book: many rows carry the same label. */
  actionName: string;
  onAction: () => void;
  testId?: string;
  children: ComponentChildren;
}

interface Gesture {
  x: number;
  y: number;
  width: number;
  /** Revealed width when the gesture began, and now. */
  base: number;
  revealed: number;
  horizontal: boolean | undefined;
}

/**
 * A row that slides left under the finger to reveal one red action at its right end, 0.4 of
 * the row wide; the action stretches as it comes out. The action is always in the page, so a
 * keyboard or screen reader reaches it without a swipe: focusing it opens the row.
 */
export function SwipeRevealRow(props: SwipeRevealRowProps) {
  const { group } = props;
  const token = useMemo(() => ({}), []);
  const isOpen = useComputed(() => group.open.value === token).value;
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const rowRef = useRef<HTMLDivElement>(null);

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // A swipe by touch ends without a click; what it left to swallow is stale now.
    swallowClick.current = false;
    const width = rowRef.current?.offsetWidth || fallbackRowWidth;
    gesture.current = {
      x: event.clientX,
      y: event.clientY,
      width,
      base: isOpen ? width * revealedShare : 0,
      revealed: isOpen ? width * revealedShare : 0,
      horizontal: undefined,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = gesture.current;
    if (!current) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.horizontal === undefined) {
      if (Math.abs(dx) < slopPx && Math.abs(dy) < slopPx) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) {
        gesture.current = null;
        return;
      }
      rowRef.current?.setPointerCapture?.(event.pointerId);
    }
    const max = current.width * revealedShare;
    current.revealed = Math.min(max, Math.max(0, current.base - dx));
    setDrag(current.revealed);
  };

  const onPointerUp = () => {
    const current = gesture.current;
    gesture.current = null;
    if (!current?.horizontal) return;
    // The click that ends a swipe is not a tap on the row.
    swallowClick.current = true;
    if (current.revealed >= (current.width * revealedShare) / 2) group.openRow(token);
    else if (isOpen) group.closeAll();
    setDrag(null);
  };

  const onPointerCancel = () => {
    gesture.current = null;
    setDrag(null);
  };

  const onClickCapture = (event: MouseEvent) => {
    const onAction = (event.target as Element | null)?.closest?.('.swipe-row-action') != null;
    if (swallowClick.current || (isOpen && !onAction)) {
      // A tap on an open row closes it, as it would on a phone, instead of opening the book.
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
      if (isOpen && !onAction) group.closeAll();
    }
  };

  const state = drag !== null ? 'dragging' : isOpen ? 'open' : 'closed';
  const revealed = drag !== null ? `${drag}px` : isOpen ? `${revealedShare * 100}%` : '0px';
  return (
    <div
      ref={rowRef}
      class="swipe-row"
      data-state={state}
      data-testid={props.testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
    >
      <div class="swipe-row-content" style={{ transform: `translateX(-${revealed})` }}>
        {props.children}
      </div>
      <div class="swipe-row-action-area" style={{ width: revealed }}>
        <button
          type="button"
          class="swipe-row-action"
          aria-label={props.actionName}
          data-testid="swipe-action"
          onFocus={() => group.openRow(token)}
          onClick={props.onAction}
        >
          <DeleteIcon size={22} />
          <span>{props.actionLabel}</span>
        </button>
      </div>
    </div>
  );
}
