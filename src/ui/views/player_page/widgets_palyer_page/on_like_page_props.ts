/** What the rating window is opened with. */
export interface OnLikeProps {
  /** [sid, host, device id, device, operator name, film id, login, password]: memory only, never logged. */
  readonly data: readonly string[];
  /** The owner hides the window and takes the keys back. */
  onClose(): void;
}
