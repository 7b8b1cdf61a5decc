import { focusControl } from "../../../../focus_control";

/**
 * The pointer callbacks of a settings control: the hover handler only when the pointer enters while
 * it really moves, the tap handler at once.
 */
export function settingsPointer(onHover: () => void, onTap: () => void) {
  return {
    onMouseEnter: () => {
      if (focusControl.pointerMoving) onHover();
    },
    onClick: onTap,
  };
}

/** A hover handler that runs only while the pointer moves (for controls that take a hover callback). */
export function movingHover(onHover: () => void): () => void {
  return () => {
    if (focusControl.pointerMoving) onHover();
  };
}
