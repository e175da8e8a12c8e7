/** The system status bar's look, as far as a web app can set it. */
export interface StatusBar {
  setStyle(style: { background: string; darkIcons: boolean }): void;
}

/**
 * An installed web app's status bar takes the theme-colour meta tag; a light background gives
 * dark icons. A fully transparent bar is not available to web apps, so "transparent" shows the
 * page's own white.
 */
export const browserStatusBar: StatusBar = {
  setStyle({ background }) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = background === 'transparent' ? '#ffffff' : background;
  },
};
