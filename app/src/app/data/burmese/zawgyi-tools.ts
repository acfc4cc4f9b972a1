import { ZawgyiConverter } from 'virtual:zawgyi-converter';
import { ZawgyiDetector } from 'virtual:zawgyi-detector';

/** Above this the detector's answer is taken as Zawgyi (the library's own advice). */
const zawgyiLikelihood = 0.95;

export interface ZawgyiTools {
  /** Zawgyi-encoded text in Unicode; anything else unchanged. */
  toUnicode(text: string): string;
}

export function createZawgyiTools(): ZawgyiTools {
  const detector = new ZawgyiDetector();
  const converter = new ZawgyiConverter();
  return {
    toUnicode: (text) =>
      detector.getZawgyiProbability(text) > zawgyiLikelihood
        ? converter.zawgyiToUnicode(text)
        : text,
  };
}
