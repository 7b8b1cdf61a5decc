import { argb, orange } from "../../../widgets/colors";

/** Sizes of the live page in the design space. */
export const liveLayout = {
  leftGap: 169.594,
  categories: 244.95,
  channels: 509.92,
  guide: 774.88,
  dates: 156.64,
  gapAfterCategories: 16.004,
  gapAfterChannels: 16.004,
  gapAfterGuide: 16,
  title: 100,
  categoryTile: 240.95,
  categoryTileHigh: { operator: 150, playlist: 120 },
  categoryGap: 20,
  channelRow: 509.92,
  channelHigh: 120,
  channelGap: 20,
  programmeRow: 770.88,
  programmeHigh: 80,
  dateTile: 152.64,
  dateHigh: 150,
  dateGap: 10,
  emptyGuide: 972,
  textBox: 280,
  logo: 80,
  lock: 24,
} as const;

export const selectedGrey = argb(0xb39e9e9e);
export const trackGrey = argb(0xff808080);
export const barRed = argb(0xffff0000);
export const todayOrange = argb(orange);

/** Width of the lock's part of an operator row, beside the texts. */
export const lockPart = 6 + liveLayout.lock + 8;

/**
 * The rules of the live page's tiles and rows at a screen scale. A row that comes into view takes its
 * looks from these classes; only what differs between rows (marks, texts, the bar) is set on it, so
 * drawing a row sets few properties.
 */
export function liveTvCss(sw: (n: number) => number, sh: (n: number) => number): string {
  const L = liveLayout;
  const px = (n: number) => `${n}px`;
  const border = `${px(sw(2))} solid transparent`;
  const oneLine = "white-space:nowrap;overflow:hidden;text-overflow:ellipsis;";
  return [
    // The page over the video, its columns and the gaps between them (classes rather than inline
    // styles: a redraw of the page then has no style to compare).
    `.lt-page{position:absolute;left:0;top:0;width:${px(sw(1920))};height:${px(sh(1080))};display:flex;flex-direction:row;background:${argb(0x61000000)};overflow:hidden}`,
    ".lt-col{flex:none}",
    ...(
      [
        ["categories", L.categories],
        ["channels", L.channels],
        ["epg", L.guide],
        ["dates", L.dates],
        ["gap-left", L.leftGap],
        ["gap-categories", L.gapAfterCategories],
        ["gap-channels", L.gapAfterChannels],
        ["gap-guide", L.gapAfterGuide],
      ] as const
    ).map(([name, width]) => `.lt-col-${name}{width:${px(sw(width))}}`),
    // The lists scroll their own boxes; no scroll bar on engines without scrollbar-width.
    "[data-list]::-webkit-scrollbar{display:none}",
    // Every tile and row: marks from the classes; its size never depends on what is inside. No clip
    // and no layout or paint containment: each of them gave every row a paint chunk of its own, and
    // the browser's layer pass over those chunks was the largest part of a step's frame. What is
    // inside fits the row (the texts clip themselves).
    `.lt-row{box-sizing:border-box;border:${border};contain:size;color:#fff}`,
    `.lt-row.lt-sel{background:${selectedGrey}}`,
    `.lt-row.lt-foc{border-color:#fff}`,
    `.lt-cat{width:${px(sw(L.categoryTile))};display:flex;flex-direction:column;align-items:center;padding-top:${px(sh(10))}}`,
    `.lt-cat-space{height:${px(sh(10))};flex:none}`,
    `.lt-cat-name{${oneLine}margin-top:${px(sh(20))};max-width:100%;padding:0 ${px(sw(8))};box-sizing:border-box;font-size:${px(sh(24))};font-weight:700}`,
    `.lt-ch{width:${px(sw(L.channelRow))};height:${px(sh(L.channelHigh))};display:flex;align-items:center}`,
    `.lt-ch-num{margin-left:${px(sw(20))};flex:none;font-weight:700;white-space:nowrap;overflow:hidden}`,
    `.lt-ch-logo-box{width:${px(sw(L.logo))};height:${px(sw(L.logo))};flex:none}`,
    // The round logo: the picture rounds itself (a rounded clip of a box's contents is a clip node
    // of its own per row); the white disc behind it is a plain rounded background.
    `.lt-ch-logo{width:100%;height:100%;border-radius:50%;background:#fff}`,
    ".lt-ch-logo img{border-radius:50%}",
    `.lt-generic{display:block;width:100%;height:100%;object-fit:cover}`,
    `.lt-ch-texts{margin-left:${px(sw(20))};width:${px(sw(L.textBox))};flex:none;display:flex;flex-direction:column;justify-content:center}`,
    `.lt-ch-name{${oneLine}font-size:${px(sh(30))};font-weight:700}`,
    `.lt-ch-title{${oneLine}height:${px(sh(35))};line-height:${px(sh(35))};font-size:${px(sh(17))}}`,
    `.lt-track{width:${px(sw(L.textBox))};height:${px(sh(5))};background:${trackGrey}}`,
    `.lt-bar{height:100%;background:${barRed}}`,
    `.lt-lock{margin-left:${px(sw(6))};width:${px(sw(L.lock))};height:${px(sw(L.lock))};flex:none}`,
    `.lt-pr{width:${px(sw(L.programmeRow))};height:${px(sh(L.programmeHigh))};display:flex;align-items:center;padding:0 ${px(sw(20))};font-size:${px(sh(24))};font-weight:700}`,
    `.lt-dot{width:${px(sh(25))};height:${px(sh(25))};border-radius:50%;flex:none}`,
    `.lt-pr-start{margin-left:${px(sw(30))};flex:none;white-space:nowrap}`,
    `.lt-pr-title{${oneLine}margin-left:${px(sw(30))};width:${px(sw(550))};flex:none}`,
    `.lt-date{width:${px(sw(L.dateTile))};height:${px(sh(L.dateHigh))};display:flex;flex-direction:column;align-items:center;padding-top:${px(sh(15))}}`,
    `.lt-date.lt-today{color:${todayOrange}}`,
    `.lt-day{font-size:${px(sh(57))};line-height:1.15}`,
    `.lt-month{${oneLine}margin-top:${px(sh(15))};font-size:${px(sh(25))};max-width:100%}`,
  ].join("\n");
}
