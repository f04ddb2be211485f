import { addressOf } from '../../navigation/routes';
import { statsProvider } from '../../state/derived-phone-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { useAtomValue } from '../../state/jotai';
import { StatsEmpty } from '../../widgets/stats/stats-panels';
import { TeamStatsSections } from '../../widgets/teams/team-stats-sections';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import type { ScreenContext } from '../../widgets/kit/screen-context';

// One team's figures from every match stored on this phone.

export async function openTeamStats(context: ScreenContext, teamId: string): Promise<void> {
  await context.pages.open<never>(() => <TeamStatsScreen teamId={teamId} />, { address: addressOf({ name: 'teamStats', teamId }) });
}

export function TeamStatsScreen({ teamId }: { readonly teamId: string }) {
  const book = valueOrNull(useAtomValue(asyncValueOf(statsProvider)));
  const stats = book?.teams.find((team) => team.teamId === teamId) ?? null;
  return (
    <div style={pageStyle}>
      <PageHeader title={stats?.name ?? 'Team'} />
      {/* Nothing in it takes the focus, so the page itself does, for a keyboard to scroll it. */}
      <main tabIndex={0} style={{ flex: '1 1 0%', overflowY: 'auto', padding: '4px 16px 24px' }}>
        {book === null || stats === null ? <StatsEmpty message="No stats for this team yet." /> : <TeamStatsSections book={book} stats={stats} />}
      </main>
    </div>
  );
}
