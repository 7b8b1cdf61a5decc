import type { DataModel } from "../../data/models/api_models/speed_test_main";

/** Marks every server with the best speed as fastest; the last of them is the one chosen. */
export function markFastest(servers: DataModel[]): DataModel {
  let best = servers[0].speed;
  for (const server of servers) if (server.speed > best) best = server.speed;
  let chosen = servers[0];
  for (const server of servers) {
    server.fastest = server.speed === best;
    if (server.fastest) chosen = server;
  }
  return chosen;
}
