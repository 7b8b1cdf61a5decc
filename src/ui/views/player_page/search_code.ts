import { searchFilterOperations } from "./search_filter_operations";
import { searchMoveOperations } from "./search_move_operations";

// The Search page's code, loaded with the page.

export const searchOperations = { ...searchFilterOperations(), ...searchMoveOperations() };
