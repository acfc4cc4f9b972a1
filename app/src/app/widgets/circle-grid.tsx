import { useState } from 'preact/hooks';
import { WindowedGrid } from './windowed-grid';
import './circle-grid.css';

export interface CircleGridEntry {
  id: number;
  name: string;
  picture: string;
}

interface CircleGridProps {
  entries: readonly CircleGridEntry[];
  onOpen: (id: number) => void;
  testId: string;
}

/** Picture circle plus two lines of name at most, in a third of a 390 px phone. */
const estimatedItemHeight = 138;
const itemGap = 18;

/** A circle whose picture failed to load stays an empty circle. */
function CirclePicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span class="circle-grid-picture">
      {!failed && (
        <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/** The three-column grid of the Categories and Authors tabs. */
export function CircleGrid({ entries, onOpen, testId }: CircleGridProps) {
  return (
    <WindowedGrid
      class="circle-grid"
      testId={testId}
      items={entries}
      columns={3}
      estimatedRowHeight={estimatedItemHeight}
      rowGap={itemGap}
      renderItem={(entry) => (
        <button
          type="button"
          class="circle-grid-item"
          data-testid="grid-item"
          data-id={entry.id}
          onClick={() => onOpen(entry.id)}
        >
          <CirclePicture key={entry.picture} src={entry.picture} />
          <span class="circle-grid-name">{entry.name}</span>
        </button>
      )}
    />
  );
}
