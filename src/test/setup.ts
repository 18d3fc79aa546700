import 'fake-indexeddb/auto';
import { loadAppLocalizations } from '../l10n/lookupAppLocalizations';

// Unit tests build either catalogue at will; what the fetch of the English one
// changes is tested on fresh modules (lookupAppLocalizations.load.test.ts).
await loadAppLocalizations('en');
