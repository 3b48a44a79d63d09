/*
 * Pins the IM settings that the connection starts from, and the form of the application key.
 */
import { describe, expect, it } from 'vitest';
import im from '@/im';
import { settings } from '@/settings';

describe('the IM configuration', () => {
  it('should hold its keys in their fixed order, the addresses and the key from the settings', () => {
    // Comparing entries as an array checks the order of the keys as well as their values, which
    // comparing two objects would not.
    expect(Object.entries(im.config)).toEqual([
      ['xmppURL', settings.imWsUrl],
      ['apiURL', settings.imApiUrl],
      ['appkey', settings.imAppKey],
      ['https', false],
      ['isMultiLoginSessions', false],
      ['isWindowSDK', false],
      ['isSandBox', false],
      ['isDebug', false],
      ['autoReconnectNumMax', 15],
      ['autoReconnectInterval', 2],
      ['isWebRTC', false],
      ['isAutoLogin', true],
    ]);
  });

  it('should give the connection the configured reconnect limit and distinct error codes', () => {
    expect(im.conn.autoReconnectNumMax).toBe(15);
    expect(im.conn.autoReconnectNumTotal).toBe(0);
    const codes = Object.values(im.statusCode);
    // A set drops duplicates, so the sizes agree only if no two codes are equal and none equals
    // the text socket_error.
    expect(new Set([...codes, 'socket_error']).size).toBe(codes.length + 1);
  });

  it('should have an application key of the form org "#" app in the local settings', () => {
    expect(settings.imAppKey).toMatch(/^\d{16}#[a-z]{4}$/);
  });
});
