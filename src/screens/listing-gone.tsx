import { textStyle } from '../widgets/widget-styles';
import { BackButton, pageStyle } from './page-chrome';

/** The page of a listing taken down since it was opened: the word that it is gone, and the way back. */
export function ListingGone({ text, part }: { readonly text: string; readonly part?: string }) {
  return (
    <div style={pageStyle} data-part={part}>
      <header className="row" style={{ flex: 'none', height: 56, padding: '0 4px' }}>
        <BackButton />
      </header>
      <main className="col" style={{ flex: '1 1 0%', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <p style={textStyle('bodyLarge', { margin: 0, textAlign: 'center' })}>{text}</p>
      </main>
    </div>
  );
}
