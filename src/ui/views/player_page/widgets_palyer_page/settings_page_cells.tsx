import type { ComponentChild } from "preact";
import { sh, sp, sw } from "../../../../platform/screen_scale";

/** A panel heading of the settings page: large bold white letters, left-aligned, centred in its height. */
export function _SettingsTitle({ text }: { text: string }) {
  return (
    <div
      data-widget="settings-title"
      style={{
        height: sh(80),
        display: "flex",
        alignItems: "center",
        color: "#fff",
        fontWeight: 700,
        fontSize: sp(40),
        whiteSpace: "nowrap",
        overflow: "hidden",
      }}
    >
      <span data-text="settings-title">{text}</span>
    </div>
  );
}

export const settingsCellWidth = 300;
export const settingsCellHeight = 70;

/** One cell of a tariff table, 300 x 70: an icon centred, or a text of at most two lines cut with an ellipsis. */
export function _SettingsName({ color, content }: { color: string; content: ComponentChild }) {
  const text = typeof content === "string" || typeof content === "number";
  return (
    <div
      data-widget="settings-cell"
      style={{
        width: sw(settingsCellWidth),
        height: sh(settingsCellHeight),
        boxSizing: "border-box",
        padding: `0 ${sw(8)}px`,
        backgroundColor: color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        color: "#fff",
        fontSize: sp(24),
        overflow: "hidden",
      }}
    >
      {text ? (
        <span
          data-text="settings-cell"
          style={{
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 2,
            overflow: "hidden",
            textOverflow: "ellipsis",
            wordBreak: "break-word",
          }}
        >
          {content}
        </span>
      ) : (
        content
      )}
    </div>
  );
}
