// The app's own colour, set here alone: the installed app's title bar and splash (the manifest
// of app-shell.ts) and the page's theme-color and launch screen (index.html reads it as
// %APP_THEME_COLOUR%, which Vite fills in from the define of vite.config.ts). The screens' primary colour in
// theme.css is the same; a browser test of the app shell checks that all of them agree.
export const THEME_COLOUR = '#1166c8';
