import type { JSX } from "preact";

/**
 * One icon of the bundled Material Design set, drawn in a plain colour: the SVG file is used as a mask,
 * so the same file serves any colour and only the icons imported somewhere ship.
 */
export function Icon({ src, size, color = "#fff" }: { src: string; size: number; color?: string }) {
  const mask = `url("${src}") center / contain no-repeat`;
  const style: JSX.CSSProperties = {
    display: "inline-block",
    width: size,
    height: size,
    backgroundColor: color,
    WebkitMask: mask,
    mask,
  };
  return <span style={style} aria-hidden="true" />;
}
