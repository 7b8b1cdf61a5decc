/** Length of every film and episode the sandbox serves: long enough for heartbeats, short enough to end in a test. */
export const vodLengthSeconds = 40;
