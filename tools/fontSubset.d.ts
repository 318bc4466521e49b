/** The part of a Metro asset that the font plugin reads and rewrites. */
interface FontAsset {
  files: string[];
  hash: string;
  name: string;
}

/** Metro's asset plugin: a font cut down to the glyphs the app draws, named by its own hash. */
declare function fontSubset<Asset extends FontAsset>(asset: Asset): Promise<Asset>;
declare namespace fontSubset {
  function cacheKey(): string;
}

export = fontSubset;
