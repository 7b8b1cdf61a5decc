import { ownText, textKey, textOf, type XmlMap } from "../../../../platform/xml_converter";

/** A programme's title: its text. The title's language is not kept. */
export class TitleModel {
  constructor(readonly text: string) {}

  /** The title of a "title" element; undefined when it has no text. "lang" may be missing. */
  static fromMap(map: XmlMap): TitleModel | undefined {
    const text = textOf(map, textKey);
    return text === undefined ? undefined : new TitleModel(ownText(text));
  }
}
