// The part of subset-font's interface that scripts/cutInterFont.ts and scripts/cutIconFont.ts use (the package ships no types).
declare module 'subset-font' {
  type Options = {
    targetFormat?: 'woff2' | 'woff' | 'truetype';
    variationAxes?: Record<string, number | { min: number; max: number }>;
    /** OpenType feature tags to keep instead of the default set. */
    keepFeatures?: string[];
  };
  export default function subsetFont(font: Buffer, text: string, options?: Options): Promise<Buffer>;
}
