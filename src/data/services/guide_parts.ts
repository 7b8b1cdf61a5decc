import { ChannelPlaylist } from "../models/project_model/play_list_xml_file/channel_play_list";
import { IconModel } from "../models/project_model/play_list_xml_file/icon_model";
import { MainXmlModel } from "../models/project_model/play_list_xml_file/main_xml_model";
import { ProgramName } from "../models/project_model/play_list_xml_file/program_name";
import { TitleModel } from "../models/project_model/play_list_xml_file/title_model";
import { Tv } from "../models/project_model/play_list_xml_file/tv_model_xml";

/**
 * Part of a guide's records in the form in which they cross from the worker: every text once, in a
 * table the parts extend one after the other, and the records as positions in that table in two
 * transferable buffers. A guide repeats its times and channel ids thousands of times; the page then
 * receives each once and builds its records without looking a single text up.
 */
export interface GuidePart {
  /** Texts first used in this part, appended to the table of the parts before. */
  texts: string[];
  /** Two positions per channel: id, icon. */
  channels: Int32Array;
  /** Four positions per programme: start, stop, channel, title. */
  programmes: Int32Array;
}

/** Writes a guide's records as parts; one writer serves all parts of one guide. */
export class GuidePartWriter {
  private readonly positions = new Map<string, number>();
  private texts: string[] = [];

  private position(text: string): number {
    let at = this.positions.get(text);
    if (at === undefined) {
      at = this.positions.size;
      this.positions.set(text, at);
      this.texts.push(text);
    }
    return at;
  }

  /** The part of channels[from, to) and programmes[from, to) of `tv`. */
  write(tv: Tv, from = 0, to = Number.POSITIVE_INFINITY): GuidePart {
    const channelList = tv.channel.slice(from, to);
    const programmeList = tv.programme.slice(from, to);
    const channels = new Int32Array(channelList.length * 2);
    channelList.forEach((c, i) => {
      channels[i * 2] = this.position(c.id);
      channels[i * 2 + 1] = this.position(c.icon.src);
    });
    const programmes = new Int32Array(programmeList.length * 4);
    programmeList.forEach((p, i) => {
      programmes[i * 4] = this.position(p.start);
      programmes[i * 4 + 1] = this.position(p.stop);
      programmes[i * 4 + 2] = this.position(p.channel);
      programmes[i * 4 + 3] = this.position(p.title.text);
    });
    const texts = this.texts;
    this.texts = [];
    return { texts, channels, programmes };
  }
}

/** Builds the records of a guide's parts, in the order they were written. */
export class GuideRebuilder {
  private channels: ChannelPlaylist[] = [];
  private programmes: ProgramName[] = [];
  private texts: string[] = [];
  /** The title record of each table position that is a title: programmes of one title share it. */
  private titles: TitleModel[] = [];

  add(part: GuidePart): void {
    const { channels, programmes, texts, titles } = this;
    for (const text of part.texts) texts.push(text);
    const c = part.channels;
    for (let i = 0; i < c.length; i += 2) {
      channels.push(new ChannelPlaylist(texts[c[i]], new IconModel(texts[c[i + 1]])));
    }
    const p = part.programmes;
    for (let i = 0; i < p.length; i += 4) {
      const t = p[i + 3];
      let title = titles[t];
      if (title === undefined) {
        title = new TitleModel(texts[t]);
        titles[t] = title;
      }
      programmes.push(new ProgramName(texts[p[i]], texts[p[i + 1]], texts[p[i + 2]], title));
    }
  }

  model(): MainXmlModel {
    return new MainXmlModel(new Tv(this.channels, this.programmes));
  }
}

/** The buffers of a part, handed over with its message rather than copied. */
export function partBuffers(part: GuidePart): ArrayBuffer[] {
  return [part.channels.buffer as ArrayBuffer, part.programmes.buffer as ArrayBuffer];
}
