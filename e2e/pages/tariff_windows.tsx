import { render } from "preact";
import { useState } from "preact/hooks";
import { MainLoginModel } from "../../src/data/models/api_models/main_login_model";
import {
  crossTariffList,
  loadTariffLists,
  mainTariffList,
} from "../../src/data/models/api_models/main_tariff_page";
import { OperatorApiClient } from "../../src/data/services/operator_api_client";
import { ApplicationPreferences, type LanguageCode } from "../../src/data/storage/shared_preferenses";
import { focusControl, type KeyHandler } from "../../src/focus_control";
import { KelborTv } from "../../src/kelbor_tv";
import { Navigator, useBackGuard } from "../../src/platform/navigator";
import { TariffWindow } from "../../src/ui/widgets/tariff_window";

// A test owner of the tariff offer window, in the part the main screen plays: it signs in to the
// sandbox, stores the login data as the main screen does after a login, loads the tariff lists,
// puts its own key handler into the slot and shows the window while its flag is set. Its close
// operation clears the flag and writes its handler back.

export interface TariffOwnerOptions {
  login: string;
  password: string;
  operatorName: string;
  lang: LanguageCode;
  kind: "Main" | "Addon";
  /** Id of the tariff to offer, looked up in the list of the kind. */
  neededId: number;
}

export interface TariffOwnerState {
  /** "onClose" for each close, "key:NAME" for each key the owner's own handler got. */
  log: string[];
  shown: boolean;
  slotIsOwner: boolean;
}

const device = "Zarvento-Android-Smart";
const deviceId = "e2e-tariff-device";
const log: string[] = [];
const ownerKeys: KeyHandler = (event) => {
  log.push(`key:${event.logicalKey}`);
};
let shown = false;
let setShownView: (value: boolean) => void = () => {};
let windowValues: {
  sid: string;
  neededTariffIndex: number;
  currentTariffIndex: number;
  kind: string;
} | null = null;

function close(): void {
  log.push("onClose");
  shown = false;
  setShownView(false);
  focusControl.onKeyGeneral = ownerKeys;
}

function Owner() {
  const [isShown, setShown] = useState(shown);
  setShownView = setShown;
  // Back never leaves the owner's screen: it closes the offer window when it is shown.
  useBackGuard(() => {
    if (shown) back();
    return false;
  });
  const values = windowValues;
  return (
    <div style={{ position: "absolute", inset: 0, background: "#202830" }}>
      {isShown && values ? (
        <TariffWindow
          onClose={close}
          neededTariffIndex={values.neededTariffIndex}
          currentTariffIndex={values.currentTariffIndex}
          sid={values.sid}
          networkSettling={false}
          networkOffline={false}
          tariffKind={values.kind}
          mainTariffs={mainTariffList}
        />
      ) : null}
    </div>
  );
}

async function openTariffOffer(options: TariffOwnerOptions): Promise<void> {
  const apiHost = location.host;
  const { login, password, operatorName } = options;
  const client = new OperatorApiClient(apiHost, login, password, device, deviceId, operatorName);
  const answer = await client.getLoginData(device, deviceId, login, operatorName, password, apiHost);
  const session = MainLoginModel.fromMap(answer);
  const preferences = new ApplicationPreferences();
  const serverLink = session.settings.streamServer.list[0]?.descr ?? "";
  preferences.setPreferences(apiHost, login, password, device, deviceId, serverLink, operatorName);
  preferences.setLanguageChange(options.lang);
  loadTariffLists(await client.getTariffList(session.sid, apiHost, operatorName));
  const list: { id: number; isActive: number }[] = options.kind === "Main" ? mainTariffList : crossTariffList;
  windowValues = {
    sid: session.sid,
    neededTariffIndex: list.findIndex((t) => t.id === options.neededId),
    currentTariffIndex: crossTariffList.findIndex((t) => t.isActive === 1),
    kind: options.kind,
  };
  focusControl.onKeyGeneral = ownerKeys;
  shown = true;
  setShownView(true);
}

/** The owner's Back: clears the flag, which takes the window away. */
function back(): void {
  shown = false;
  setShownView(false);
}

function ownerState(): TariffOwnerState {
  return { log: log.slice(), shown, slotIsOwner: focusControl.onKeyGeneral === ownerKeys };
}

declare global {
  interface Window {
    openTariffOffer: typeof openTariffOffer;
    tariffOwnerBack: typeof back;
    tariffOwnerState: typeof ownerState;
  }
}

window.openTariffOffer = openTariffOffer;
window.tariffOwnerBack = back;
window.tariffOwnerState = ownerState;

const navigator = new Navigator({ name: "owner", build: () => <Owner /> });
render(<KelborTv navigator={navigator} />, document.getElementById("app")!);
