/*
 * Turns the geo data of a case into a card of facts, or into nothing when there are none. One
 * helper prepares the texts and the map address, another decides whether the card appears, and
 * each fact is then tested separately so an absent one leaves no empty tile. The GPS fact is a
 * link that borrows the look of the tiles; the others share one small component.
 */
import { Crosshair, MapPin, Ruler, SprayCan } from 'lucide-react';
import type { ReactNode } from 'react';
import { config } from '@/core/config';
import { openExternal } from '@/core/platform/external';
import { Haptics } from '@/core/ui/Haptics';
import type { CaseReviewModel } from '@/expert/review/caseReviewModel';
import { fieldFacts, hasFieldFacts } from '@/expert/review/fieldFacts';
import { card, cardTitle, label, value } from '@/expert/review/reviewStyles';

/**
 * Used by both the plain tiles and the GPS link, so a change here keeps them alike.
 */
const detail = 'flex min-w-0 gap-3 rounded-xl border border-stone-200 p-3 dark:border-stone-700';
const icon = 'size-6 shrink-0 text-green-700 dark:text-green-400';

/**
 * Renders a list item, so it has to sit directly inside the list; its h3 falls under the h2 of the
 * section.
 */
function Detail({ title, symbol, children }: { title: string; symbol: ReactNode; children: ReactNode }) {
  return (
    <li className={detail}>
      {symbol}
      <div className="min-w-0">
        <h3 className={label}>{title}</h3>
        {children}
      </div>
    </li>
  );
}

/** Where the case was reported and what the farmer told of the orchard; only what he gave is shown. */
export function FieldDetails({ geo }: { geo: CaseReviewModel['geo'] }) {
  const facts = fieldFacts(geo, config.mapsUrl);
  // Leaving before the section is built drops the heading along with the list.
  if (!hasFieldFacts(facts)) return null;
  // As a const it stays narrowed to a present value inside the click handler below.
  const { gps } = facts;
  return (
    <section aria-labelledby="review-field" className={`${card} flex flex-col gap-3`}>
      <h2 id="review-field" className={cardTitle}>
        Field &amp; Location Details
      </h2>
      <ul className="grid gap-3 sm:grid-cols-2">
        {gps ? (
          <li className="min-w-0">
            <a
              href={gps.mapsUrl}
              target="_blank"
              rel="noopener noreferrer"
              onClick={(event) => {
                // Through the port, so that the phone's app opens its browser rather than a web view page.
                event.preventDefault();
                void Haptics.light();
                // The same address remains in href for the context menu and middle click, which do
                // not run this handler.
                openExternal(gps.mapsUrl);
              }}
              className={`${detail} h-full hover:bg-green-50 dark:hover:bg-stone-800`}
            >
              <MapPin aria-hidden="true" className={icon} />
              <span className="flex min-w-0 flex-col">
                <span className={label}>GPS Location</span>
                <span className={`${value} tabular-nums`}>{gps.text}</span>
                <span className="text-base font-semibold text-green-800 dark:text-green-300">
                  Open in Google Maps →
                </span>
              </span>
            </a>
          </li>
        ) : null}
        {facts.orchardSize ? (
          <Detail title="Orchard Size" symbol={<Ruler aria-hidden="true" className={icon} />}>
            <p className={value}>{facts.orchardSize}</p>
          </Detail>
        ) : null}
        {facts.areaAffected ? (
          <Detail title="Area Affected" symbol={<Crosshair aria-hidden="true" className={icon} />}>
            <p className={value}>{facts.areaAffected}</p>
          </Detail>
        ) : null}
        {facts.treatmentApplied ? (
          <Detail title="Treatment Already Applied" symbol={<SprayCan aria-hidden="true" className={icon} />}>
            <p className={`${value} whitespace-pre-line break-words`}>{facts.treatmentApplied}</p>
          </Detail>
        ) : null}
      </ul>
    </section>
  );
}
