/*
 * Checks the query strings of a consent request and of the allow or deny answer to it. Both need a
 * redirect_uri and may carry a state, and each text without a fixed set of values is capped in
 * length.
 */
import { type Static, Type } from 'typebox';
import { StringEnum } from './common';

export const ConsentQuery = Type.Object({
  client_id: Type.Optional(Type.String({ maxLength: 300 })),
  redirect_uri: Type.String({ maxLength: 2000 }),
  response_type: Type.Literal('code'),
  scope: Type.Optional(Type.String({ maxLength: 1000 })),
  access_type: Type.Optional(Type.String({ maxLength: 50 })),
  prompt: Type.Optional(Type.String({ maxLength: 50 })),
  state: Type.Optional(Type.String({ maxLength: 500 })),
});
export type ConsentQuery = Static<typeof ConsentQuery>;

export const DecisionQuery = Type.Object({
  redirect_uri: Type.String({ maxLength: 2000 }),
  decision: StringEnum(['allow', 'deny']),
  state: Type.Optional(Type.String({ maxLength: 500 })),
});
