import fourKUrl from "../../assets/4k.png";
import hdUrl from "../../assets/hd.png";
import lockWhiteUrl from "../../assets/lock_white.png";
import sdUrl from "../../assets/sd.png";
import uhdUrl from "../../assets/uhd.png";

// Pictures that models name by their asset path ("assets/sd.png"): the URL each is served at.
const byAssetPath: Readonly<Record<string, string>> = {
  "assets/sd.png": sdUrl,
  "assets/hd.png": hdUrl,
  "assets/uhd.png": uhdUrl,
  "assets/4k.png": fourKUrl,
  "assets/lock_white.png": lockWhiteUrl,
};

/** The URL of the picture at `assetPath`, or nothing for a path that names no picture ("" included). */
export function assetPictureUrl(assetPath: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(byAssetPath, assetPath) ? byAssetPath[assetPath] : undefined;
}
