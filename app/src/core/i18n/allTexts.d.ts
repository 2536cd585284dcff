// A translation file imported whole under a query of its own (`./en.json?all.json`): a module apart from the
// file's named sections, so that it loads as a chunk of its own. The query ends in ".json" so that it is still
// read as JSON.
declare module '*?all.json' {
  const texts: Readonly<Record<string, unknown>>;
  export default texts;
}
