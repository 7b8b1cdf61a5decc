// Test support for the main screen's model.
import { FakeConnectivity } from "../../../platform/connectivity";
import { FakeHttpClient } from "../../../platform/http_client_fake";
import { Navigator } from "../../../platform/navigator";
import { type PlayerPageDeps, PlayerPageModel } from "./player_page_model";

/** 14 March 2024, 10:00 in Berlin. */
export const testNow = new Date(2024, 2, 14, 10, 0, 0).getTime();

export interface TestModel {
  model: PlayerPageModel;
  http: FakeHttpClient;
  connectivity: FakeConnectivity;
}

/** An operator-mode model on fakes; `deps` replace the fakes. */
export function testModel(deps: Partial<PlayerPageDeps> = {}): TestModel {
  const http = new FakeHttpClient();
  const connectivity = new FakeConnectivity();
  const model = new PlayerPageModel(
    "sid-1",
    "api.test",
    "user",
    "device-id",
    "secret",
    "tv-device",
    "server-1",
    "operator",
    true,
    new Navigator(),
    { connectivity, http, now: () => testNow, ...deps },
  );
  return { model, http, connectivity };
}
