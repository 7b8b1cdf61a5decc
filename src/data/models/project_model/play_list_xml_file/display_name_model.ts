import type { XmlMap } from "../../../../platform/xml_converter";

/** A channel's display name. The playlist names the channels, so nothing of it is kept. */
// biome-ignore lint/complexity/noStaticOnlyClass: a record like the guide's others, that keeps no field
export class DisplayNameModel {
  /** Any "display-name" element reads, with or without "lang" and text. */
  static fromMap(_map: XmlMap): DisplayNameModel {
    return new DisplayNameModel();
  }
}
