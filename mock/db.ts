/*
 * Holds the fake backend's users and login tokens in memory and puts them back to the seed between
 * tests. Handler modules with state of their own hook into the same reset through `registerReset`.
 * Tokens are issued in pairs, looked up on each authenticated request and renewed by rotation.
 */
import { randomBytes, randomUUID } from 'node:crypto';

export interface MockUser {
  id: string;
  phone: string | null;
  nickname: string;
  name: string | null;
  avatarUrl: string | null;
  wechatBound: boolean;
  createdAt: string;
}

interface TokenRecord {
  userId: string;
  expiresAt: number;
}

/**
 * Unset, non-numeric, zero and negative values all fall back to 86,400 seconds; "90" gives 90.
 */
function readTtlSeconds(): number {
  const raw = Number(process.env.MOCK_ACCESS_TOKEN_TTL);
  return Number.isFinite(raw) && raw > 0 ? raw : 24 * 60 * 60;
}

const DEMO_USER_ID = '0b6f7d52-8f3c-4a0e-9d1e-5a7c1f3e2b01';

/**
 * Builds new objects on each call, so a user changed by one test does not leak into the next.
 */
function seedUsers(): Map<string, MockUser> {
  const now = new Date('2026-10-01T08:00:00.000Z').toISOString();
  return new Map([
    [
      DEMO_USER_ID,
      {
        id: DEMO_USER_ID,
        phone: '13800000000',
        nickname: '林晓',
        name: '林晓',
        avatarUrl: null,
        wechatBound: false,
        createdAt: now,
      },
    ],
  ]);
}

/** One in-memory store behind every handler; `resetDb` gives each test a fresh copy. */
export const db = {
  users: seedUsers(),
  accessTokens: new Map<string, TokenRecord>(),
  refreshTokens: new Map<string, string>(),
};

const resets: (() => void)[] = [];

/** A handler module with state of its own registers how to put it back to its seed. */
export function registerReset(reset: () => void): void {
  resets.push(reset);
}

export function resetDb(): void {
  // The user map is replaced, so callers must reach it through `db` and not keep the old map.
  // Registered resets run last, in registration order, and find the seeded users in place.
  db.users = seedUsers();
  db.accessTokens.clear();
  db.refreshTokens.clear();
  for (const reset of resets) reset();
}

export const DEMO_USER = { id: DEMO_USER_ID, phone: '13800000000' };

export function issueTokens(userId: string): { token: string; refreshToken: string } {
  const token = `at_${randomBytes(18).toString('base64url')}`;
  const refreshToken = `rt_${randomBytes(24).toString('base64url')}`;
  db.accessTokens.set(token, { userId, expiresAt: Date.now() + readTtlSeconds() * 1000 });
  db.refreshTokens.set(refreshToken, userId);
  return { token, refreshToken };
}

/** Rotation: a refresh token works once. */
export function rotateRefreshToken(refreshToken: string) {
  const userId = db.refreshTokens.get(refreshToken);
  if (!userId) return null;
  // Deleted before the new pair is issued; access tokens already handed out stay valid until they
  // expire.
  db.refreshTokens.delete(refreshToken);
  return issueTokens(userId);
}

export function userForAccessToken(token: string): MockUser | null {
  const record = db.accessTokens.get(token);
  if (!record) return null;
  // A token is already expired at the exact millisecond of `expiresAt`, and is dropped on that
  // lookup.
  if (record.expiresAt <= Date.now()) {
    db.accessTokens.delete(token);
    return null;
  }
  return db.users.get(record.userId) ?? null;
}

export function newId(): string {
  return randomUUID();
}
