import { useLayoutEffect, useRef } from 'preact/hooks';
import { PdfPager, type PdfPagerCallbacks } from './pdf-pager';

export interface PdfDocumentViewProps {
  readFile(): Promise<Blob>;
  initialPage(): number;
  callbacks: PdfPagerCallbacks;
  nightMode: boolean;
  assetBase?: URL;
  openUrl?(url: string): void;
}

/** The PDF view filling its parent; the pager owns its inside, outside of Preact's diffing. */
export function PdfDocumentView({ nightMode, ...options }: PdfDocumentViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(options);
  latest.current = options;
  // Before the first paint rather than after it: the file, pdf.js and its worker start loading
  // a frame sooner.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const pager = new PdfPager(element, {
      readFile: () => latest.current.readFile(),
      initialPage: () => latest.current.initialPage(),
      callbacks: latest.current.callbacks,
      assetBase: latest.current.assetBase,
      openUrl: (url) => latest.current.openUrl?.(url),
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
