/*
 * Copies the editable parts of a cup into form state and, when Save is pressed, turns that state
 * back into one set of details. The caller opens the screen as a page and gets a promise; closing
 * the page with the details is what fulfils it. Prize rows are checked first, and a prize without
 * a name keeps the page open with a message. The cup is read only when the form first appears, so
 * a change stored while it is open does not show in it, and the caller has to merge the result
 * with care.
 */
import { useState } from 'react';
import type { BallType } from '../../engine/models';
import { Prize, type Tournament } from '../../engine/tournament';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { OutlinedTrophyIcon } from '../../ui/search-icons';
import { TickIcon } from '../../widgets/cloud/account-icons';
import { PlusIcon } from '../../ui/icons';
import { MessageDock, showMessage } from '../../ui/messages';
import { typedAmount } from '../../views/cup-wording';
import { CupLookFields } from '../../widgets/cups/cup-look';
import { FilledButton } from '../../widgets/kit/filled-button';
import { DlsAverageChips } from '../../widgets/setup/match-rules';
import { SectionLabel, SurfacePanel, mutedText } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import type { PageHandle } from '../../navigation/page-opener';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { useScreenContext } from '../../widgets/kit/screen-context';

// The parts of a cup that can change after it is made. The screen hands the
// edited values back and saves nothing itself; back hands back nothing.

export interface CupDetails {
  readonly ballType: BallType | null;
  /**
   * The text of the box as typed. An empty box gives an empty string, even for a cup whose city
   * was null.
   */
  readonly city: string | null;
  readonly dlsAverageScore: number;
  /**
   * In whole rupees. A fee of 0 is handed back as null, so both mean that there is no fee.
   */
  readonly entryFee: number | null;
  /** The logo after any upload or removal made while editing. */
  readonly logoUrl: string | null;
  /**
   * In the order of the rows, the winner's first, without the rows that have no reward.
   */
  readonly prizes: readonly Prize[];
  /**
   * Untrimmed text; like the city, it is an empty string rather than null when nothing was typed.
   */
  readonly rules: string | null;
}

interface PrizeRow {
  /**
   * Identifies the row while the form is open and is not handed back. Titles may repeat and
   * positions shift when a row is removed, so neither could do this.
   */
  readonly key: number;
  readonly title: string;
  readonly reward: string;
}

const muted = textStyle('bodySmall', { color: mutedText });

/** The prizes of the rows, or the message that stops the save. */
export function prizesOf(rows: readonly { readonly title: string; readonly reward: string }[]): readonly Prize[] | string {
  const prizes: Prize[] = [];
  for (const row of rows) {
    const reward = row.reward.trim();
    // The reward decides whether a row counts, and it is checked before the title. The suggested
    // Runner-up row left without a reward is dropped, and so is an added row left blank, and
    // neither stops the save.
    if (reward === '') continue;
    const title = row.title.trim();
    // The first reward without a name ends the work with a message, and no partial list is
    // returned. Spaces alone count as no name.
    if (title === '') return 'Give each prize a name, like Winner or Best bowler';
    prizes.push(new Prize({ title, reward }));
  }
  return prizes;
}

function CupDetailsScreen({ cup, page }: { readonly cup: Tournament; readonly page: PageHandle<CupDetails> }) {
  const { store } = useScreenContext();
  // A cup without prizes starts with two suggested rows. They are not prizes yet: unless a reward
  // is typed, prizesOf drops them. The keys begin as positions, 0 and 1 here.
  const [rows, setRows] = useState<readonly PrizeRow[]>(() =>
    (cup.prizes.length > 0 ? cup.prizes : [{ title: 'Winner', reward: '' }, { title: 'Runner-up', reward: '' }]).map((prize, key) => ({ key, title: prize.title, reward: prize.reward })),
  );
  // Starts just past the keys in use and only goes up. With rows 0 and 1, the next row gets 2,
  // even if row 1 was removed before, so React never takes a new row for an old one.
  const [nextKey, setNextKey] = useState(rows.length);
  // The fee is kept as text so that the box can be empty, which a number could not express.
  const [fee, setFee] = useState(cup.entryFee === null ? '' : String(cup.entryFee));
  const [rules, setRules] = useState(cup.rules ?? '');
  const [city, setCity] = useState(cup.city ?? '');
  const [ballType, setBallType] = useState(cup.ballType);
  const [logoUrl, setLogoUrl] = useState(cup.logoUrl);
  const [dls, setDls] = useState(cup.dlsAverageScore);
  const edit = (key: number, change: Partial<PrizeRow>): void => {
    // Works from the current rows rather than those of the last render, so two edits in quick
    // succession both count. The other rows are passed on as they are.
    setRows((current) => current.map((row) => (row.key === key ? { ...row, ...change } : row)));
  };
  const save = (): void => {
    const prizes = prizesOf(rows);
    // prizesOf returns either a list or a message, and a string means the message. Returning here
    // leaves the page open with all that was typed.
    if (typeof prizes === 'string') {
      showMessage(store, prizes, { isError: true });
      return;
    }
    // The fee box strips everything but digits as the user types, so "1,500" is held as "1500" by
    // the time it is read here.
    const amount = typedAmount(fee);
    // All fields go back, changed or not, so the caller can take the result as a whole.
    page.close({ ballType, city, dlsAverageScore: dls, entryFee: amount === 0 ? null : amount, logoUrl, prizes, rules });
  };
  // The React key of a prize row is its own number, while the view keys of its boxes use the
  // position. Removing the first row therefore keeps the other rows' boxes but renumbers their
  // view keys.
  return (
    <div style={pageStyle}>
      <PageHeader title="Cup details" />
      <main className="col gap-12" style={{ flex: '1 1 0%', overflowY: 'auto', padding: '8px 16px 16px' }}>
        <SurfacePanel label="About the cup">
          <SectionLabel text="About the cup" style={{ marginBottom: 8 }} />
          <CupLookFields cupId={cup.id} city={city} onCity={setCity} ballType={ballType} onBallType={setBallType} logoUrl={logoUrl} onLogo={setLogoUrl} />
        </SurfacePanel>
        <SurfacePanel label="Rain rule (DLS)">
          <SectionLabel text="Rain rule (DLS)" />
          <p style={muted}>The average score for 50 overs, used only if rain cuts the overs: 245 at top level, 200 for most club cricket. Matches already started keep theirs.</p>
          <DlsAverageChips value={dls} onChanged={setDls} />
        </SurfacePanel>
        <SurfacePanel label="Prizes">
          <SectionLabel text="Prizes" />
          <p style={muted}>Write each prize as you would announce it. The first one is the winner&apos;s.</p>
          {rows.map((row, index) => (
            <div key={row.key} className="col gap-6" style={{ marginBottom: 12 }}>
              <div className="row gap-4">
                <div style={{ flex: '1 1 0%' }}>
                  <DecoratedField decoration={fieldDecoration('Prize, e.g. Best bowler')} viewKey={`prize-title-${String(index)}`} autoCapitalize="words" value={row.title} onChange={(event) => { edit(row.key, { title: event.target.value }); }} />
                </div>
                <button type="button" aria-label="Remove prize" title="Remove prize" onClick={() => { setRows((current) => current.filter((other) => other.key !== row.key)); }} style={{ width: 44, height: 44, border: 0, background: 'transparent', color: roleColor('onSurface') }}>✕</button>
              </div>
              <DecoratedField decoration={fieldDecoration('What it is, e.g. ₹10,000 + trophy', { icon: <OutlinedTrophyIcon /> })} viewKey={`prize-reward-${String(index)}`} autoCapitalize="none" value={row.reward} onChange={(event) => { edit(row.key, { reward: event.target.value }); }} />
            </div>
          ))}
          <button type="button" onClick={() => { setRows((current) => [...current, { key: nextKey, title: '', reward: '' }]); setNextKey(nextKey + 1); }} style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 44, border: 0, background: 'transparent', color: roleColor('primary'), ...textStyle('labelLarge', { fontWeight: 600 }) }}>
            <PlusIcon size={18} />
            Add prize
          </button>
        </SurfacePanel>
        <SurfacePanel label="Entry fee per team">
          <SectionLabel text="Entry fee per team" />
          <DecoratedField decoration={fieldDecoration('None', { icon: <span aria-hidden="true">₹</span> })} viewKey="entry-fee" inputMode="numeric" maxLength={7} value={fee} onChange={(event) => { setFee(event.target.value.replace(/\D/g, '')); }} />
          <p style={muted}>Track who has paid on the Prizes tab. Payments stay on this phone.</p>
        </SurfacePanel>
        <SurfacePanel label="Rules and notes">
          <SectionLabel text="Rules and notes" />
          <textarea aria-label="Ball, timings, fees not refundable..." placeholder="Ball, timings, fees not refundable..." data-key="rules" rows={3} value={rules} onChange={(event) => { setRules(event.target.value); }} className="app-field" style={{ ...textStyle('bodyLarge'), display: 'block', resize: 'vertical', minHeight: 96, outline: 'none', color: roleColor('onSurface') }} />
        </SurfacePanel>
      </main>
      <MessageDock className="page-message-dock" />
      <footer style={{ flex: 'none', padding: '8px 16px 12px' }}>
        <FilledButton label="Save" icon={<TickIcon size={20} />} onTap={save} />
      </footer>
    </div>
  );
}

/** Opens the details editor; the edited values, or undefined when the user went back. */
export function openCupDetails(context: ScreenContext, cup: Tournament): Promise<CupDetails | undefined> {
  // The type argument ties the value given to page.close to the value of this promise, so the
  // compiler catches a field left out of save.
  return context.pages.open<CupDetails>((page) => <CupDetailsScreen cup={cup} page={page} />);
}
