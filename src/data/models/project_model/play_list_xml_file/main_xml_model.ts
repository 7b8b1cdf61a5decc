import type { XmlMap, XmlValue } from "../../../../platform/xml_converter";
import { Tv } from "./tv_model_xml";

/** A guide that cannot be used at all: not XML, or not an XMLTV document. */
export class XmlGuideError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "XmlGuideError";
  }
}

/** The parsed XMLTV guide of playlist mode. */
export class MainXmlModel {
  constructor(readonly tv: Tv) {}

  /**
   * The guide of a converted document ({ tv: ... }).
   * @throws XmlGuideError when the document has no "tv" element.
   */
  static fromMap(document: XmlMap): MainXmlModel {
    const tv: XmlValue | undefined = document.tv;
    if (tv === undefined || typeof tv === "string" || Array.isArray(tv)) {
      throw new XmlGuideError("the guide has no <tv> root element");
    }
    return new MainXmlModel(Tv.fromMap(tv));
  }
}

/** The guide read last; none until the first guide has been read. */
export let mainXmlModel: MainXmlModel | undefined;

/** Keeps `model` as the guide of playlist mode (the playlist screen, after a successful read). */
export function setMainXmlModel(model: MainXmlModel | undefined): void {
  mainXmlModel = model;
}
