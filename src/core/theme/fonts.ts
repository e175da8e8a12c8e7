// The Poppins weights the app uses, Latin subsets only: the app's texts are Uzbek (Latin script), English and
// Russian, and Cyrillic is not in the family (it falls back to the system sans-serif). Each face lists its subset
// by unicode-range, so a browser fetches only what its texts need.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-ext-400.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-ext-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-ext-700.css';
import '@fontsource/poppins/latin-800.css';
import '@fontsource/poppins/latin-ext-800.css';
import '@fontsource/poppins/latin-900.css';
import '@fontsource/poppins/latin-ext-900.css';

export const poppins = "'Poppins', system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";
