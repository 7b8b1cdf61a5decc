// A guide worker: downloads the guide it is asked for, or reads the one another worker downloads,
// and answers with its records in parts whose buffers are handed over rather than copied.
import { partBuffers } from "./guide_parts";
import { answerGuideMessage } from "./guide_stream";

const scope = self as unknown as {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
};

scope.onmessage = (event) => {
  answerGuideMessage(
    event.data,
    (input, init) => fetch(input, init),
    (reply) => scope.postMessage(reply, "part" in reply ? partBuffers(reply.part) : []),
  );
};
