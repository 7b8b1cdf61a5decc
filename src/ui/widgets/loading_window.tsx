import { sh, sw } from "../../platform/screen_scale";

const spinnerCss = "@keyframes loading-window-spin { to { transform: rotate(360deg); } }";

/** A circular progress spinner (white unless `color` says), stroke 4 and no track, centred in a layer over the whole of its parent. */
export function spinnerLayer(name: string, background: string, color = "#fff") {
  const size = sh(60);
  return (
    <div
      data-widget={name}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: "100%",
        height: "100%",
        backgroundColor: background,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <style>{spinnerCss}</style>
      <div
        role="progressbar"
        style={{
          boxSizing: "border-box",
          width: size,
          height: size,
          borderRadius: "50%",
          // The white arc alone, without a track ring under it.
          border: `${sw(4)}px solid transparent`,
          borderTopColor: color,
          animation: "loading-window-spin 1s linear infinite",
        }}
      />
    </div>
  );
}

/** A black full-screen overlay (1920 x 1080) with a white spinner; it takes no keys of its own. */
export function loadingWindow() {
  return (
    <div style={{ position: "absolute", left: 0, top: 0, width: sw(1920), height: sh(1080) }}>
      {spinnerLayer("loading", "#000")}
    </div>
  );
}
