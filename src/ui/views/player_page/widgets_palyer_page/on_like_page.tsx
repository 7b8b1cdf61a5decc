import type { OnLikeProps } from "./on_like_page_props";

export type { OnLikeProps } from "./on_like_page_props";

/** The rating window of the title just watched; it draws nothing until the films pages are built. */
export function OnLike(_props: OnLikeProps) {
  return null;
}
