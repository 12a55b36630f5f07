/*
 * Draws the expert's username and password form and runs the sign-in behind it. A submit first
 * clears the earlier message, then either flags a missing field or starts the action, which takes
 * the typed values through signInWith to expertLogin. A failure comes back as the action's error
 * and shares one message box with the missing-field notice, while success replaces the current
 * history entry with the target page. Typing in either field clears both kinds of message.
 */
import { KeyRound, UserRound } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { fieldLimits } from '@contract/fieldLimits';
import { failureText, isNoReply } from '@/core/api/failure';
import { useAuth } from '@/core/auth/AuthProvider';
import { useLocation, useNavigate } from '@/core/routing';
import { Button } from '@/core/ui/Button';
import { FormError } from '@/core/ui/forms/FormError';
import { IconField } from '@/core/ui/forms/IconField';
import { SignInLayout } from '@/core/ui/SignInLayout';
import { useAction } from '@/core/ui/useAction';
import { expertSignInTarget } from '@/expert/paths';
import { type SignInTexts, signInWith } from '@/signin/signInAttempt';

const BOTH_NEEDED = 'Please enter both username and password.';

const EXPERT_TEXTS: SignInTexts = {
  refused: 'Login failed. Please check credentials.',
  crashed: 'Login failed. Please try again.',
  log: 'Login error:',
};

/** Username and password issued by the backend to experts. */
export function ExpertLoginView() {
  const { expertLogin } = useAuth();
  const navigate = useNavigate();
  // Navigation state has no checked shape and is null when none was passed, so the value stays
  // unknown and goes to expertSignInTarget as it is, undefined included.
  const from = (useLocation().state as { from?: unknown } | null)?.from;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [incomplete, setIncomplete] = useState(false);
  // Sent exactly as typed: a blank may be part of an issued password.
  const login = useAction(() => signInWith(() => expertLogin(username, password), EXPERT_TEXTS), {
    // Into his portal: back where the guard sent him away from, or its dashboard.
    onSuccess: () => navigate(expertSignInTarget(from), { replace: true }),
    // The screen is being left; staying busy keeps the button from coming back on while the portal loads.
    keepBusyOnSuccess: true,
  });
  // The missing-field notice takes precedence over a failed attempt; an empty string means there
  // is nothing to show, which hasError relies on.
  const error = incomplete ? BOTH_NEEDED : failureText(login.error, EXPERT_TEXTS.refused);
  // Both sources are cleared together: an incomplete flag left set would hide the error of a later
  // attempt.
  const clearError = () => {
    setIncomplete(false);
    login.reset();
  };

  function handleSubmit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Has to run before the check, because the last update in a batch wins and a later clear would
    // wipe the notice just set.
    clearError();
    // Only an empty string counts as missing, so a password of one space is sent.
    if (!username || !password) setIncomplete(true);
    else void login.run();
  }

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
          maxLength={fieldLimits.expertUsername}
          value={username}
          onChange={(event) => {
            setUsername(event.target.value);
            clearError();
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
          maxLength={fieldLimits.expertPassword}
          value={password}
          onChange={(event) => {
            setPassword(event.target.value);
            clearError();
          }}
          invalid={hasError}
          leftIcon={<KeyRound aria-hidden="true" className="size-5" />}
        />
        <FormError message={error} connectionLost={!incomplete && isNoReply(login.error)} />
        <Button type="submit" fullWidth loading={login.busy} disabled={!username || !password || login.busy}>
          {login.busy ? 'Authenticating...' : 'Secure Login'}
        </Button>
      </form>
    </SignInLayout>
  );
}
