import { createContext } from "preact";
import type { SeriesModel } from "../../../../model/series-model";

/** The series the info screen shows, for the parts deep inside it (favourite button, episode cards). */
export const ShownSeries = createContext<SeriesModel | undefined>(undefined);
