import { mapsOf, type XmlMap } from "../../../../platform/xml_converter";
import { ChannelPlaylist } from "./channel_play_list";
import { ProgramName } from "./program_name";

/** The guide's channels and programmes, in document order. */
export class Tv {
  constructor(
    readonly channel: ChannelPlaylist[],
    readonly programme: ProgramName[],
  ) {}

  /**
   * The guide of a "tv" element. One element of a kind reads as a list of one, none as an empty
   * list; programmes that cannot be read are skipped, every channel keeps its place. "generator-info-name" is not used.
   */
  static fromMap(map: XmlMap): Tv {
    const tv = new Tv([], []);
    for (const element of mapsOf(map.channel)) tv.addChannel(element);
    for (const element of mapsOf(map.programme)) tv.addProgramme(element);
    return tv;
  }

  /** Adds the channel of one "channel" element. */
  addChannel(map: XmlMap): void {
    this.channel.push(ChannelPlaylist.fromMap(map));
  }

  /** Adds the programme of one "programme" element, unless it is skipped. */
  addProgramme(map: XmlMap): void {
    const programme = ProgramName.fromMap(map);
    if (programme !== undefined) this.programme.push(programme);
  }
}
