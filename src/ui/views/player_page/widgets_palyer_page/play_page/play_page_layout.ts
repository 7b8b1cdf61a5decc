import { ChangeLanguage } from "../../../../../data/storage/language_settings_data";
import { focusControl } from "../../../../../focus_control";
import type { PlayPageModel } from "./play_page_model";

/** Widths of the playback controls in design pixels, per language (Russian and Spanish run longer). */
const widths = {
  back: [140, 150, 160],
  report: [240, 270, 250],
  follow: [300, 320, 300],
  prevEpisode: [250, 290, 260],
  playPause: [140, 150, 140],
  nextEpisode: [230, 270, 260],
  audioTracks: [200, 220, 230],
  quality: [170, 180, 200],
  seasons: [160, 160, 180],
} as const;

export type PlayControlName = keyof typeof widths;

const languageOrder = [ChangeLanguage.en, ChangeLanguage.ru, ChangeLanguage.es];

export function controlWidth(control: PlayControlName, language: ChangeLanguage): number {
  return widths[control][Math.max(0, languageOrder.indexOf(language))];
}

/** A hover on a control of the top row or the button row acts only while the controls show and the pointer moves. */
export function onControlEnter(model: PlayPageModel, hover: () => void): () => void {
  return () => {
    if (model.controlsShown && focusControl.pointerMoving) hover();
  };
}
