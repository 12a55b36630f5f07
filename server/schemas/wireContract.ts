// Compile-time ties between the server's schemas and the wire types both sides share (contract/wire.ts).
// Each call does nothing at run time; it stops the type check when the two sides drift apart.

/** What the server sends (first) must be a value the client's wire type (second) accepts. */
export function sends<_Reply extends Client, Client>(): void {}

/** What the client sends (second) must be a body the server's schema (first) accepts. */
export function accepts<Accepted, _Sent extends Accepted>(): void {}
