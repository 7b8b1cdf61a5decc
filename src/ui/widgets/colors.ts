/** Turns a 0xAARRGGBB colour into a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** Focused control on the sign-in screens and focused key of the keyboard. */
export const darkRed = 0xff730000;
/** Unfocused control on the sign-in screens. */
export const signInGrey = 0xff52504f;
/** Side-menu highlight and focused poster border. */
export const orange = 0xfff6ac19;
