/*
 * Draws a sideways scrolling row of award cards under a title, from the same provider that the
 * full page reads. A tap on a card goes to its player's shared page, and the button beside the
 * title goes to the full list. Both go through the route opener with the screen's context.
 */
import { openRoute } from '../../navigation/route-opener';
import { hallOfFameProvider } from '../../state/hall-providers';
import { useAtomValue } from '../../state/jotai';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { TrophyIcon } from '../../ui/icons';
import { HallCard, hallGold } from '../../widgets/stats/hall-card';
import { useScreenContext } from '../../widgets/kit/screen-context';
import { singleLine } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';

// The latest hat-trick awards at the top of everybody's matches. Nothing at
// all shows while there is none, or while the list loads or fails.

const lightTitle = '#8a6400';

export function HallOfFameStrip() {
  const context = useScreenContext();
  // A value that is loading or failed becomes null and then an empty list, so the one length check
  // below covers those cases as well as a list without awards.
  const entries = valueOrNull(useAtomValue(asyncValueOf(hallOfFameProvider))) ?? [];
  // This return has to stay below the hooks: React needs the same hooks on every render, and the
  // strip goes from empty to filled when the first award arrives.
  if (entries.length === 0) return null;
  // The side margins of -16px widen the section past its parent's padding, and the scrolling row
  // adds 16px back inside, so cards can slide to the edge while the first one starts in line.
  return (
    <section aria-label="Hall of fame" style={{ margin: '0 -16px 8px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '14px 12px 8px 20px' }}>
        <TrophyIcon size={18} color={hallGold} />
        <h2 className="hall-title" style={{ ...textStyle('labelLarge', { fontWeight: 800 }), ...singleLine, flex: '1 1 0%', margin: 0, color: `light-dark(${lightTitle}, ${hallGold})` }}>
          Hall of fame
        </h2>
        <button
          type="button"
          onClick={() => {
            void openRoute(context, { name: 'hallOfFame' });
          }}
          style={{ minHeight: 44, padding: '0 12px', border: 0, background: 'transparent', color: roleColor('primary'), ...textStyle('labelLarge', { fontWeight: 600 }) }}
        >
          See all
        </button>
      </div>
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '0 16px', scrollbarWidth: 'none' }}>
        {entries.map((entry) => (
          <HallCard
            key={entry.awardId}
            entry={entry}
            width={220}
            height={118}
            onTap={() => {
              void openRoute(context, { name: 'shared', page: { kind: 'player', id: entry.playerId } });
            }}
          />
        ))}
      </div>
    </section>
  );
}
