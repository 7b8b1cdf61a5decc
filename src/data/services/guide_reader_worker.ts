// The guide worker: reads each guide text it is sent and answers with its records, in parts.
import { answerGuideRequestInParts } from "./guide_reader";

const scope = self as unknown as {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  answerGuideRequestInParts(event.data, (reply) => scope.postMessage(reply));
};
