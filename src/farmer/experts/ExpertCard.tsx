/*
 * Draws one expert of the directory as a single large button: avatar with an availability pill,
 * name, rating, specialization, three figure tiles and the languages spoken. The expert object
 * supplies all the data, while the colour tables here turn his availability into classes and the
 * directory module turns it into a label. The card has no state of its own. A tap gives a light
 * haptic and navigates to an address made from the expert's id.
 */
import { Star } from 'lucide-react';
import { m } from '@/core/i18n/messages';
import { useNavigate } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { farmerPaths } from '@/farmer/paths';
import { availabilityLabel, type DirectoryExpert } from './directory';

/**
 * Keyed by availability. There is no entry for 'offline', so that state takes the grey pill
 * through the fallback at the lookup. Class names are written out whole because Tailwind finds
 * them by scanning the source text; names pieced together at run time would get no styles.
 */
const pillColours: Record<string, string> = {
  available: 'bg-green-100 text-green-900 dark:bg-green-900 dark:text-green-50',
  busy: 'bg-amber-100 text-amber-900 dark:bg-amber-900 dark:text-amber-50',
};
/**
 * Only the 'available' dot pulses. A state without an entry gets a plain grey dot, matching the
 * grey pill.
 */
const dotColours: Record<string, string> = { available: 'bg-green-600 animate-pulse', busy: 'bg-amber-600' };
/**
 * Used for 'offline' and for any availability value that pillColours does not list.
 */
const GREY_PILL = 'bg-stone-200 text-stone-800 dark:bg-stone-700 dark:text-stone-100';

/**
 * One labelled figure in the card's bottom row. The value is ready-made text, so units and signs
 * are added by the caller: 450 handled cases arrive here as "450+".
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex flex-col items-center rounded-xl bg-stone-50 px-2 py-2 dark:bg-stone-900">
      <span className="text-xs text-stone-600 dark:text-stone-300">{label}</span>
      <span className="text-sm font-bold text-stone-900 dark:text-stone-50">{value}</span>
    </div>
  );
}

/** One specialist; a tap leads to his own address, which has no screen yet. */
export function ExpertCard({ expert }: { expert: DirectoryExpert }) {
  const navigate = useNavigate();
  const { id, name, avatar, availability, rating, reviews, specialization } = expert;

  // The haptic's result is discarded with void, so navigation does not wait for the vibration to
  // finish.
  function open() {
    void Haptics.light();
    // The id is encoded because it becomes one path segment; a slash inside an id would otherwise
    // split the address in two.
    void navigate(`${farmerPaths.experts}/${encodeURIComponent(id)}`);
  }

  // The rating is printed without padding, so 4.9 shows as "4.9" and 5 as "5", not "5.0". Each
  // language doubles as its React key, so an expert's list must not name a language twice.
  return (
    <button
      type="button"
      onClick={open}
      className="flex w-full flex-col gap-3 rounded-2xl bg-white p-4 text-start shadow-sm transition hover:bg-green-50 dark:bg-stone-950 dark:hover:bg-green-950"
    >
      <span className="flex items-start gap-3">
        <span className="flex shrink-0 flex-col items-center gap-1">
          <span
            aria-hidden="true"
            className="flex size-14 items-center justify-center rounded-full bg-green-50 text-3xl dark:bg-green-950"
          >
            {avatar}
          </span>
          <span
            data-testid="availability"
            className={`flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-semibold ${pillColours[availability] ?? GREY_PILL}`}
          >
            <span
              aria-hidden="true"
              className={`size-2 rounded-full ${dotColours[availability] ?? 'bg-stone-500'}`}
            />
            {availabilityLabel(availability)}
          </span>
        </span>
        <span className="flex min-w-0 flex-1 flex-col gap-1">
          <span className="font-bold text-stone-900 dark:text-stone-50">{name}</span>
          <span className="flex items-center gap-1 text-sm text-stone-700 dark:text-stone-300">
            <Star aria-hidden="true" className="size-4 fill-amber-400 text-amber-500" />
            <span data-testid="rating" className="font-semibold text-stone-900 dark:text-stone-50">
              {String(rating)}
            </span>
            <span>{m.experts_reviews({ count: reviews })}</span>
          </span>
          <span className="text-sm text-teal-800 dark:text-teal-200">{specialization}</span>
        </span>
      </span>
      <span className="grid grid-cols-3 gap-2">
        <Tile label={m.experts_response()} value={expert.responseTime} />
        <Tile label={m.experts_experience()} value={expert.experience} />
        <Tile label={m.experts_cases()} value={`${expert.casesHandled}+`} />
      </span>
      <span className="flex flex-wrap gap-2" data-testid="languages">
        {expert.languages.map((language) => (
          <span
            key={language}
            className="rounded-full bg-teal-50 px-2 py-0.5 text-xs font-semibold text-teal-900 dark:bg-teal-950 dark:text-teal-100"
          >
            {language}
          </span>
        ))}
      </span>
    </button>
  );
}
