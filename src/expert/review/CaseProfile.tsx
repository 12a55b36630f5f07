/*
 * Draws the cards that say who reported a case, what they wrote or recorded, and which crop it
 * concerns. CaseProfile hands one CaseReviewModel to three cards, and each card picks its own
 * fields from it and lays them out in the shared ProfileCard frame. Nothing here fetches data or
 * holds state, so a new model is enough to redraw the cards. Where an optional value is missing,
 * its label goes with it, so no empty row is left behind.
 */
import type { ReactNode } from 'react';
import { parseQueryType } from '@/core/api/parseQueryType';
import { lookupCrop } from '@/core/ui/lookupCrop';
import { type CaseReviewModel, locationText } from '@/expert/review/caseReviewModel';
import { card, cardTitle, chip, label, value } from '@/expert/review/reviewStyles';
import { VoiceNotePlayer } from '@/expert/review/VoiceNotePlayer';

interface ProfileCardProps {
  /**
   * Serves as the heading's id and as the section's aria-labelledby, so it has to be unique on the
   * page. The link between the two is what gives the card its name as a region.
   */
  id: string;
  title: string;
  /** Extra layout classes, such as a column span. */
  className?: string;
  children: ReactNode;
}

function ProfileCard({ id, title, className = '', children }: ProfileCardProps) {
  return (
    <section aria-labelledby={id} className={`${card} flex min-w-0 flex-col gap-3 ${className}`}>
      <h2 id={id} className={cardTitle}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Renders a dt and dd pair, so it belongs inside a dl, as in the farmer and crop cards.
 */
function Fact({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div className="flex min-w-0 flex-col">
      <dt className={label}>{name}</dt>
      <dd className={`${value} min-w-0`}>{children}</dd>
    </div>
  );
}

function IssueDescription({ model }: { model: CaseReviewModel }) {
  // The query type travels inside the description text: "[Query Type: Pest Attack] Small holes in
  // the leaves" gives the chip "Pest Attack" and leaves "Small holes in the leaves" to be quoted.
  const { queryType, description } = parseQueryType(model.caseContext.symptomDescription);
  const { audioUrl } = model.caseContext;
  return (
    <ProfileCard id="review-issue" title="Farmer's Issue Description">
      {queryType ? (
        <p className="flex flex-wrap items-center gap-2">
          <span className={label}>Query Type</span>
          <span className={chip}>{queryType}</span>
        </p>
      ) : null}
      <p dir="auto" className={`${value} whitespace-pre-line break-words italic`}>{`"${description}"`}</p>
      {audioUrl ? (
        <div className="flex flex-col gap-2">
          <h3 className={label}>Voice Recording</h3>
          <VoiceNotePlayer src={audioUrl} />
        </div>
      ) : null}
    </ProfileCard>
  );
}

function FarmerProfile({ model }: { model: CaseReviewModel }) {
  // A long email is cut to the width of the card, so its title attribute carries the full address.
  const { name, email } = model.farmer;
  return (
    <ProfileCard id="review-farmer" title="Farmer Profile">
      <dl className="flex flex-col gap-3">
        <Fact name="Name">{name}</Fact>
        {email ? (
          <Fact name="Email">
            <span className="block truncate" title={email}>
              {email}
            </span>
          </Fact>
        ) : null}
        <Fact name="Location">{locationText(model.farm)}</Fact>
      </dl>
    </ProfileCard>
  );
}

function CropInformation({ model }: { model: CaseReviewModel }) {
  const crop = lookupCrop(model.caseContext.cropType);
  // An empty list drops the whole "Crops Grown" row; the affected crop above it is shown either
  // way.
  const grown = model.farm.primaryCrops;
  return (
    // Two columns on a tablet leave the third card alone on its row; there it takes the whole row.
    <ProfileCard id="review-crop" title="Crop Information" className="md:col-span-2 xl:col-span-1">
      <dl className="flex flex-col gap-3">
        <Fact name="Affected Crop">
          <span aria-hidden="true">{crop.emoji}</span> {crop.name}
        </Fact>
        {grown.length > 0 ? (
          <Fact name="Crops Grown">
            <ul className="mt-1 flex flex-wrap gap-2">
              {grown.map((name, index) => (
                // The farm may list a crop twice; each entry is shown as it comes.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while it is shown
                <li key={index} className={chip}>
                  <span aria-hidden="true">{lookupCrop(name).emoji}</span> {lookupCrop(name).name}
                </li>
              ))}
            </ul>
          </Fact>
        ) : null}
      </dl>
    </ProfileCard>
  );
}

/** Who reported the case, what they wrote or said, and which crop it is about. */
export function CaseProfile({ model }: { model: CaseReviewModel }) {
  return (
    <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-3">
      <IssueDescription model={model} />
      <FarmerProfile model={model} />
      <CropInformation model={model} />
    </div>
  );
}
