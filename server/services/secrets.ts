// The keys themselves live with the database that opens them (server/db/keys.ts);
// services ask for them here by name.
export { serverSecret } from '../db/keys.js'
