// The words of the controls that open the search, which the first screen
// draws; the search screen's own words load with it (search-wording.ts).

export const searchTooltip = 'Search';
export const searchBarText = 'Search players, teams, cups…';
export const searchBarLabel = 'Search players, teams and cups';
