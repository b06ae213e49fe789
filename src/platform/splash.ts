// The launch splash: the phone shell's native one and the page's own (index.html), which
// shows the cover's built-in picture before any script has run.
import { SplashScreen } from '@capacitor/splash-screen'

/** Takes the splash away; the first real page is on screen. Safe to call more than once. */
export function hideLaunchSplash(): void {
  if (typeof document !== 'undefined') document.getElementById('lm-splash')?.remove()
  try {
    SplashScreen.hide().catch(() => {})
  } catch {
    // No splash screen in a browser.
  }
}
