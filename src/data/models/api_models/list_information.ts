import { type ElementReader, Reader } from "../reader";

/** One programme of the guide; also the record of the main screen's guide list in both ways in. */
export interface EpgData {
  /** Start, Unix seconds. */
  utStart: number;
  /** End, Unix seconds. */
  utStop: number;
  /** The title. */
  progname: string;
  /** The guide cursor is on this programme; false when a record is made. */
  focused: boolean;
}

export const EpgData: { fromMap: ElementReader<EpgData> } = {
  fromMap(map) {
    const r = new Reader(map);
    const utStart = r.int("ut_start");
    const utStop = r.int("ut_stop");
    const progname = r.text("progname");
    r.optText("pdescr");
    return { utStart, utStop, progname, focused: false };
  },
};

/** The answer of "/api/json/epg": one channel's programmes for one day, in the order received. */
export interface ListInformation {
  epg: EpgData[];
}

export const ListInformation: { fromMap: ElementReader<ListInformation> } = {
  fromMap(map) {
    const r = new Reader(map);
    const epg = r.arrayOf("epg", EpgData.fromMap);
    r.int("servertime");
    return { epg };
  },
};
