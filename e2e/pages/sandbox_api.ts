import { MainChannelListModel } from "../../src/data/models/api_models/main_channel_list_model";
import { OperatorApiClient } from "../../src/data/services/operator_api_client";

// A page served by the sandbox that signs in and reads the channel list through the app's own
// client, against the API host the page itself was loaded from.
export interface SandboxApiRun {
  apiHost: string;
  groups: string[];
  channels: number;
  protectedChannels: string[];
}

async function run(login: string, password: string, operatorName: string): Promise<SandboxApiRun> {
  const apiHost = location.host;
  const device = "Zarvento-Android-Smart";
  const client = new OperatorApiClient(apiHost, login, password, device, "e2e-device", operatorName);
  const sid = await client.getLoginSid(device, "e2e-device", login, operatorName, password, apiHost);
  const list = MainChannelListModel.fromMap(await client.getLiveChannels(sid, apiHost, operatorName));
  const all = list.groups.flatMap((g) => g.channels);
  return {
    apiHost,
    groups: list.groups.map((g) => g.name),
    channels: all.length,
    protectedChannels: all.filter((c) => c.isProtected === 1).map((c) => c.id),
  };
}

declare global {
  interface Window {
    runSandboxApi: typeof run;
  }
}

window.runSandboxApi = run;
document.getElementById("out")!.textContent = "ready";
