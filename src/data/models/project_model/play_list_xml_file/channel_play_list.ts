import { mapsOf, textOf, type XmlMap } from "../../../../platform/xml_converter";
import { DisplayNameModel } from "./display_name_model";
import { IconModel } from "./icon_model";

/** A channel of the guide: the id its programmes name, and its logo. */
export class ChannelPlaylist {
  constructor(
    readonly id: string,
    readonly icon: IconModel,
  ) {}

  /**
   * The channel of a "channel" element. One without "id" keeps its place with the id "" (channels
   * pair with playlist entries by position, so dropping it would shift every later pair); no
   * programme names that id. Any number of display names is fine; the first icon is kept, none
   * gives an empty logo.
   */
  static fromMap(map: XmlMap): ChannelPlaylist {
    const id = textOf(map, "id") ?? "";
    for (const name of mapsOf(map["display-name"])) DisplayNameModel.fromMap(name);
    const icon = mapsOf(map.icon)[0];
    return new ChannelPlaylist(id, icon === undefined ? new IconModel("") : IconModel.fromMap(icon));
  }
}
