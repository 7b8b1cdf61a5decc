// The part of iptv-playlist-parser (plain JavaScript) that the playlist benchmark calls.
declare module "iptv-playlist-parser" {
  const parser: {
    parse(text: string): {
      header: { attrs: Record<string, string> };
      items: { name: string; url: string }[];
    };
  };
  export default parser;
}
