// The two modules the build makes from the myanmar-tools package (app/myanmar-tools-plugin.ts).
declare module 'virtual:zawgyi-detector' {
  export class ZawgyiDetector {
    /** 0 (certainly Unicode) to 1 (certainly Zawgyi); negative infinity with no Burmese. */
    getZawgyiProbability(text: string): number;
  }
}

declare module 'virtual:zawgyi-converter' {
  export class ZawgyiConverter {
    zawgyiToUnicode(text: string): string;
  }
}
