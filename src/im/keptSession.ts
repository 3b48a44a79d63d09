/**
 * The tab-storage key of the IM session kept across reloads, in a module of its own: a sign-out
 * before the chat has loaded forgets the kept session without loading the IM layer.
 */
export const KEPT_SESSION_KEY = 'imSession';
