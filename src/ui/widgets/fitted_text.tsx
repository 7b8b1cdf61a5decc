import type { JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

export interface FittedTextProps {
  text: string;
  /** The font size in pixels (already scaled); the text keeps it while it fits. */
  fontSize: number;
  /** Let the text wrap inside the box; otherwise it stays on one line. */
  wrap?: boolean;
  style?: JSX.CSSProperties;
  /** `data-text` of the element (tests). */
  name?: string;
}

/** Smallest share of the given size a text is scaled to. */
const leastScale = 0.5;

/**
 * A text in the box of its parent element at the given font size, scaled down just enough to fit
 * when it would stick out (a long translation in a box sized for a short one). It measures only
 * when its text or size changes, never per key.
 */
export function FittedText(props: FittedTextProps) {
  const element = useRef<HTMLDivElement>(null);
  const scale = useRef(1);
  const { text, fontSize, wrap = false } = props;

  useLayoutEffect(() => {
    const el = element.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const boxStyle = getComputedStyle(box);
    const width = box.clientWidth - parseFloat(boxStyle.paddingLeft) - parseFloat(boxStyle.paddingRight);
    const height = box.clientHeight - parseFloat(boxStyle.paddingTop) - parseFloat(boxStyle.paddingBottom);
    const fits = () => el.scrollWidth <= width + 0.5 && el.scrollHeight <= height + 0.5;
    let next = 1;
    el.style.fontSize = `${fontSize}px`;
    if (!wrap && el.scrollWidth > width) next = Math.max(leastScale, width / el.scrollWidth);
    el.style.fontSize = `${fontSize * next}px`;
    while (!fits() && next > leastScale) {
      next = Math.max(leastScale, next - 0.02);
      el.style.fontSize = `${fontSize * next}px`;
    }
    scale.current = next;
    if (next < 1) el.setAttribute("data-scaled", "");
    else el.removeAttribute("data-scaled");
  }, [text, fontSize, wrap]);

  return (
    <div
      ref={element}
      data-text={props.name}
      style={{
        maxWidth: "100%",
        textAlign: "center",
        whiteSpace: wrap ? "normal" : "nowrap",
        ...props.style,
        fontSize: fontSize * scale.current,
      }}
    >
      {text}
    </div>
  );
}
