import { LeaderFilters } from '../data/leader-filters';
import { atom, type PrimitiveAtom } from './jotai';

/** The leaderboards' filters, shared by every board tab for the run; never stored. */
export const leaderFiltersProvider: PrimitiveAtom<LeaderFilters> = atom(LeaderFilters.initial);
leaderFiltersProvider.debugLabel = 'leaderFiltersProvider';
