import { mapsOf, textOf, type XmlMap } from "../../../../platform/xml_converter";
import { TitleModel } from "./title_model";

/**
 * A programme of the guide. `start` and `stop` are the document's own text (for example
 * "20240301183000 +0300"); the guide's readers convert them.
 */
export class ProgramName {
  constructor(
    readonly start: string,
    readonly stop: string,
    readonly channel: string,
    readonly title: TitleModel,
  ) {}

  /**
   * The programme of a "programme" element, or undefined when it lacks "start", "stop", "channel"
   * or a title with text (such a programme is skipped). Of several titles the first with text is kept.
   */
  static fromMap(map: XmlMap): ProgramName | undefined {
    const start = textOf(map, "start");
    const stop = textOf(map, "stop");
    const channel = textOf(map, "channel");
    if (!start || !stop || !channel) return undefined;
    for (const element of mapsOf(map.title)) {
      const title = TitleModel.fromMap(element);
      if (title !== undefined) return new ProgramName(start, stop, channel, title);
    }
    return undefined;
  }
}
