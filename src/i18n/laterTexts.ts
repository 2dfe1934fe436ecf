// The English texts of the screens past the first, for the English reader: imported by the code
// that shows them, which comes in the later screens' chunk with them.
import { enLater } from './catalogs/enLater';
import { addEnglish } from './english';

addEnglish(enLater);
