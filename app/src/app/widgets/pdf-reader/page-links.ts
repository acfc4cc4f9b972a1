import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { debugLog, errorText } from '../../../framework';
import { openableUrl } from '../../../platform/url-opener';
import type { PageSlot } from './page-slots';

/** What a tapped link asks of the pager. */
export interface LinkHandlers {
  /** A web page, the dialer or the mail app, outside the reader. */
  openExternal(url: string): void;
  /** A place inside the book, as pdf.js gives it (a name or an explicit destination). */
  follow(dest: unknown): void;
}

/** The pager as its links see it. */
export interface LinkedBook {
  document(): PDFDocumentProxy | undefined;
  /** Opens a web page, the dialer or the mail app; absent where there is no way to. */
  openUrl?(url: string): void;
  setPage(index: number): void;
  closed(): boolean;
}

/** What the book's links do: leave for the phone's apps, or turn to the page they lead to. */
export function linkHandlers(book: LinkedBook): LinkHandlers {
  return {
    openExternal(url) {
      if (book.closed()) return;
      if (book.openUrl) book.openUrl(url);
      else debugLog('PDF reader: no way to open the link ' + url);
    },
    follow(dest) {
      const document = book.document();
      if (!document) return;
      void linkTarget(document, dest).then((index) => {
        if (index !== undefined && !book.closed()) book.setPage(index);
      });
    },
  };
}

interface LinkAnnotation {
  subtype?: string;
  rect: number[];
  dest?: unknown;
  url?: unknown;
}

/** Puts the links of the slot's freshly drawn page over it, unless the slot moves on meanwhile. */
export async function showLinks(
  slot: PageSlot,
  proxy: PDFPageProxy,
  handlers: LinkHandlers,
): Promise<void> {
  const generation = slot.generation;
  const scale = slot.size.width / proxy.getViewport({ scale: 1 }).width;
  const anchors = await readLinks(
    slot.links.ownerDocument,
    proxy,
    proxy.getViewport({ scale }),
    handlers,
  );
  if (slot.generation === generation) slot.links.replaceChildren(...anchors);
}

/**
 * The page's links as anchors over its drawing, at `viewport` (the page's CSS scale). Resolves
 * to the anchors, or to none when the page's annotations cannot be read.
 */
export async function readLinks(
  doc: Document,
  proxy: PDFPageProxy,
  viewport: ReturnType<PDFPageProxy['getViewport']>,
  handlers: LinkHandlers,
): Promise<HTMLAnchorElement[]> {
  try {
    const annotations = (await proxy.getAnnotations({ intent: 'display' })) as LinkAnnotation[];
    return annotations.flatMap((annotation) => {
      if (annotation.subtype !== 'Link' || !Array.isArray(annotation.rect)) return [];
      // pdf.js gives `url` only for a well-formed absolute address; the schemes are ours.
      const external = typeof annotation.url === 'string' ? openableUrl(annotation.url) : null;
      if (!external && annotation.dest === undefined) return [];
      const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect) as number[];
      const anchor = doc.createElement('a');
      anchor.className = 'pdf-pager-link';
      anchor.style.left = `${Math.min(x1!, x2!)}px`;
      anchor.style.top = `${Math.min(y1!, y2!)}px`;
      anchor.style.width = `${Math.abs(x2! - x1!)}px`;
      anchor.style.height = `${Math.abs(y2! - y1!)}px`;
      if (external) {
        anchor.href = external.href;
        anchor.rel = 'noopener noreferrer';
        anchor.dataset.external = 'true';
        anchor.setAttribute('aria-label', 'Open ' + external.href);
      } else {
        anchor.href = '#';
        anchor.setAttribute('aria-label', 'Go to the linked page');
      }
      anchor.addEventListener('click', (event) => {
        event.preventDefault();
        if (external) handlers.openExternal(external.href);
        else handlers.follow(annotation.dest);
      });
      return [anchor];
    });
  } catch (error) {
    debugLog('PDF reader: reading the links of a page failed: ' + errorText(error));
    return [];
  }
}

/** The zero-based page a link inside the book leads to, or undefined when it leads nowhere. */
export async function linkTarget(
  document: PDFDocumentProxy,
  dest: unknown,
): Promise<number | undefined> {
  try {
    const explicit = typeof dest === 'string' ? await document.getDestination(dest) : dest;
    if (!Array.isArray(explicit)) return undefined;
    const target: unknown = explicit[0];
    if (typeof target === 'number') return target;
    if (target && typeof target === 'object')
      return await document.getPageIndex(target as Parameters<PDFDocumentProxy['getPageIndex']>[0]);
    return undefined;
  } catch (error) {
    debugLog('PDF reader: following a link failed: ' + errorText(error));
    return undefined;
  }
}
