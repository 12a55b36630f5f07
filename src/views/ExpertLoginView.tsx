/*
 * Shows the expert sign-in form and runs one attempt at a time. The typed values live in state and
 * go through `attemptSignIn` to `expertLogin`; the outcome either leaves the screen or puts a
 * message in `FormError`. Editing either field clears that message.
 */
import { KeyRound, UserRound } from 'lucide-react';
import { type FormEvent, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '@/app/AuthProvider';
import { Button } from '@/core/ui/Button';
import { FormError } from '@/views/FormError';
import { IconField } from '@/views/IconField';
import { SignInLayout } from '@/views/SignInLayout';
import { attemptSignIn } from '@/views/signInAttempt';

/** Username and password issued by the backend to experts. */
export function ExpertLoginView() {
  const { expertLogin } = useAuth();
  const navigate = useNavigate();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Changes at once, whereas `busy` reaches the handler only with the next render. A second submit
  // arriving before that render would still see `busy` as false, and is stopped by this ref.
  const inFlight = useRef(false);

  async function handleSubmit(event: FormEvent) {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    setError('');
    // Only an empty string counts as missing: a single blank passes, in line with sending
    // credentials as typed.
    if (!username || !password) {
      setError('Please enter both username and password.');
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    // Sent exactly as typed: a blank may be part of an issued password.
    const outcome = await attemptSignIn(() => expertLogin(username, password), {
      refused: 'Login failed. Please check credentials.',
      crashed: 'Login failed. Please try again.',
      log: 'Login error:',
    });
    // `inFlight` stays set as well, so no further attempt can start while the screen is being
    // left. `replace` puts the new path over the login entry, so Back does not return to this
    // form.
    if (outcome.success) {
      // The screen is being left; staying busy keeps the button from flashing back on.
      navigate('/', { replace: true });
      return;
    }
    // Both locks are released before the message shows; a ref left set would make every later
    // submit return silently.
    inFlight.current = false;
    setBusy(false);
    setError(outcome.error);
  }

  // Marks both fields at once, since the message is kept for the form as a whole and not per
  // field.
  const hasError = error !== '';

  return (
    <SignInLayout
      logoSrc="/assets/zelkor-logo.png"
      logoAlt="Zelkor Logo"
      logoWidth={210}
      logoHeight={72}
      title="Expert Portal"
      subtitle="Sign in to access the expert dashboard."
    >
      <form noValidate onSubmit={handleSubmit} className="flex flex-col gap-4">
        <IconField
          label="Username"
          name="username"
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          placeholder="Username"
          value={username}
          onChange={(event) => {
            setUsername(event.target.value);
            setError('');
          }}
          invalid={hasError}
          leftIcon={<UserRound aria-hidden="true" className="size-5" />}
        />
        <IconField
          label="Password"
          name="password"
          type="password"
          autoComplete="current-password"
          placeholder="Password"
          value={password}
          onChange={(event) => {
            setPassword(event.target.value);
            setError('');
          }}
          invalid={hasError}
          leftIcon={<KeyRound aria-hidden="true" className="size-5" />}
        />
        <FormError message={error} />
        <Button type="submit" fullWidth loading={busy} disabled={!username || !password || busy}>
          {busy ? 'Authenticating...' : 'Secure Login'}
        </Button>
      </form>
    </SignInLayout>
  );
}
