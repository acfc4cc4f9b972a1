import { useRouteArguments } from '../../framework';
import { BookModel } from '../data/models';
import { BackAppBar } from './back-app-bar';

/** Shows which book and which local file the reader was asked to open. */
export function ReaderStandIn() {
  const record = useRouteArguments<unknown>();
  const book = record instanceof BookModel ? record : undefined;
  return (
    <main data-testid="reader-page" style={{ padding: '8px 16px' }}>
      <BackAppBar tone="plain" title={book?.title ?? ''} />
      <p data-testid="reader-file" style={{ wordBreak: 'break-all' }}>
        {book?.filePath ?? ''}
      </p>
    </main>
  );
}
