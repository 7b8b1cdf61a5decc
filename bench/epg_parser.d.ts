// The part of epg-parser (plain JavaScript) that the guide benchmark calls.
declare module "epg-parser" {
  const epgParser: { parse(text: string): unknown };
  export default epgParser;
}
