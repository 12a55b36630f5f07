/*
 * Draws the head of the case page: a large photo or a plain band, the back button and status badge
 * laid over it, and a thumbnail row when there is more than one photo. It keeps no state of its
 * own: a tapped thumbnail reports its index through onSelect, and the picture changes when the
 * caller passes that index back as selected.
 */
import { ArrowLeft } from 'lucide-react';
import { m } from '@/core/i18n/messages';
import { useNavigate } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { StatusBadge } from '@/core/ui/StatusBadge';

export interface CasePhotosProps {
  /** Web addresses only; the caller has dropped anything else. */
  photos: readonly string[];
  /**
   * Zero-based place in photos; the large picture copes with a value past the end.
   */
  selected: number;
  onSelect(index: number): void;
  status: string;
}

const overlayButton =
  'inline-flex size-11 items-center justify-center rounded-full bg-white/90 text-green-950 shadow backdrop-blur hover:bg-white';

/** The top of the case detail: the chosen photo with its thumbnails, or a plain band without photos. */
export function CasePhotos({ photos, selected, onSelect, status }: CasePhotosProps) {
  const navigate = useNavigate();
  // Holds the index to the last photo: selected 4 with 3 photos gives index 2, announced as number
  // 3 of 3. With no photos the index is -1, which reads as undefined and leads to the plain band.
  const current = photos[Math.min(selected, photos.length - 1)];
  return (
    <div className="relative">
      {current ? (
        <img
          src={current}
          alt={m.detail_photo_alt({
            number: Math.min(selected, photos.length - 1) + 1,
            total: photos.length,
          })}
          className="block h-[40vh] min-h-[300px] w-full bg-green-950 object-cover"
        />
      ) : (
        <div
          data-testid="photo-band"
          className="h-[160px] w-full bg-gradient-to-br from-green-700 to-teal-700"
        />
      )}
      <div className="absolute inset-x-0 top-0 flex items-start justify-between p-3 pt-[calc(env(safe-area-inset-top,0px)+12px)]">
        <button
          type="button"
          aria-label={m.detail_back()}
          onClick={() => {
            void Haptics.light();
            // Goes one step back in the history rather than to a fixed path, so the farmer returns
            // to the screen that led here.
            void navigate(-1);
          }}
          className={overlayButton}
        >
          <ArrowLeft aria-hidden="true" className="size-6 rtl:-scale-x-100" />
        </button>
        <StatusBadge status={status} />
      </div>
      {photos.length > 1 ? (
        <div className="absolute inset-x-0 bottom-0 flex gap-2 overflow-x-auto bg-gradient-to-t from-black/60 to-transparent p-3">
          {photos.map((photo, index) => (
            <button
              // Two photos may share an address; their place tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while it is shown
              key={index}
              type="button"
              aria-pressed={index === selected}
              onClick={() => {
                void Haptics.selection();
                onSelect(index);
              }}
              className={`size-14 shrink-0 overflow-hidden rounded-lg border-2 ${
                index === selected ? 'border-white' : 'border-white/40'
              }`}
            >
              <img
                src={photo}
                alt={m.detail_thumbnail({ number: index + 1 })}
                className="size-full object-cover"
              />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
