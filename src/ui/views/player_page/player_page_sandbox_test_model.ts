import type { RunningSandbox } from "../../../../sandbox/server";
import { trustingFetch } from "../../../../sandbox/test_client";
import { fakeAppVersion } from "../../../platform/app_version";
import { FakeConnectivity } from "../../../platform/connectivity";
import { FetchHttpClient } from "../../../platform/http_client";
import { Navigator } from "../../../platform/navigator";
import { PlayerPageModel } from "./player_page_model";

// Test support for the main screen's model against the sandbox operator, through the real HTTP client.

export const sandboxOperator = "Sandbox TV";
export const sandboxDevice = "Zarvento-Android-Smart";

/** A model signed in to `account` on the sandbox, with the sign-in's requests cleared from the log. */
export async function sandboxSignedInModel(
  sandbox: RunningSandbox,
  account: { login: string; password: string },
): Promise<PlayerPageModel> {
  const http = new FetchHttpClient(trustingFetch(sandbox.certificate));
  const model = new PlayerPageModel(
    "",
    sandbox.apiHost,
    account.login,
    "dev-1",
    account.password,
    sandboxDevice,
    "fra1.sandbox.local",
    sandboxOperator,
    true,
    new Navigator({ name: "main", build: () => null }),
    { connectivity: new FakeConnectivity(), appVersion: fakeAppVersion("1.4.2"), http, now: Date.now },
  );
  model.sid = await model.apiClient.getLoginSid(
    sandboxDevice,
    "dev-1",
    account.login,
    sandboxOperator,
    account.password,
    sandbox.apiHost,
  );
  sandbox.control.clearRequests();
  return model;
}
