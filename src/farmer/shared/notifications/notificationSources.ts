// The three replies the farmer's notices come from. Each screen hands over what it has just received;
// nothing here asks the backend for anything.

import type { WireTime } from '@contract/wire';
import type { CaseRecord, Conversation } from '@/core/api/records';
import { m } from '@/core/i18n/messages';
import { services } from '@/core/services';
import { farmerCropInSentence } from '@/farmer/shared/cropNames';
import { accountOf, type NoticeSource, recordSightings, type Sighting } from './notificationLog';

/** What the home's advisory list gives for each advisory (the backend's field names). */
export interface AdvisorySighting {
  id: string | number;
  title?: string | null;
  body?: string | null;
  created_at?: WireTime | null;
}

function record(source: NoticeSource, sightings: Sighting[]): void {
  // Read at the moment of the reply: the notices belong to whoever was signed in when it arrived.
  const account = accountOf(services().tokenStore.getUser());
  if (account) recordSightings(account, source, sightings);
}

/** From the farmer's case list: each diagnosis (a second one after a re-open counts again). */
export function noteCaseDiagnoses(cases: readonly CaseRecord[]): void {
  const sightings = cases.flatMap(({ id, cropType, diagnosis }): Sighting[] => {
    if (!diagnosis) return [];
    const key = `${id}@${diagnosis.diagnosedAt}`;
    return [
      {
        key,
        notice: {
          id: `diagnosis:${key}`,
          title: m.notices_diagnosis_ready(),
          body: m
            .notices_diagnosis_body({
              crop: farmerCropInSentence(cropType),
              disease: diagnosis.diseaseIdentified ?? '',
            })
            .trim(),
          created_at: diagnosis.diagnosedAt,
          data: { caseId: id },
        },
      },
    ];
  });
  record('diagnoses', sightings);
}

/** From the conversation list: the expert's latest message, while the farmer has not read it. */
export function noteConversations(conversations: readonly Conversation[]): void {
  const sightings = conversations.flatMap((conversation): Sighting[] => {
    const { caseId, lastSenderRole, lastMessageAt, unreadCount, otherName, lastMessage } = conversation;
    if (lastSenderRole !== 'expert' || unreadCount <= 0 || lastMessageAt == null) return [];
    const key = `${caseId}@${lastMessageAt}`;
    return [
      {
        key,
        notice: {
          id: `message:${key}`,
          title: m.notices_new_message({ name: otherName }),
          body: lastMessage ? lastMessage : m.notices_sent_photo(),
          created_at: lastMessageAt,
          data: { caseId },
        },
      },
    ];
  });
  record('messages', sightings);
}

/**
 * From the home's advisory list, which the backend already narrows to the signed-in farmer's district
 * and crops: each advisory once.
 * @public the home screen hands its advisory list over here
 */
export function noteAdvisories(advisories: readonly AdvisorySighting[]): void {
  const sightings = advisories.map(({ id, title, created_at }): Sighting => {
    const key = String(id);
    return {
      key,
      notice: {
        id: `advisory:${key}`,
        title: m.notices_new_advisory(),
        body: title ?? '',
        created_at: created_at ?? Date.now(),
        data: { advisoryId: key },
      },
    };
  });
  record('advisories', sightings);
}
