/** The style of a layer over the whole of its positioned parent. */
export const fillParent = { position: "absolute", left: 0, top: 0, width: "100%", height: "100%" } as const;
