// Test page: loads a guide in the guide worker and reads it on the page's own thread, and compares the records.
import {
  browserGuideWorker,
  type GuideWorker,
  type GuideWorkerFactory,
  loadGuide,
  readGuideText,
} from "../../src/data/services/guide_reader";

/** How a read went: its time and the longest pause of a 10 ms ticker on the page meanwhile. */
async function timed<T>(read: () => Promise<T>): Promise<{ value: T; ms: number; longestPause: number }> {
  let last = performance.now();
  let longestPause = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    // A free thread gives gaps of about 10 ms, so the result is not zero even without a pause; a
    // tick that comes 80 ms after the last one gives 80.
    longestPause = Math.max(longestPause, now - last);
    last = now;
  }, 10);
  const started = performance.now();
  const value = await read();
  const ms = performance.now() - started;
  clearInterval(ticker);
  // Counts the gap still open at the end. A read that blocks the thread throughout lets no tick
  // run, so only this line sees its pause.
  longestPause = Math.max(longestPause, performance.now() - last);
  return { value, ms, longestPause };
}

const download = async (url: string) => (await fetch(url)).text();

async function compare(url: string, notAGuideUrl: string) {
  const text = await (await fetch(url)).text();
  // Both flags are read after the two loads below, so they cover them together.
  const seen = { replied: false, failed: false };
  const spyingFactory: GuideWorkerFactory = () => {
    const real = browserGuideWorker();
    // Passed on as it is, so the loader sees that there is no worker and `replied` stays false.
    if (real === undefined) return undefined;
    const spy: GuideWorker = {
      onmessage: null,
      onerror: null,
      postMessage: (message, transfer) => real.postMessage(message, transfer ?? []),
      terminate: () => real.terminate(),
    };
    // The loader sets its handlers on the spy, so they are looked up when an event comes, not when
    // the spy is made.
    real.onmessage = (event) => {
      seen.replied = true;
      spy.onmessage?.(event);
    };
    real.onerror = (event) => {
      seen.failed = true;
      spy.onerror?.(event);
    };
    return spy;
  };
  const inWorker = await timed(() => loadGuide(url, download, spyingFactory));
  // The text was fetched beforehand, so this time holds no download.
  const onPage = await timed(async () => readGuideText(text));
  const failure = await loadGuide(notAGuideUrl, download, spyingFactory).then(
    () => "",
    (error: Error) => error.name,
  );
  return {
    same: JSON.stringify(inWorker.value) === JSON.stringify(onPage.value),
    workerReplied: seen.replied,
    workerFailed: seen.failed,
    channels: inWorker.value.tv.channel.length,
    programmes: inWorker.value.tv.programme.length,
    firstTitle: inWorker.value.tv.programme[0]?.title.text,
    worker: { ms: inWorker.ms, longestPause: inWorker.longestPause },
    page: { ms: onPage.ms, longestPause: onPage.longestPause },
    failure,
  };
}

(window as unknown as { xmltv: unknown }).xmltv = { compare };
