// The now-playing worker: reads the channel list answer it is sent and answers with its values.
import { answerNowPlayingRequest } from "./now_playing_reader";

const scope = self as unknown as {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  scope.postMessage(answerNowPlayingRequest(event.data));
};
