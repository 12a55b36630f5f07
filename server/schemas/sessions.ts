import { type Static, Type } from 'typebox';
import type {
  QueueEntry as ClientQueueEntry,
  QueueStatus as ClientQueueStatus,
  LiveSession as ClientSession,
  SessionDraft as ClientSessionDraft,
} from '../../src/core/api/contract';
import { Line, Millis, Nullable, StringEnum, Text, Verbatim, WebAddress } from './common';
import { accepts, sends } from './wireContract';

const SESSION_FORMATS = ['broadcast', 'one_to_one'] as const;
const SESSION_STATUSES = ['scheduled', 'live', 'ended'] as const;
const QUEUE_STATUSES = ['waiting', 'in_call', 'completed', 'left'] as const;

/**
 * A live session. `meet_link` is left out where the caller may not enter the meeting yet: a farmer
 * learns the address of a one-to-one call only from his queue status, once admitted.
 */
export const SessionSchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  description: Nullable(Type.String()),
  type: StringEnum(SESSION_FORMATS),
  status: StringEnum(SESSION_STATUSES),
  meet_link: Type.Optional(Type.String()),
  expert_name: Nullable(Type.String()),
  scheduled_at: Millis,
  duration_minutes: Type.Number(),
  created_by: Nullable(Type.String()),
  created_at: Millis,
  started_at: Nullable(Millis),
  ended_at: Nullable(Millis),
});
export type Session = Static<typeof SessionSchema>;

/** A farmer in the queue, as the expert sees it. */
export const QueueEntrySchema = Type.Object({
  id: Type.String(),
  session_id: Type.String(),
  farmer_id: Type.String(),
  farmer_name: Nullable(Type.String()),
  status: StringEnum(QUEUE_STATUSES),
  joined_at: Millis,
  admitted_at: Nullable(Millis),
});

/** The signed-in farmer's own place in a queue; `meet_link` only once he is in the call. */
export const QueueStatusSchema = Type.Object({
  status: StringEnum([...QUEUE_STATUSES, 'not_in_queue']),
  position: Type.Optional(Type.Number()),
  meet_link: Type.Optional(Type.String()),
  entry_id: Type.Optional(Type.String()),
});

export const GoogleStatusSchema = Type.Object({ connected: Type.Boolean(), tokenValid: Type.Boolean() });

export const MeetingSchema = Type.Object({ meetingUri: Type.String(), meetingCode: Type.String() });

/** A refused meeting creation tells the client whether the Google link must be made again. */
export const MeetingRefusedSchema = Type.Object({
  success: Type.Literal(false),
  error: Type.String(),
  needsReconnect: Type.Boolean(),
});

export const QueueEntryParams = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 100 }),
  entryId: Type.String({ minLength: 1, maxLength: 100 }),
});

export const SessionDraftBody = Type.Object({
  title: Line(200),
  description: Type.Optional(Text(2000)),
  // farmers open this address from their phones: only web addresses, never script or data ones
  meetLink: WebAddress(500),
  expertName: Type.Optional(Line(120)),
  scheduledAt: Type.Optional(Type.Integer({ minimum: 0 })),
  durationMinutes: Type.Optional(Type.Integer({ minimum: 1, maximum: 1440 })),
  type: StringEnum(SESSION_FORMATS),
});

export const SessionStatusBody = Type.Object({ status: StringEnum(SESSION_STATUSES) });

export const GoogleAuthBody = Type.Object({
  code: Verbatim({ minLength: 1, maxLength: 512 }),
  redirectUri: Type.String({ minLength: 1, maxLength: 2000 }),
});

sends<Session, ClientSession>();
sends<Static<typeof QueueEntrySchema>, ClientQueueEntry>();
sends<Static<typeof QueueStatusSchema>, ClientQueueStatus>();
accepts<Static<typeof SessionDraftBody>, ClientSessionDraft>();
