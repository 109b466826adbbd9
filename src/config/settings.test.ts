/*
 * Runs checkEndpoint over accepted and refused URLs, then reads the settings object that was built
 * while its module was imported. The last test therefore needs a run in which no environment
 * variable overrides a default.
 */
import { describe, expect, it } from 'vitest';
import { checkEndpoint, settings } from './settings';

describe('endpoint settings', () => {
  it.each([
    ['https://api.tarvolin.example/api/dovrano.php', 'https:'],
    ['wss://api.tarvolin.example:3965', 'wss:'],
    ['http://127.0.0.1:8780/api/dovrano.php', 'https:'],
    ['http://localhost:8780/api/dovrano.php', 'https:'],
    ['http://127.10.0.3/api/dovrano.php', 'https:'],
    ['ws://[::1]:3965', 'wss:'],
    ['ws://127.0.0.1:3965', 'wss:'],
  ] as const)('accepts %s', (url, secure) => {
    expect(checkEndpoint(url, secure)).toBe(url);
  });

  it.each([
    ['http://api.tarvolin.example/api/dovrano.php', 'https:'],
    ['http://192.168.1.20:8780/api/dovrano.php', 'https:'],
    ['http://localhost.evil.example/api/dovrano.php', 'https:'],
    ['http://127.0.0.1.evil.example/', 'https:'],
    ['ws://api.tarvolin.example:3965', 'wss:'],
    ['ftp://127.0.0.1/', 'https:'],
    ['not a url', 'https:'],
  ] as const)('refuses %s', (url, secure) => {
    expect(() => checkEndpoint(url, secure)).toThrow();
  });

  it('defaults to the local mock server, with the fixed path, port and edition', () => {
    expect(settings.apiUrl).toBe('http://127.0.0.1:8780/api/dovrano.php');
    expect(settings.socketUrl).toBe('ws://127.0.0.1:3965');
    expect(settings.visitorToken).toMatch(/^[0-9a-f]{32}$/);
    expect(settings.adminMember).toBe('dovrano_admin');
    expect(settings.edition).toBe('1.0.7');
    expect([settings.requestTimeoutMs, settings.socketTimeoutMs, settings.uploadTimeoutMs, settings.downloadTimeoutMs]).toEqual([
      60_000, 60_000, 60_000, 60_000,
    ]);
  });
});
