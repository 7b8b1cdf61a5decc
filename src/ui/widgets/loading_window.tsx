import { sh, sw } from "../../platform/screen_scale";

const spinnerCss = "@keyframes loading-window-spin { to { transform: rotate(360deg); } }";

/** A black full-screen overlay with a white spinner; it takes no keys of its own. */
export function loadingWindow() {
  const size = sh(60);
  return (
    <div
      data-widget="loading"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: sw(1920),
        height: sh(1080),
        backgroundColor: "#000",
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
          border: "4px solid rgba(255, 255, 255, 0.2)",
          borderTopColor: "#fff",
          animation: "loading-window-spin 1s linear infinite",
        }}
      />
    </div>
  );
}
