import anton400 from '@fontsource/anton/files/anton-latin-400-normal.woff2?url';
import arimo400 from '@fontsource/arimo/files/arimo-latin-400-normal.woff2?url';
import arimo500 from '@fontsource/arimo/files/arimo-latin-500-normal.woff2?url';
import arimo600 from '@fontsource/arimo/files/arimo-latin-600-normal.woff2?url';
import arimo700 from '@fontsource/arimo/files/arimo-latin-700-normal.woff2?url';
import comic400 from '@fontsource/comic-neue/files/comic-neue-latin-400-normal.woff2?url';
import comic700 from '@fontsource/comic-neue/files/comic-neue-latin-700-normal.woff2?url';
import courier400 from '@fontsource/courier-prime/files/courier-prime-latin-400-normal.woff2?url';
import courier700 from '@fontsource/courier-prime/files/courier-prime-latin-700-normal.woff2?url';
import dancing400 from '@fontsource/dancing-script/files/dancing-script-latin-400-normal.woff2?url';
import dancing500 from '@fontsource/dancing-script/files/dancing-script-latin-500-normal.woff2?url';
import dancing600 from '@fontsource/dancing-script/files/dancing-script-latin-600-normal.woff2?url';
import dancing700 from '@fontsource/dancing-script/files/dancing-script-latin-700-normal.woff2?url';
import lato400 from '@fontsource/lato/files/lato-latin-400-normal.woff2?url';
import lato700 from '@fontsource/lato/files/lato-latin-700-normal.woff2?url';
import playfair400 from '@fontsource/playfair-display/files/playfair-display-latin-400-normal.woff2?url';
import playfair500 from '@fontsource/playfair-display/files/playfair-display-latin-500-normal.woff2?url';
import playfair600 from '@fontsource/playfair-display/files/playfair-display-latin-600-normal.woff2?url';
import playfair700 from '@fontsource/playfair-display/files/playfair-display-latin-700-normal.woff2?url';
import poppins400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url';
import poppins500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2?url';
import poppins600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?url';
import poppins700 from '@fontsource/poppins/files/poppins-latin-700-normal.woff2?url';

/**
 * The files of the eight families the member can pick, declared under the
 * family names the theme is given (a family's own name may differ: "Comic" is
 * drawn from Comic Neue). Latin letters only, in the weights the screens use.
 */
export const FONT_FILES: Readonly<Record<string, Readonly<Record<number, string>>>> = {
  Anton: { 400: anton400 },
  Arimo: { 400: arimo400, 500: arimo500, 600: arimo600, 700: arimo700 },
  Comic: { 400: comic400, 700: comic700 },
  Courier: { 400: courier400, 700: courier700 },
  Dancing: { 400: dancing400, 500: dancing500, 600: dancing600, 700: dancing700 },
  Lato: { 400: lato400, 700: lato700 },
  Playfair: { 400: playfair400, 500: playfair500, 600: playfair600, 700: playfair700 },
  Poppins: { 400: poppins400, 500: poppins500, 600: poppins600, 700: poppins700 },
};
