/**
 * Leaves the app through the platform's own navigation: on Android the activity finishes; a browser
 * tab cannot be closed by the page, so the web layer shows the app as closed (web_app_exit.tsx).
 */
export type ExitApp = () => void;
