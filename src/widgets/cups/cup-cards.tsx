import type { CupPage, PageFixture } from '../../views/cup-page';
import { fixtureDate } from '../../views/format';
import { cssColor } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import { TrophyIcon } from '../../ui/icons';
import { useLongPress } from '../../ui/long-press';
import { PopIn } from '../../ui/motion';
import { SectionLabel, mutedText, singleLine } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';
import { championGold } from './cup-look';

// The cards of a cup's page that read the same whether the cup is this phone's or someone else's:
// the champions' banner once the cup is won, and one fixture with its date, ground and status.

const muted = textStyle('bodySmall', { color: mutedText });
const gold = cssColor(championGold);

const championPopMillis = 700;

export function ChampionBanner({ page }: { readonly page: CupPage }) {
  const first = page.prizes[0];
  return (
    <section aria-label="Champions" className="row gap-14" style={{ padding: 16, borderRadius: 24, background: 'linear-gradient(135deg, #221f1d, #1a1715)', border: `1px solid ${gold}` }}>
      <PopIn duration={championPopMillis}>
        <TrophyIcon size={44} color={gold} />
      </PopIn>
      <div style={{ minWidth: 0 }}>
        <div style={textStyle('titleSmall', { fontWeight: 700, color: gold })}>Champions</div>
        <div data-key="champion-name" style={{ ...scoreStyle(26, { color: '#ffffff' }), ...singleLine }}>{page.champion}</div>
        {first !== undefined && <div style={textStyle('bodyMedium', { fontWeight: 700, color: gold })}>{`Wins ${first.reward}`}</div>}
        {page.playerOfTheTournament !== null && <div style={textStyle('bodyMedium', { color: '#ffffffb3' })}>{`Player of the Tournament: ${page.playerOfTheTournament}`}</div>}
      </div>
    </section>
  );
}

export function FixtureCard({ fixture, status, onTap, onLongPress }: { readonly fixture: PageFixture; readonly status: { readonly text: string; readonly tone: string }; readonly onTap: () => void; readonly onLongPress: (() => void) | null }) {
  const facts = [fixture.scheduledAt === null ? null : fixtureDate(fixture.scheduledAt), fixture.venue].filter((fact): fact is string => fact !== null);
  const { handlers } = useLongPress<HTMLButtonElement>({ onTap, onLongPress });
  // The name reads the card in the order it is drawn, its date and ground too.
  const shownFacts = facts.length > 0 ? `${facts.join(' · ')}, ` : '';
  return (
    <button
      type="button"
      data-key={`fixture:${fixture.id}`}
      aria-label={`${fixture.label}: ${shownFacts}${fixture.teamA} v ${fixture.teamB}, ${status.text}`}
      {...handlers}
      style={{ display: 'block', width: '100%', textAlign: 'left', padding: 14, borderRadius: 20, border: 0, background: roleColor('surfaceContainerLowest', 'surface'), color: roleColor('onSurface'), font: 'inherit' }}
    >
      <div style={{ display: 'flex', gap: 8 }}>
        <SectionLabel text={fixture.label} style={{ flex: '1 1 0%' }} />
        {facts.length > 0 && <span style={{ ...muted, ...singleLine }}>{facts.join(' · ')}</span>}
      </div>
      {/* Each side is cut on its own, the longer first, so a long name never hides the other team. */}
      <div style={{ ...textStyle('titleMedium', { fontWeight: 700 }), display: 'grid', gridTemplateColumns: 'minmax(0, max-content) max-content minmax(0, max-content)' }}>
        <span style={singleLine}>{fixture.teamA}</span>
        <span style={{ whiteSpace: 'pre' }}>{' v '}</span>
        <span style={singleLine}>{fixture.teamB}</span>
      </div>
      <div style={textStyle('bodySmall', { fontWeight: 600, color: status.tone === 'accent' ? roleColor('primary') : mutedText })}>{status.text}</div>
    </button>
  );
}
