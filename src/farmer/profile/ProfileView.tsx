/*
 * Shows the signed-in farmer's record read-only: name and email, home location, orchards and the
 * language switch. Everything comes from the auth context on each render and the view holds no
 * state of its own, so a changed user shows up without further work. Editing happens on another
 * path, and signing out asks first, then ends the session and moves to the login path.
 */
import { CircleUser, LogOut, MapPin, Pencil, Trees } from 'lucide-react';
import { useAuth } from '@/core/auth/AuthProvider';
import { signInPaths } from '@/core/auth/signInPaths';
import { m } from '@/core/i18n/messages';
import { dialogs } from '@/core/platform/dialogs';
import { useNavigate } from '@/core/routing';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { LanguageSwitch } from '@/core/ui/LanguageSwitch';
import { farmerPaths } from '@/farmer/paths';
import { Card } from './fields';
import { OrchardList } from './OrchardList';
import { districtLine, orchardsOf } from './profileRules';

/** The farmer's profile as the backend last published it, with the way to edit it and to sign out. */
export function ProfileView() {
  const { user, logout } = useAuth();
  const navigate = useNavigate();
  // Without a user there is nothing to draw. This also covers a render between `logout()` and the
  // move to the login path, and it lets the code below read `user` without further checks.
  if (!user) return null;
  // An empty list brings up the "no orchards" line in place of the list. In the list,
  // `prefer="location"` puts an orchard's place before its district; one recorded with only a
  // district, such as Shopian, is shown by that.
  const orchards = orchardsOf(user);

  function signOut() {
    void Haptics.heavy();
    // A "no" ends here, before the session or the path has changed.
    if (!dialogs().confirm(m.profile_view_confirm_logout())) return;
    // The session ends before the move, so the login path is not opened while the farmer still
    // counts as signed in.
    logout();
    navigate(signInPaths.login);
  }

  return (
    <div className="mx-auto flex max-w-lg flex-col gap-4 px-4 py-4">
      <section className="flex flex-col items-center gap-2 rounded-2xl border border-stone-200 bg-white p-5 text-center dark:border-stone-700 dark:bg-stone-900">
        <CircleUser aria-hidden="true" className="size-14 text-green-800 dark:text-green-300" />
        <h2 className="text-xl font-bold text-stone-900 dark:text-stone-50">{user.name}</h2>
        {user.email ? (
          <p className="text-base break-all text-stone-700 dark:text-stone-300">{user.email}</p>
        ) : null}
        <Button
          variant="secondary"
          leftIcon={<Pencil aria-hidden="true" className="size-5" />}
          onClick={() => {
            void Haptics.light();
            navigate(farmerPaths.profileEdit);
          }}
        >
          {m.profile_view_edit()}
        </Button>
      </section>

      <Card title={m.profile_view_home_location()}>
        <p className="flex items-center gap-2 text-base text-stone-900 dark:text-stone-100">
          <MapPin aria-hidden="true" className="size-5 shrink-0 text-green-800 dark:text-green-300" />
          {user.homeVillage}
        </p>
        <p className="ps-7 text-base text-stone-700 dark:text-stone-300">
          {districtLine(user.district, user.homeTehsil)}
        </p>
      </Card>

      <Card title={m.profile_view_orchards()}>
        {orchards.length > 0 ? (
          <OrchardList orchards={orchards} prefer="location" />
        ) : (
          <p className="flex items-center gap-2 text-base text-stone-700 dark:text-stone-300">
            <Trees aria-hidden="true" className="size-5" /> {m.profile_view_no_orchards()}
          </p>
        )}
      </Card>

      <Card title={m.profile_view_language()}>
        <LanguageSwitch />
      </Card>

      <Button
        variant="danger"
        fullWidth
        leftIcon={<LogOut aria-hidden="true" className="size-5 rtl:-scale-x-100" />}
        onClick={signOut}
      >
        {m.profile_view_logout()}
      </Button>
    </div>
  );
}
