import { textOf, type XmlMap } from "../../../../platform/xml_converter";

/** A channel's logo: its URL, "" when the guide gives none (the views then show their own logo). */
export class IconModel {
  constructor(readonly src: string) {}

  /** The logo of an "icon" element. */
  static fromMap(map: XmlMap): IconModel {
    return new IconModel(textOf(map, "src") ?? "");
  }
}
