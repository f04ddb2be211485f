// Unit tests draw views in a DOM without the app's stylesheets; the layout
// classes decide how a view's text reads aloud (a flex item is a block of its
// own, an inline span runs on into the next), so the DOM of a test gets them
// as the app's page does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Read from the disk: the test runner hands stylesheets to a test as empty.
const primitives = readFileSync(join(process.cwd(), 'src/ui/primitives.css'), 'utf8');

if (typeof document !== 'undefined' && document.querySelector('style[data-primitives]') === null) {
  const style = document.createElement('style');
  style.dataset.primitives = '';
  style.textContent = primitives;
  document.head.append(style);
}
