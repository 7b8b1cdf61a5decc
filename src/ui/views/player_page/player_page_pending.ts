import type { PlayerPageOperations } from "./player_page_model";

// Operations other areas build; each is a placeholder until its own module lands, then goes from here.

export function operations(): PlayerPageOperations<never> {
  return {};
}
