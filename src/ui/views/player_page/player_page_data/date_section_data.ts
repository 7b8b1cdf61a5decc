import type { DateModel } from "../../../../data/models/project_model/date_model";

/** The entries of the date column; emptied and rebuilt in place by the date list building. */
export const dateSectionData: DateModel[] = [];
