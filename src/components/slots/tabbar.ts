/** Spacing of the tab row: feed 55 units apart, JD 50 apart, list 180 wide, search 375 wide. */
export type TabbarVariant = 'feed' | 'jd' | 'list' | 'search'
