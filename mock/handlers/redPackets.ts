/*
 * Answers the fake backend's credit packet requests from two separate stores. A signed-in user
 * lists pending claims and takes one by id, which pays its credits into a family wallet through
 * changeCredits. A landing page is read by packet id without sign-in, and a successful
 * registration there uses up one authorisation code and one of the landing's remaining shares, but
 * touches no claim or wallet. The stores and the spent codes live in module variables, so requests
 * see each other's changes until the reset hook seeds them anew.
 */
import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { DEMO_USER, newId, registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { changeCredits, family, readJson } from '../familyDb.ts';
import { testDoorsOpen } from './account.ts';

interface ClaimRecord {
  claimId: string;
  userId: string;
  senderChannelName: string;
  credits: number;
  claimed: boolean;
}

interface LandingRecord {
  id: string;
  senderChannelName: string;
  mode: 'lucky' | 'directed';
  totalCredits: number;
  totalCount: number;
  remainingCount: number;
  phoneMasked?: string;
  expired: boolean;
  lifetimeClaimLimit: number;
  expiresAt?: string;
}

const DAY_MS = 86_400_000;

const DEMO_PACKETS = [
  { senderChannelName: '晚晴读书会', credits: 88 },
  { senderChannelName: '银杏社区服务站', credits: 50 },
];

/** MOCK_DEMO_RED_PACKETS=0 starts the demo account without packets (the browser tests do). */
const seedDemoPackets = () => process.env.MOCK_DEMO_RED_PACKETS !== '0';

function seedClaims(): Map<string, ClaimRecord> {
  const claims = new Map<string, ClaimRecord>();
  if (!seedDemoPackets()) return claims;
  for (const packet of DEMO_PACKETS) {
    const claimId = newId();
    claims.set(claimId, { ...packet, claimId, userId: DEMO_USER.id, claimed: false });
  }
  return claims;
}

/** The seeded landing pages: "/r/demo-lucky", "/r/demo-directed", "/r/demo-expired", "/r/demo-empty". */
function seedLandings(): Map<string, LandingRecord> {
  // Registration looks at the `expired` flag and not at these dates, so a landing's flag and date
  // have to be set to agree.
  const later = new Date(Date.now() + 7 * DAY_MS).toISOString();
  const earlier = new Date(Date.now() - DAY_MS).toISOString();
  // Spread first in each entry, so a landing can override it, as demo-expired does with `expired`.
  const base = { senderChannelName: '晚晴读书会', lifetimeClaimLimit: 500, expired: false };
  const landings: LandingRecord[] = [
    {
      ...base,
      id: 'demo-lucky',
      mode: 'lucky',
      totalCredits: 300,
      totalCount: 10,
      remainingCount: 6,
      expiresAt: later,
    },
    {
      ...base,
      id: 'demo-directed',
      mode: 'directed',
      totalCredits: 88,
      totalCount: 1,
      remainingCount: 1,
      phoneMasked: '138****0000',
      expiresAt: later,
    },
    {
      ...base,
      id: 'demo-expired',
      mode: 'lucky',
      totalCredits: 200,
      totalCount: 5,
      remainingCount: 2,
      expired: true,
      expiresAt: earlier,
    },
    {
      ...base,
      id: 'demo-empty',
      mode: 'lucky',
      totalCredits: 100,
      totalCount: 4,
      remainingCount: 0,
    },
  ];
  return new Map(landings.map((landing) => [landing.id, landing]));
}

/**
 * Declared with `let` because a reset swaps in new maps. Handlers read the variable at request
 * time; a reference kept from before a reset would point at the old map.
 */
let claims = seedClaims();
let landings = seedLandings();
const spentCodes = new Set<string>();
registerReset(() => {
  claims = seedClaims();
  landings = seedLandings();
  spentCodes.clear();
});

/** Test aid: a pending packet for a user. */
export function addPendingRedPacket(userId: string, senderChannelName: string, credits: number) {
  const claimId = newId();
  claims.set(claimId, { claimId, userId, senderChannelName, credits, claimed: false });
  return claimId;
}

/**
 * The first membership found decides when a user belongs to several spaces; undefined means the
 * user belongs to none.
 */
const firstSpaceOf = (userId: string) =>
  [...family.members.values()].find((member) => member.userId === userId)?.familySpaceId;

export const redPacketHandlers = [
  // Browser tests hand the demo packets to an account of their choosing, under the test switch.
  http.post('/api/__test__/red-packets', async ({ request }) => {
    if (!testDoorsOpen()) return fail(404, 'NOT_FOUND', '接口不存在');
    const user = authenticate(request);
    if (user instanceof Response) return user;
    for (const packet of DEMO_PACKETS) {
      addPendingRedPacket(user.id, packet.senderChannelName, packet.credits);
    }
    return ok(null);
  }),

  http.get('/api/v1/point-red-packets/pending', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const pending = [...claims.values()].filter(
      (claim) => claim.userId === user.id && !claim.claimed,
    );
    return ok(
      pending.map(({ claimId, senderChannelName, credits }) => ({
        claimId,
        senderChannelName,
        credits,
      })),
    );
  }),

  http.post('/api/v1/point-red-packets/:claimId/claim', ({ request, params }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const claim = claims.get(params.claimId as string);
    // Someone else's packet gets the same answer as an unknown id, so its existence does not show.
    if (!claim || claim.userId !== user.id) return fail(404, 'NOT_FOUND', '红包不存在');
    if (claim.claimed) return fail(409, 'RED_PACKET_CLAIMED', '这个红包已经领过了');
    // Set before the credit is paid, with no await since the lookup, so of two requests for one
    // packet the second meets the 409 and the wallet is credited once.
    claim.claimed = true;
    const spaceId = firstSpaceOf(user.id);
    // A user without a family space still uses the packet up; no wallet changes and the answer
    // carries `credited: false`.
    if (spaceId) {
      changeCredits(spaceId, claim.credits, 'reward', {
        reason: `${claim.senderChannelName}积分红包`,
      });
    }
    return ok({ credits: claim.credits, credited: spaceId !== undefined });
  }),

  http.get('/api/v1/r/:packetId', ({ params }) => {
    const landing = landings.get(params.packetId as string);
    if (!landing) return fail(404, 'NOT_FOUND', '红包不存在或已失效');
    return ok(landing);
  }),

  http.post('/api/v1/r/:packetId/registrations', async ({ request, params }) => {
    const landing = landings.get(params.packetId as string);
    if (!landing) return fail(404, 'NOT_FOUND', '红包不存在或已失效');
    const code = (await readJson(request)).code;
    if (typeof code !== 'string' || !code || spentCodes.has(code)) {
      return fail(400, 'WECHAT_MP_CODE_INVALID', '微信授权已失效，请重新授权');
    }
    // The code is spent before the landing's state is checked, so a refusal below uses it up too:
    // a code tried on demo-expired is then invalid on demo-lucky.
    spentCodes.add(code);
    if (landing.mode !== 'lucky')
      return fail(400, 'RED_PACKET_DIRECTED', '该红包仅向指定手机号发放');
    if (landing.expired) return fail(400, 'RED_PACKET_EXPIRED', '红包已过期');
    if (landing.remainingCount <= 0) return fail(400, 'RED_PACKET_EMPTY', '红包已领完');
    landing.remainingCount -= 1;
    // The share rests on the totals, so it does not move as packets go. The code's length adds 0
    // to 6: on demo-lucky 300 / 10 gives 30, and a code of 10 characters adds 10 % 7 = 3, for 33.
    const share = Math.floor(landing.totalCredits / landing.totalCount);
    return ok({ amount: share + (code.length % 7) });
  }),
];
