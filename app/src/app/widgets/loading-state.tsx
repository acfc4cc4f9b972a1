import { CircularProgress } from './circular-progress';
import './loading-state.css';

export interface LoadingStateProps {
  /** `block`: a band of padding in the page's flow; `fill`: centred in the whole screen. */
  layout?: 'block' | 'fill';
  /** A fixed height in pixels instead, for a section that keeps its place while it loads. */
  height?: number;
  testId?: string;
}

/** What a screen or section shows in place of content that is still on its way. */
export function LoadingState({ layout = 'block', height, testId = 'loading' }: LoadingStateProps) {
  return (
    <div
      class={`loading-state loading-state-${height === undefined ? layout : 'sized'}`}
      data-testid={testId}
      style={height === undefined ? undefined : { height: `${height}px` }}
    >
      <CircularProgress size={36} />
    </div>
  );
}
