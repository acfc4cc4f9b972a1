import { useEffect, useRef } from 'preact/hooks';
import { PdfPager, type PdfPagerCallbacks } from './pdf-pager';

export interface PdfDocumentViewProps {
  readFile(): Promise<Blob>;
  initialPage(): number;
  callbacks: PdfPagerCallbacks;
  nightMode: boolean;
  assetBase?: URL;
}

/** The PDF view filling its parent; the pager owns its inside, outside of Preact's diffing. */
export function PdfDocumentView({ nightMode, ...options }: PdfDocumentViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const pager = new PdfPager(element, {
      readFile: () => latest.current.readFile(),
      initialPage: () => latest.current.initialPage(),
      callbacks: latest.current.callbacks,
      assetBase: latest.current.assetBase,
    });
    return () => pager.destroy();
  }, []);
  return (
    <div
      ref={host}
      class={nightMode ? 'pdf-pager pdf-pager-night' : 'pdf-pager'}
      data-testid="pdf-view"
      data-night-mode={nightMode ? 'true' : 'false'}
    />
  );
}
