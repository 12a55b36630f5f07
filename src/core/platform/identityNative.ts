import { registerPlugin } from '@capacitor/core';
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';

// The native Google sign-in plugin, fetched only inside the phone app. It is registered by name rather than
// through the package's entry, whose browser fallback bundles the whole identity SDK; this client never
// uses that fallback (in a browser, Google sign-in runs through identityPopup.ts).
export const FirebaseAuthentication = registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication');
