// The specialists behind the service, built into the app: the directory makes no backend call.

import { m } from '@/core/i18n/messages';

/**
 * Only 'available' passes the narrower filter and enters the available count. 'busy' and 'offline'
 * are treated alike there and differ only in label and colours.
 */
export type Availability = 'available' | 'busy' | 'offline';

/**
 * One directory entry. The text fields are shown on the card exactly as written here.
 */
export interface DirectoryExpert {
  /**
   * Must be unique in the list: it is the React key of the card's row and the last segment of the
   * expert's address.
   */
  id: string;
  name: string;
  specialization: string;
  /** One emoji; those older phones lack are in the app's fallback emoji font. */
  avatar: string;
  rating: number;
  reviews: number;
  /**
   * Free text including its unit, such as "15 years"; nothing calculates with it.
   */
  experience: string;
  availability: Availability;
  responseTime: string;
  /**
   * A bare number; the card appends the plus sign.
   */
  casesHandled: number;
  /**
   * Names must not repeat within one expert, as the card uses them as keys.
   */
  languages: readonly string[];
}

// The display names are the operator's to supply; these stand in for them.
export const directoryExperts: readonly DirectoryExpert[] = [
  {
    id: '1',
    name: 'Dr. Aijaz Ahmad Bhat',
    specialization: 'Apple Diseases & Pests',
    avatar: '\u{1F34E}',
    rating: 4.9,
    reviews: 156,
    experience: '15 years',
    availability: 'available',
    responseTime: '< 2 hours',
    casesHandled: 450,
    languages: ['English', 'Urdu', 'Kashmiri'],
  },
  {
    id: '2',
    name: 'Dr. Shabnam Qadri',
    specialization: 'Walnut & Stone Fruits',
    avatar: '\u{1F330}',
    rating: 4.8,
    reviews: 132,
    experience: '12 years',
    availability: 'available',
    responseTime: '< 3 hours',
    casesHandled: 380,
    languages: ['English', 'Urdu', 'Kashmiri'],
  },
  {
    id: '3',
    name: 'Dr. Mohammad Yousuf Dar',
    specialization: 'Fungal Infections',
    avatar: '\u{1F52C}',
    rating: 5,
    reviews: 210,
    experience: '20 years',
    availability: 'busy',
    responseTime: '< 6 hours',
    casesHandled: 620,
    languages: ['English', 'Urdu'],
  },
  {
    id: '4',
    name: 'Dr. Rifat Jan',
    specialization: 'Saffron & Medicinal Plants',
    avatar: '\u{1F338}',
    rating: 4.7,
    reviews: 98,
    experience: '8 years',
    availability: 'available',
    responseTime: '< 4 hours',
    casesHandled: 275,
    languages: ['English', 'Kashmiri'],
  },
  {
    id: '5',
    name: 'Dr. Ghulam Rasool Mir',
    specialization: 'Rice & Cereals',
    avatar: '\u{1F33E}',
    rating: 4.9,
    reviews: 187,
    experience: '18 years',
    availability: 'offline',
    responseTime: 'Next day',
    casesHandled: 530,
    languages: ['English', 'Urdu', 'Kashmiri'],
  },
  {
    id: '6',
    name: 'Dr. Nusrat Ara',
    specialization: 'Vegetable Diseases',
    avatar: '\u{1F96C}',
    rating: 4.8,
    reviews: 145,
    experience: '10 years',
    availability: 'available',
    responseTime: '< 3 hours',
    casesHandled: 410,
    languages: ['English', 'Kashmiri'],
  },
];

/**
 * Holds the message functions uncalled, so the wording is chosen at the time of display. The keys
 * are plain strings, which lets the lookup take values outside Availability.
 */
const availabilityLabels: Record<string, () => string> = {
  available: m.experts_available_now,
  busy: m.experts_busy,
  offline: m.experts_offline,
};

/**
 * Accepts any string and gives a label even for an unlisted state, so the pill is not left without
 * text.
 */
export function availabilityLabel(availability: string): string {
  // The final call applies to whichever function was picked: 'busy' runs m.experts_busy, while an
  // unlisted value such as 'away' runs m.experts_unknown.
  return (availabilityLabels[availability] ?? m.experts_unknown)();
}

export type DirectoryFilter = 'all' | 'available';

/**
 * 'all' lets everyone through without looking at the expert. Any other filter is taken to mean
 * 'available', so a value added to DirectoryFilter needs its own case here.
 */
export function passesDirectoryFilter(expert: DirectoryExpert, filter: DirectoryFilter): boolean {
  return filter === 'all' || expert.availability === 'available';
}
