/** The live page: placeholder until its own view lands; it draws nothing. */
export function LiveTvView() {
  return null;
}
