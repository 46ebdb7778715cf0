// The home feed's page rule: the first tab's first answer holds three blocks for page 1, so from
// four blocks on its page number runs two behind the block count.

export function homePageNumber(tabIndex: number, n: number): number {
  return tabIndex === 0 && n >= 4 ? n - 2 : n
}
