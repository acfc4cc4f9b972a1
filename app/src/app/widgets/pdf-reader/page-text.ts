import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { debugLog, errorText } from '../../../framework';
import { loadPdfjs } from '../../data/pdf-document';
import type { Size } from './page-transform';

/** What of a page's slot its words need: the slot's fields of the same names. */
export interface TextSlot {
  readonly text: HTMLDivElement;
  readonly generation: number;
  readonly size: Size;
  textLayer: { cancel(): void } | undefined;
  textShown: boolean;
}

/**
 * Lays the page's words over its drawing as pdf.js's text layer: invisible, out of the way of
 * the fingers, there for screen readers. A page whose text cannot be read keeps its drawing
 * only. Resolves once laid out, or given up because the slot moved on.
 */
export async function showText(slot: TextSlot, proxy: PDFPageProxy): Promise<void> {
  const generation = slot.generation;
  const container = slot.text;
  try {
    const { TextLayer } = await loadPdfjs();
    if (slot.generation !== generation) return;
    const scale = slot.size.width / proxy.getViewport({ scale: 1 }).width;
    container.replaceChildren();
    // pdf.js sizes the layer and its words from this; the words are not visible at any size.
    container.style.setProperty('--total-scale-factor', String(scale));
    const layer = new TextLayer({
      textContentSource: proxy.streamTextContent({ includeMarkedContent: true }),
      container,
      viewport: proxy.getViewport({ scale }),
    });
    slot.textLayer = layer;
    await layer.render();
    if (slot.textLayer === layer) slot.textLayer = undefined;
    if (slot.generation !== generation) {
      container.replaceChildren();
      return;
    }
    slot.textShown = true;
  } catch (error) {
    if (slot.generation !== generation) return;
    // Shown once: a page without words must not be asked again on every turn.
    slot.textShown = true;
    debugLog('PDF reader: reading the text of a page failed: ' + errorText(error));
  }
}
