/*
 * Looks up shared teams for the text it is given and lists the matches as tiles, dropping those
 * whose id is in the caller's set. The outer component turns fast-changing text into a settled
 * search text, `asked`, and passes it down. The inner component reads the search for that text and
 * draws a ring, a failure line, a no-match line or the tiles. Taps go back to the caller with the
 * whole published team, not just its id.
 */
import { useEffect, useRef, useState } from 'react';
import type { PublishedTeam } from '../../data/cloud-teams';
import { useAtomValue } from '../../state/jotai';
import { asyncValueOf } from '../../state/providers';
import { teamSearchProvider } from '../../state/team-sharing-providers';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { SearchPause } from '../../ui/inputs';
import { everyoneTeamsTexts, noOtherTeamMatches } from '../../views/team-sharing-wording';
import { ProgressRing, SectionLabel, mutedText } from '../kit/shared-panels';
import { MembersButton, TeamTile } from './team-tile';
import { textStyle } from '../kit/widget-styles';

// The teams every scorer published, under a team search: searched after a
// pause in typing, leaving out the teams the user already has.

const typingPauseMillis = 400;

export interface EveryoneTeamsProps {
  readonly text: string;
  readonly leaveOut: ReadonlySet<string>;
  readonly onOpen: (team: PublishedTeam) => void;
  readonly onMembers?: ((team: PublishedTeam) => void) | null;
}

export function EveryoneTeams({ text, leaveOut, onOpen, onMembers = null }: EveryoneTeamsProps) {
  const cloud = useAtomValue(cloudTeamsProvider);
  // The text given at creation is searched at once; later texts after a pause.
  const [asked, setAsked] = useState(() => text.trim());
  // Kept in a ref so the typing effect below reaches the one pause made at mount without a new one
  // being made on each render.
  const pause = useRef<SearchPause | null>(null);
  // Declared before the typing effect because React runs effects in that order: the pause exists
  // by the time `typed` is first wanted.
  useEffect(() => {
    const settled = new SearchPause(setAsked, typingPauseMillis);
    pause.current = settled;
    return () => {
      settled.cancel();
      pause.current = null;
    };
  }, []);
  const trimmed = text.trim();
  useEffect(() => {
    // On the first render both values are the same trimmed text, so no pause starts. Adding a
    // space to "Lions" starts none either.
    if (trimmed !== asked) pause.current?.typed(trimmed);
  }, [trimmed, asked]);
  // With no cloud or a blank text the results component is not mounted, so no search is read.
  if (cloud === null || asked === '') return null;
  return <EveryoneResults asked={asked} leaveOut={leaveOut} onOpen={onOpen} onMembers={onMembers} />;
}

function EveryoneResults({ asked, leaveOut, onOpen, onMembers }: { readonly asked: string } & Required<Omit<EveryoneTeamsProps, 'text'>>) {
  const found = useAtomValue(asyncValueOf(teamSearchProvider(asked)));
  let body;
  if (found.status === 'loading') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', margin: 12 }}>
        <ProgressRing />
      </div>
    );
  } else if (found.status === 'error') {
    body = <p style={{ ...textStyle('bodyMedium', { color: mutedText }), margin: 0 }}>{everyoneTeamsTexts.failed}</p>;
  } else {
    // Filtered after the search has answered: three matches that are all in `leaveOut` give an
    // empty list and the no-match line.
    const shown = found.value.filter((published) => !leaveOut.has(published.team.id));
    body =
      shown.length === 0 ? (
        <p style={{ ...textStyle('bodyMedium', { color: mutedText }), margin: 0 }}>{noOtherTeamMatches(asked)}</p>
      ) : (
        shown.map((published) => (
          <TeamTile
            key={published.team.id}
            team={published.team}
            ownerName={published.ownerName}
            onTap={() => {
              onOpen(published);
            }}
            trailing={
              onMembers === null ? undefined : (
                <MembersButton
                  onTap={() => {
                    onMembers(published);
                  }}
                />
              )
            }
          />
        ))
      );
  }
  return (
    <section data-key="everyone-teams" aria-label={everyoneTeamsTexts.label} className="col gap-8">
      <SectionLabel text={everyoneTeamsTexts.label} />
      {body}
    </section>
  );
}
