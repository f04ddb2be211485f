import type { CloudMatches } from '../../data/cloud-matches';
import type { CloudMatchLines } from '../player-providers';

/** A cloud match store of a fake's lines and pages; every other operation fails loudly, so no test leans on it unawares. */
export function cloudMatchesOf(lines: CloudMatchLines): CloudMatches {
  const notUsed = (name: string) => (): never => {
    throw new Error(`${name} is not used by this test.`);
  };
  return {
    publish: notUsed('publish'),
    unpublish: notUsed('unpublish'),
    fromServer: notUsed('fromServer'),
    watch: notUsed('watch'),
    cardsWhere: notUsed('cardsWhere'),
    recentCards: notUsed('recentCards'),
    cardsOf: notUsed('cardsOf'),
    unfinishedOf: notUsed('unfinishedOf'),
    cardsById: notUsed('cardsById'),
    watchCard: notUsed('watchCard'),
    watchTeamPage: notUsed('watchTeamPage'),
    watchLeaderboard: notUsed('watchLeaderboard'),
    watchLeaderTowns: notUsed('watchLeaderTowns'),
    countWhere: (of, value) => lines.countWhere(of, value),
    linesOf: (playerId, after) => lines.linesOf(playerId, after),
    teamLinesOf: (teamId) => lines.teamLinesOf(teamId),
    watchPlayerPage: (playerId) => lines.watchPlayerPage(playerId),
  };
}
