import { useEffect, useMemo, useRef } from 'preact/hooks';
import { AppLogo } from '../../widgets/app-logo';
import { tr, useBackHandler, useController } from '../../../framework';
import { DownloadsController } from '../../data/downloads.controller';
import { rowBook } from '../../data/stored-books';
import { createTabBackHandler } from '../../data/tab-back-rule';
import { FlatBookTile } from '../../widgets/flat-book-tile';
import { StateMessage } from '../../widgets/state-message';
import { SwipeGroup } from '../../widgets/swipe-reveal-row';
import { WindowedColumn } from '../../widgets/windowed-column';
import { removeStalePartialDownloads } from './partial-clean-up';
import './downloads.css';

// A tile and the gap under it (see downloads.css): the windowed list places rows at this step.
const rowHeight = 116;

/** The offline shelf: the Downloads tab of the shell, and the route "/downloads". */
export function DownloadsView() {
  const controller = useController(DownloadsController);
  const group = useMemo(() => new SwipeGroup(), []);
  const onBack = useMemo(() => createTabBackHandler(), []);
  useBackHandler(onBack);
  useEffect(() => void removeStalePartialDownloads(), []);
  const scrollRef = useRef<HTMLElement>(null);
  const downloads = controller.downloads.value;
  return (
    <main
      ref={scrollRef}
      class="downloads"
      data-testid="downloads"
      onScroll={() => group.closeAll()}
    >
      <header class="downloads-header">
        <div class="downloads-bar">
          <AppLogo class="downloads-logo" size={40} />
          <h1 class="downloads-title">{tr('downloaded_books')}</h1>
          <span />
        </div>
      </header>
      <p class="downloads-hint" data-testid="downloads-hint">
        {'Note: ' + tr('scroll')}
      </p>
      {downloads.length === 0 ? (
        <StateMessage kind="empty" text="No books downloaded" testId="downloads-empty" />
      ) : (
        // Only the rows near the screen are built: a shelf of hundreds opens as fast as one of ten.
        <WindowedColumn
          items={downloads}
          rowHeight={rowHeight}
          scrollParent={scrollRef}
          class="downloads-list"
          testId="downloads-list"
          // Position keys: a removal shifts the rows after it, as the list it shows does.
          rowKey={(_, index) => index}
          overscan={1}
          renderRow={(entry, index) => (
            <FlatBookTile
              controller={controller}
              book={rowBook(entry)}
              index={index}
              group={group}
            />
          )}
        />
      )}
    </main>
  );
}
