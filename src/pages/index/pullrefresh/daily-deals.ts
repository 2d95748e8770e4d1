// The daily deals' place in the home feed (section `item0`, under the carousel): the feed starts
// it once as it is created and reloads it with every load cycle. Its tabs, countdown and goods
// are not built yet: until then the section keeps its place and shows that it is loading.

export interface DailyDeals {
  /** Once, as the feed is created. */
  start(): void
  /** With every load cycle: the goods of the tab shown. */
  reload(): void
}

export function createDailyDealsPlace(): DailyDeals {
  return { start: () => undefined, reload: () => undefined }
}
