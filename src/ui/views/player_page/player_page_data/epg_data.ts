import type { EpgData } from "../../../../data/models/api_models/list_information";

/**
 * The programmes the guide column shows. A guide load makes it refer to a new list (the operator's
 * answer, or one day of the playlist guide); day paging edits the list it refers to in place.
 * Read it through this binding at the moment of use: a copy of the reference goes stale.
 */
export let epgDataList: EpgData[] = [];

export function setEpgDataList(list: EpgData[]): void {
  epgDataList = list;
}
