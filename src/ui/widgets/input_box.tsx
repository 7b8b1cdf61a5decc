import { useLayoutEffect, useRef } from "preact/hooks";
import { sh, sw } from "../../platform/screen_scale";
import { argb } from "./colors";
import { noOverscroll } from "./overscroll";

/**
 * The horizontal scroll position of an input box's text, kept by the caller so it can bring
 * the last typed character into sight.
 */
export class TextScroll {
  private element: HTMLElement | null = null;
  private wantsEnd = false;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Scrolls to the end of the text once the box has drawn its new text. */
  toEnd(): void {
    this.wantsEnd = true;
  }

  /** Called by the box after each draw. */
  drawn(): void {
    if (!this.wantsEnd || !this.element) return;
    this.element.scrollLeft = this.element.scrollWidth;
    this.wantsEnd = false;
  }
}

/**
 * A one-line text field, 75 high, with a 5-wide border in `borderColor` while selected
 * (transparent otherwise, so the box keeps its size). The text is shown as given: a caller that
 * hides a password passes the masked text.
 */
export function InputBox(
  borderColor: number,
  selected: boolean,
  background: number,
  text: string,
  scroll: TextScroll,
  width: number,
) {
  return (
    <InputBoxView
      borderColor={borderColor}
      selected={selected}
      background={background}
      text={text}
      scroll={scroll}
      width={width}
    />
  );
}

function InputBoxView(props: {
  borderColor: number;
  selected: boolean;
  background: number;
  text: string;
  scroll: TextScroll;
  width: number;
}) {
  const list = useRef<HTMLDivElement>(null);
  const { scroll } = props;
  useLayoutEffect(() => {
    scroll.attach(list.current);
    return () => scroll.attach(null);
  }, [scroll]);
  useLayoutEffect(() => scroll.drawn());
  return (
    <div
      data-widget="input-box"
      style={{
        position: "relative",
        boxSizing: "border-box",
        width: sw(props.width),
        height: sh(75),
        backgroundColor: argb(props.background),
        border: `${sw(5)}px solid ${props.selected ? argb(props.borderColor) : "transparent"}`,
        flex: "none",
      }}
    >
      <div
        ref={list}
        style={{
          ...noOverscroll,
          position: "absolute",
          left: sw(10) - sw(5),
          top: sh(15) - sw(5),
          right: 0,
          display: "flex",
          overflowX: "hidden",
          whiteSpace: "nowrap",
        }}
      >
        <span
          data-text
          style={{
            color: "#fff",
            fontSize: sh(35),
            fontWeight: 400,
            lineHeight: `${sh(45)}px`,
            flex: "none",
          }}
        >
          {props.text}
        </span>
        <span style={{ width: sw(10), flex: "none" }} />
      </div>
    </div>
  );
}
