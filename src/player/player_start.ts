/** Start-up step 1: creates the native player bridge's single instance. */
export function touchPlayerBridge(): void {
  // The native player bridge fills this in.
}

/** Start-up steps 3 and 4: registers the handler of native calls and asks for the autorun state. */
export function connectPlayerBridge(): void {
  // The native player bridge fills this in.
}
