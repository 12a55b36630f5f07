import { type Auth, browserPopupRedirectResolver, GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

// Google sign-in in a popup window, fetched when the farmer reaches for the Google button. Passing the
// popup resolver here rather than when Auth starts keeps Google's helper script and frame from loading
// with the sign-in page: they are fetched by this call, inside the press.

/** Opens Google's popup at once (the caller is inside the user's press) and returns the Firebase ID token. */
export function signInWithGooglePopup(auth: Auth): Promise<string> {
  return signInWithPopup(auth, new GoogleAuthProvider(), browserPopupRedirectResolver).then((credential) =>
    credential.user.getIdToken(),
  );
}
