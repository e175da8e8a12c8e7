// The Poppins weights the app uses; each face lists its subsets by unicode-range, so a browser fetches only the
// subsets its texts need. Cyrillic is not in the family and falls back to the system sans-serif.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
import '@fontsource/poppins/900.css';

export const poppins = "'Poppins', system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";
