// The public IM client: events behind the connection gate, connection, sending, portraits,
// display names, text helpers, and the session, conversation and message operations. Each area
// is one part, each built on the one before: session (start-up, connection, the event gate,
// names, device and media), conversations, messages.
import { KrcClientMessages } from './messages'

export { convJson, payloadJson, type ConversationLike } from './args'

export class KrcClientBase extends KrcClientMessages {}
