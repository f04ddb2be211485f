/*
 * Draws the settings page and what opens from it: the sheets for theme and privacy, the problem
 * report and the credits page. SettingsScreen reads its providers with hooks, turns them into a
 * few on/off values and builds the sections and row lists from those, so a provider change adds or
 * drops rows on the next render. A tap passes the screen context, or just its store, to a function
 * here or to another screen's opener, and the page does not wait for the result. The chosen look
 * lives in themeModeProvider: ThemePicker writes it through the notifier, and both the picker and
 * the theme row read it back from there.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { ThemeMode } from '../../data/app-settings';
import { appVersionText, problemReport } from '../../data/error-log';
import { browserPlatformText } from '../../platform/files';
import { notifierOf } from '../../state/providers';
import { accountsProvider, clockProvider, cloudEmulatorsProvider, deviceFilesProvider, deviceNotificationsProvider, errorLogProvider } from '../../state/service-providers';
import { cloudEmulatorsLine, cloudEmulatorsTitle } from '../../views/cloud-emulator-wording';
import { themeModeProvider } from '../../state/settings-notifiers';
import { cloudGroundsProvider } from '../../state/pavilion-providers';
import { pavilionLine, pavilionTitle } from '../../views/pavilion-wording';
import { PavilionTiles } from '../../widgets/pavilion/pavilion-directories';
import { AppTheme, type ColorScheme } from '../../theme/app-theme';
import { accentColor, cssColor } from '../../theme/colors';
import { type LicenceEntry, licenceRegistry } from '../../theme/licences';
import { type IconProps } from '../../ui/icons';
import { ContrastIcon, HelpIcon, LockIcon, MoonIcon, SaveIcon, SunIcon } from '../../ui/page-icons';
import { linkHosts } from '../../ui/links';
import { showMessage } from '../../ui/messages';
import { showAppSheet } from '../../ui/sheets';
import { useAtomValue, useStore, type Store } from '../../state/jotai';
import { useStillShown } from '../../widgets/kit/panel-kit';
import { mutedText, PanelGroup, PanelRow, SectionLabel, singleLine, tapTarget } from '../../widgets/kit/shared-panels';
import { SheetBody } from '../../widgets/kit/sheet-body';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { AccountIcon } from '../../widgets/cloud/account-icons';
import { openRoute } from '../../navigation/route-opener';
import { useSignedInScorer } from '../cloud/account-screen';
import { AlertsIcon, openAlerts } from './alerts-screen';
import { openBackup } from './backup-screen';
import { pageStyle, PageHeader, screenIconSize } from '../kit/page-chrome';
import { ProfileCard } from './profile-card';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { errorText } from '../../views/error-text';

// The settings page: the look, the user's data, help and the version. Rows
// that need a service this phone does not have are left out rather than
// shown disabled.

export const themeModeLabels: Readonly<Record<ThemeMode, string>> = Object.freeze({
  system: 'Same as phone',
  light: 'Light',
  dark: 'Dark',
});

/**
 * Gives the order of the tiles in ThemePicker, left to right. A mode added to ThemeMode stops
 * themeModeLabels and themeIcons from compiling until they have it, but not this list, so it must
 * be added here by hand to be offered.
 */
const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/**
 * Goes along with the report text in shareText; the file fallback passes a file name instead.
 */
export const problemReportSubject = 'Tallyfox problem report';

/** Opens the settings page over the current screen; completes when it is closed. */
export async function openSettings(context: ScreenContext): Promise<void> {
  // The value the page closes with is dropped: callers learn that the page has closed, not how.
  await context.pages.open<true>(() => <SettingsScreen />);
}

/** The sheet of the three looks; it stays open after a choice, which applies at once. */
export async function showThemeSheet(store: Store): Promise<void> {
  // ThemePicker gets no way to close the sheet, which is why a choice leaves it open. It reads the
  // current mode itself, so the marked tile moves while the sheet is up.
  await showAppSheet<true>(store, (sheet) => (
    <SheetBody title="Light or dark screen" titleId={sheet.titleId}>
      <ThemePicker />
    </SheetBody>
  ));
}

/**
 * Here cloudOn means that signing in is possible, not that someone has signed in. The first text
 * therefore has to cover both states, and it does so by saying what changes after signing in.
 */
function showPrivacy(store: Store, cloudOn: boolean): Promise<true | undefined> {
  const text = cloudOn
    ? 'Your matches stay on this phone unless you sign in. Signed in, the new matches you score and the teams you save are public. No ads, no tracking.'
    : 'Your matches stay on this phone. No account, no internet, nothing collected. Sharing sends only what you see, to the app you pick.';
  // The policy address is text to select and copy, not a link. It may break at any character, so a
  // narrow sheet does not cut it off.
  return showAppSheet<true>(
    store,
    (sheet) => (
      <SheetBody title="Privacy" titleId={sheet.titleId}>
        <p style={textStyle('bodyLarge', { margin: '0 0 16px', color: roleColor('onSurface') })}>{text}</p>
        <p style={textStyle('bodyMedium', { margin: 0, color: roleColor('primary'), userSelect: 'text', overflowWrap: 'anywhere' })}>
          Full policy: {linkHosts.origin}/privacy.html
        </p>
      </SheetBody>
    ),
    { isScrollControlled: true, useSafeArea: true },
  );
}

/**
 * Used when shareText fails and the report is handed over as a file.
 */
const reportFileName = 'tallyfox-problem-report.txt';

/**
 * Shares the problem report as a text; where the browser can neither share
 * nor copy it, saves it as a file so the user can still attach it.
 */
export async function reportProblem(context: ScreenContext): Promise<void> {
  const { store } = context;
  // Built once, before any attempt, so the file fallback carries the same entries and the same
  // time as the text that could not be shared.
  const report = problemReport(store.get(errorLogProvider).entries, store.get(clockProvider).now(), browserPlatformText());
  const files = store.get(deviceFilesProvider);
  try {
    const outcome = await files.shareText(report, problemReportSubject);
    // Without a share sheet the text went to the clipboard; say so, or the tap seems to do nothing.
    if (outcome === 'copied' && context.mounted()) showMessage(store, 'Copied to the clipboard');
  } catch (error) {
    // Reached when shareText rejects. Whatever shareTextFile then resolves to counts as done, and
    // 'downloaded' alone gets a message, since nothing else here would tell the user where the
    // report went.
    try {
      const saved = await files.shareTextFile(reportFileName, report);
      if (saved === 'downloaded' && context.mounted()) showMessage(store, 'Problem report saved to your downloads.');
    } catch {
      // Shows the error from the first attempt, the reason sharing did not open; the second error
      // is not kept. As with the other messages, mounted is asked after the wait, because the user
      // may have left the page by then.
      if (context.mounted()) showMessage(store, `Could not open sharing: ${errorText(error)}`, { isError: true });
    }
  }
}

/**
 * The hooks run unconditionally at the top, as React needs the same hooks in the same order on
 * each render. The conditions are applied later, in the markup.
 */
export function SettingsScreen() {
  const context = useScreenContext();
  const { store } = context;
  const mode = useAtomValue(themeModeProvider);
  // Decides three things: whether the profile card shows, whether the account row can show, and
  // which privacy text is used.
  const cloudOn = useAtomValue(accountsProvider).canSignIn;
  const notificationsOn = useAtomValue(deviceNotificationsProvider).supported;
  const scorer = useSignedInScorer();
  // Both parts are needed. With cloudOn true and scorer null, the profile card is drawn and
  // receives the null, but the account row is left out.
  const signedIn = cloudOn && scorer !== null;
  const pavilionOn = useAtomValue(cloudGroundsProvider) !== null;
  // Null leaves the emulator section out; otherwise the host and the three ports are printed above
  // the settings rows.
  const emulators = useAtomValue(cloudEmulatorsProvider);
  return (
    <div style={pageStyle}>
      <PageHeader title="Settings" />
      <main className="col gap-12" style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 24px' }}>
        {cloudOn && <ProfileCard scorer={scorer} />}
        {pavilionOn && <Pavilion context={context} />}
        {emulators !== null && (
          <section aria-label={cloudEmulatorsTitle} className="col gap-8">
            <SectionLabel text={cloudEmulatorsTitle} style={sectionGap} />
            <p style={textStyle('bodyMedium', { margin: 0, color: mutedText, overflowWrap: 'anywhere' })}>{cloudEmulatorsLine(emulators.host, emulators.authPort, emulators.firestorePort, emulators.functionsPort)}</p>
          </section>
        )}
        <SectionLabel text="Settings" style={sectionGap} />
        <PanelGroup
          rows={[
            <PanelRow
              key="theme"
              dataKey="theme"
              icon={<ContrastIcon size={screenIconSize} />}
              title="Light or dark screen"
              value={themeModeLabels[mode]}
              onTap={() => {
                // The tap handler returns nothing, so the promise is dropped with void, as in the
                // rows below. The row's value needs no result from the sheet: it follows mode,
                // which is read from the provider.
                void showThemeSheet(store);
              }}
            />,
            ...(notificationsOn
              ? [
                  <PanelRow
                    key="alerts"
                    dataKey="alerts"
                    icon={<AlertsIcon />}
                    title="Reminders and alerts"
                    subtitle="Before a match, and during matches you follow"
                    onTap={() => {
                      void openAlerts(context);
                    }}
                  />,
                ]
              : []),
            ...(signedIn
              ? [
                  <PanelRow
                    key="account"
                    dataKey="account"
                    icon={<AccountIcon size={screenIconSize} />}
                    title="My account"
                    subtitle="Mobile number, Google, sign out"
                    onTap={() => {
                      // Opened by route name, while the alerts and backup rows call their screen's
                      // own opener.
                      void openRoute(context, { name: 'account' });
                    }}
                  />,
                ]
              : []),
          ]}
        />
        <SectionLabel text="Your data" style={sectionGap} />
        <PanelGroup
          rows={[
            <PanelRow
              key="backup"
              dataKey="backup"
              icon={<SaveIcon size={screenIconSize} />}
              title="Save a copy of my matches"
              subtitle="To keep them safe or move to a new phone"
              onTap={() => {
                void openBackup(context);
              }}
            />,
          ]}
        />
        <SectionLabel text="Help" style={sectionGap} />
        <PanelGroup
          rows={[
            <PanelRow
              key="problem"
              dataKey="problem"
              icon={<HelpIcon size={screenIconSize} />}
              title="Something's not working?"
              subtitle="Send us a message"
              onTap={() => {
                // Takes the whole context rather than the store, because reportProblem asks it
                // after each wait whether the page is still there.
                void reportProblem(context);
              }}
            />,
            <PanelRow
              key="privacy"
              dataKey="privacy"
              icon={<LockIcon size={screenIconSize} />}
              title="Privacy"
              subtitle="What we keep and what is public"
              onTap={() => {
                void showPrivacy(store, cloudOn);
              }}
            />,
          ]}
        />
        <VersionLine
          onCredits={() => {
            void context.pages.open<true>(() => <CreditsPage />);
          }}
        />
      </main>
    </div>
  );
}

/**
 * Comes on top of the column's own gap, so a heading stands further from the section above it than
 * from its own rows.
 */
const sectionGap: CSSProperties = { marginTop: 8 };

/** The public directories, which live in the cloud. */
function Pavilion({ context }: { readonly context: ScreenContext }) {
  // SettingsScreen mounts this while cloudGroundsProvider is not null. The check is not repeated
  // here, so another place that uses this component has to make it too.
  return (
    <section aria-label={pavilionTitle} className="col gap-8">
      <SectionLabel text={pavilionTitle} style={sectionGap} />
      <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>{pavilionLine}</p>
      <PavilionTiles context={context} />
    </section>
  );
}

/**
 * On a narrow screen the version text is the part that gives way: the button has flex 'none' and
 * keeps its width and its 44 px height for the finger.
 */
function VersionLine({ onCredits }: { readonly onCredits: () => void }) {
  return (
    <div className="row gap-4" style={{ justifyContent: 'center', minWidth: 0, marginTop: 8 }}>
      <span style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>Version {appVersionText} · Orvak ·</span>
      <button
        type="button"
        className={tapTarget}
        onClick={onCredits}
        style={{
          ...textStyle('labelLarge', { fontWeight: 600, color: roleColor('primary') }),
          flex: 'none',
          border: 0,
          background: 'transparent',
          padding: '12px 8px',
          minHeight: 44,
          cursor: 'pointer',
        }}
      >
        Credits
      </button>
    </div>
  );
}

/** The open-source licences shipped with the app, headed by the product and its maker. */
function CreditsPage() {
  // Asked after the licences are read, as the page may be closed before then.
  const shown = useStillShown();
  // Null means still reading and draws nothing; an empty list means the reading ended without
  // entries and draws the "No licences" line. Starting from an empty list would flash that line on
  // each opening.
  const [entries, setEntries] = useState<readonly LicenceEntry[] | null>(null);
  // An effect may return nothing but a cleanup function, so the async work runs in an inner
  // function whose promise is dropped.
  useEffect(() => {
    void (async () => {
      // Collects into a fresh list and sets the state once at the end. The entries appear
      // together, in the order the registry yields them, and a second run of the effect replaces
      // the list instead of adding to it.
      const found: LicenceEntry[] = [];
      for await (const entry of licenceRegistry.licences()) found.push(entry);
      if (shown()) setEntries(found);
    })();
  }, [shown]);
  // An entry with packages 'a' and 'b' is headed "a, b". Its text keeps its own line breaks
  // through pre-wrap, while long lines still wrap to the page.
  return (
    <div style={pageStyle}>
      <PageHeader title="Credits" />
      {/* Nothing in it takes the focus, so the page itself does, for a keyboard to scroll it. */}
      <main tabIndex={0} className="col gap-12" style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 24px' }}>
        <h2 style={textStyle('headlineSmall', { fontWeight: 700, margin: 0 })}>Tallyfox</h2>
        <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>© Orvak. Tallyfox is built on the open-source work listed below.</p>
        {entries === null ? null : entries.length === 0 ? (
          <p style={textStyle('bodyMedium', { margin: 0 })}>No licences to show.</p>
        ) : (
          entries.map((entry) => (
            <section key={entry.packages.join(',')} style={{ minWidth: 0 }}>
              <h3 style={textStyle('titleSmall', { fontWeight: 600, margin: '8px 0 4px' })}>{entry.packages.join(', ')}</h3>
              <pre style={{ ...textStyle('bodySmall', { color: mutedText, margin: 0 }), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontFamily: 'inherit' }}>
                {entry.text}
              </pre>
            </section>
          ))
        )}
      </main>
    </div>
  );
}

function ThemePicker() {
  const mode = useAtomValue(themeModeProvider);
  const store = useStore();
  // The zero minimum keeps the three columns equal: a long label wraps inside its tile instead of
  // widening the column.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10, paddingBottom: 8 }}>
      {themeModes.map((option) => (
        <ThemeOption
          key={option}
          mode={option}
          selected={option === mode}
          onTap={() => {
            // Nothing is marked here. The new mode comes back through useAtomValue above, and that
            // redraw moves the selection.
            void notifierOf(store, themeModeProvider).select(option);
          }}
        />
      ))}
    </div>
  );
}

/**
 * Takes its colours from the scheme passed in, not from roleColor, because a dark preview has to
 * look dark while the app itself is light.
 */
function Miniature({ scheme }: { readonly scheme: ColorScheme }) {
  // Hidden from screen readers, as the button around it carries the label. With a zero flex basis
  // one miniature fills the tile, and two share it evenly: in 100 px with the 4 px gap each gets
  // 48.
  return (
    <span
      aria-hidden="true"
      style={{
        flex: '1 1 0%',
        minWidth: 0,
        height: 64,
        borderRadius: 8,
        background: cssColor(scheme.surface),
        border: `1px solid ${cssColor(scheme.outlineVariant)}`,
        padding: 6,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 5,
      }}
    >
      <span style={{ height: 10, borderRadius: 3, background: cssColor(scheme.inverseSurface) }} />
      <span style={{ width: '60%', height: 8, borderRadius: 4, background: cssColor(accentColor) }} />
      <span style={{ height: 14, borderRadius: 4, background: cssColor(scheme.surfaceContainerHigh) }} />
    </span>
  );
}

/**
 * Holds components rather than ready elements, so ThemeOption can set the size.
 */
const themeIcons: Readonly<Record<ThemeMode, (props: IconProps) => ReactNode>> = {
  system: ContrastIcon,
  light: SunIcon,
  dark: MoonIcon,
};

function ThemeOption({ mode, selected, onTap }: { readonly mode: ThemeMode; readonly selected: boolean; readonly onTap: () => void }) {
  // Both schemes are fetched whatever the mode, since 'system' shows the two side by side.
  const light = AppTheme.light().colorScheme;
  const dark = AppTheme.dark().colorScheme;
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
  // variable.
  const ThemeIcon = themeIcons[mode];
  // The two conditions below leave out the opposite look: 'light' fails the second and draws the
  // light miniature, 'dark' fails the first and draws the dark one, and 'system' passes both.
  // Selection is told by aria-pressed as well as by colour, border and weight.
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={themeModeLabels[mode]}
      onClick={onTap}
      style={{
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 8,
        padding: 8,
        margin: 0,
        borderRadius: 16,
        border: selected ? `2.5px solid ${roleColor('primary')}` : `1px solid ${roleColor('outlineVariant')}`,
        background: roleColor('surfaceContainerLow', 'surface'),
        color: selected ? roleColor('primary') : roleColor('onSurface'),
        cursor: 'pointer',
        transition: 'border-color 220ms, border-width 220ms, color 220ms',
        font: 'inherit',
      }}
    >
      <span style={{ display: 'flex', gap: 4 }}>
        {mode !== 'dark' && <Miniature scheme={light} />}
        {mode !== 'light' && <Miniature scheme={dark} />}
      </span>
      <span className="row gap-4" style={{ justifyContent: 'center', minWidth: 0 }}>
        <ThemeIcon size={screenIconSize} />
      </span>
      <span style={{ ...textStyle('labelLarge', { fontWeight: selected ? 700 : 500 }), textAlign: 'center', overflowWrap: 'anywhere' }}>{themeModeLabels[mode]}</span>
    </button>
  );
}

