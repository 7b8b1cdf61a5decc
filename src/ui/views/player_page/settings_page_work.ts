import { ProtectedCodeSaveAnswer } from "../../../data/models/api_models/protected_code_save_answer";
import { SettingsSet } from "../../../data/models/api_models/settings_set";
import type { DataModel } from "../../../data/models/api_models/speed_test_main";
import { TimeShift } from "../../../data/models/api_models/time_shift";
import { TimeZone } from "../../../data/models/api_models/time_zone";
import { VodBitrateSetAnswer } from "../../../data/models/api_models/vod_bitrate";
import { OperatorApiClient } from "../../../data/services/operator_api_client";
import type { HttpGetOptions } from "../../../platform/http_client";
import { modelButtomProviderPage } from "../../widgets/menu_botton/menu_bottom_data";
import { markFastest } from "../../widgets/speed_test_fastest";
import { fieldValue } from "../../widgets/text_field";
import { dateSectionData } from "./player_page_data/date_section_data";
import { languageSection, protectedDataList, settingsData } from "./player_page_data/settings_page_data";
import type { PlayerPageModel } from "./player_page_model";
import { languageCodeOfRow, markApplied } from "./player_page_model_settings_apply";

// The settings page's longer actions, loaded on first use so the main screen's code stays small:
// a value sent, a speed-test pass, the parental-code change and the interface language change.

/** A client whose downloads (the requests that watch their progress) `signal` cancels. */
function cancellableClient(model: PlayerPageModel, signal: AbortSignal): OperatorApiClient {
  const http = model.deps.http;
  return new OperatorApiClient(
    model.host,
    model.login,
    model.password,
    model.device,
    model.deviceId,
    model.operatorName,
    {
      get: (url: string, options: HttpGetOptions = {}) =>
        http.get(url, options.onProgress ? { ...options, signal } : options),
    },
  );
}

/**
 * Downloads the first test file of each server in turn, writing progress and speed into its row
 * with a redraw at every report; a server without a file or whose download fails is skipped. At the
 * end every server with the best speed is marked. Once `signal` is aborted nothing more is written.
 */
export async function measureServers(
  model: PlayerPageModel,
  servers: DataModel[],
  signal: AbortSignal,
): Promise<void> {
  const client = cancellableClient(model, signal);
  const stopped = () => signal.aborted || model.disposed;
  for (const server of servers) {
    if (stopped()) return;
    const file = server.testSettings[0];
    if (file === undefined) continue;
    try {
      await client.downloadSpeedTest(
        file.fileUrl,
        (percent) => {
          if (stopped()) return;
          server.percent = percent;
          model.notifyListeners();
        },
        (speed) => {
          if (stopped()) return;
          server.speed = speed;
          model.notifyListeners();
        },
      );
    } catch {
      // A server that cannot be measured keeps what it reported; the pass goes on.
    }
    if (stopped()) return;
    model.notifyListeners();
  }
  markFastest(servers);
  model.notifyListeners();
}

function isObject(value: unknown): value is object {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Sends the three codes of the form (a field showing the hint as ""); true when the operator saved
 * the new code, false when it refused it, undefined when the request failed or the answer is not an
 * object. The codes go in the request's query, as the operator's API takes them; they are never logged.
 */
export async function sendProtectedCodes(model: PlayerPageModel): Promise<boolean | undefined> {
  const [current, next, confirm] = protectedDataList.map((f) => fieldValue(f.text, model.enterCodeText));
  let answer: unknown;
  try {
    answer = await model.apiClient.protectedCodeSave(
      model.sid,
      model.host,
      current ?? "",
      next ?? "",
      confirm ?? "",
      model.operatorName,
    );
  } catch {
    return undefined;
  }
  if (!isObject(answer)) return undefined;
  return ProtectedCodeSaveAnswer.fromMap(answer).accepted;
}

/**
 * Section 0's language put into force from the settings page: marked, stored, the texts and the
 * dates rebuilt, the side menu and the page back on Live TV (its channel played 600 ms later).
 */
export async function changeLanguage(model: PlayerPageModel, row: number): Promise<void> {
  markApplied(languageSection, row);
  settingsData[0].appliedIndex = row;
  model.settingsFocus[1] = Math.max(0, model.settingsFocus[1] - 1);
  model.preferences.setLanguageChange(languageCodeOfRow[row] ?? "en");
  dateSectionData.length = 0;
  await model.languageChangeMethod();
  if (model.disposed) return;
  model.dateSectionBuilding();
  const highlighted = modelButtomProviderPage[model.verticalFocusesLivePage[0]];
  if (highlighted !== undefined) highlighted.selected = false;
  model.verticalFocusesLivePage[0] = 0;
  if (modelButtomProviderPage.length > 0) modelButtomProviderPage[0].selected = true;
  const entry = languageSection[row];
  if (entry !== undefined) entry.focused = false;
  model.liveTvSelectOrEnterKey();
}

/** The operator's own name of the setting of section 1 to 4, the value at `index`, and how its answer is kept. */
function settingOf(
  model: PlayerPageModel,
  section: number,
  index: number,
): [string, string, (answer: unknown) => void] {
  switch (section) {
    case 1:
      return [
        model.streamServer?.settings.name ?? "",
        model.streamServer?.settings.list[index]?.ip ?? "",
        (answer) => {
          model.settingsSetStreamServer = SettingsSet.fromMap(answer);
        },
      ];
    case 2:
      // An answer without its setting sends an empty name, as the operator gave none.
      return [
        model.timeShift?.settings?.name ?? "",
        model.timeShiftChoices[index]?.name ?? "",
        (answer) => {
          model.timeShift = TimeShift.fromMap(answer);
        },
      ];
    case 3:
      return [
        model.timeZone?.settings.name ?? "",
        model.timeZoneChoices[index]?.name ?? "",
        (answer) => {
          model.timeZone = TimeZone.fromMap(answer);
        },
      ];
    default:
      // The film quality's answer need only be an object.
      return [
        model.vodBitrate?.settings.name ?? "",
        model.vodBitrateChoices[index]?.name ?? "",
        (answer) => {
          VodBitrateSetAnswer.fromMap(answer);
        },
      ];
  }
}

/** Sends the value at `index` of section 1 to 4 and keeps its answer; fails when the request fails or the answer does not decode. */
export async function sendValue(model: PlayerPageModel, section: number, index: number): Promise<void> {
  const [name, value, keep] = settingOf(model, section, index);
  const answer = await model.apiClient.getSettingsSet(model.sid, model.host, name, value, model.operatorName);
  if (!model.disposed) keep(answer);
}
