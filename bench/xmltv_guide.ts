/** A generated XMLTV guide: `channels` channels and `programmes` programmes of about 300 bytes each. */
export function generateGuide(programmes: number, channels = 100): string {
  const parts: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="bench">\n',
  ];
  for (let c = 0; c < channels; c++) {
    parts.push(
      `  <channel id="ch${c}.bench">\n    <display-name lang="en">Channel ${c}</display-name>\n` +
        `    <icon src="https://img.example/ch${c}.png"/>\n  </channel>\n`,
    );
  }
  // Rounded up, so the last channels may get fewer or none: 250 programmes over 100 channels give
  // 3 each to channels 0 to 82, one to channel 83 and none after it. The check on written in both
  // loops stops at the exact total.
  const perChannel = Math.ceil(programmes / channels);
  const base = Date.UTC(2024, 2, 1, 0, 0, 0);
  let written = 0;
  for (let c = 0; c < channels && written < programmes; c++) {
    for (let k = 0; k < perChannel && written < programmes; k++, written++) {
      const start = xmltvTime(base + k * 1_800_000);
      const stop = xmltvTime(base + (k + 1) * 1_800_000);
      parts.push(
        `  <programme start="${start}" stop="${stop}" channel="ch${c}.bench">\n` +
          `    <title lang="en">Show ${written % 5000} &amp; friends</title>\n` +
          `    <desc lang="en">Episode ${k} of the show on channel ${c}: people talk, things happen, and it all ends well.</desc>\n` +
          `    <category lang="en">Entertainment</category>\n  </programme>\n`,
      );
    }
  }
  parts.push("</tv>\n");
  return parts.join("");
}

function xmltvTime(ms: number): string {
  // The shift by three hours, read back with the UTC getters, gives +0300 wall time whatever the
  // machine's time zone: the base, midnight UTC on 1 March 2024, becomes "20240301030000 +0300".
  const d = new Date(ms + 3 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}00 +0300`;
}
