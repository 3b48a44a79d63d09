// Placeholder until the IM client library lands: the shape the app relies on.
const conn = {
  open(_options: unknown): void {},
  close(): void {},
  listen(_callbacks: Record<string, unknown>): void {},
  setPresence(): void {},
};
export default { conn, config: { apiURL: '', appkey: '' } };
