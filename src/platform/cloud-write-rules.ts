// Who may read and write which cloud document, said once. firestore.rules is
// printed from this (npm run rules) and the memory adapter evaluates it, so
// the cloud and the tests refuse the same writes.
import {
  after,
  all,
  always,
  any,
  before,
  changedOnly,
  eq,
  existsAfter,
  has,
  fieldAfter,
  fieldOf,
  is,
  lit,
  matches,
  missing,
  never,
  not,
  newField,
  oldField,
  oldOrNull,
  pathVar,
  renderFirestoreRules,
  requestTime,
  shape,
  signedIn,
  timePlus,
  uid,
  type CollectionRule,
  type FieldType,
  type KeyType,
  type RuleCondition,
} from './cloud-rules-language';

const ownsNew = eq(newField('ownerUid'), uid);
const ownsOld = eq(oldField('ownerUid'), uid);
const textOrNull: KeyType = ['string', 'null'];

/** The four keys every document the app publishes for a record of its own ends with. */
const ownedKeys = { ownerUid: 'string', ownerName: 'string', schema: 'int', savedAt: 'serverTime' } as const satisfies Record<string, KeyType>;

/** A published record: written whole by its owner, replaced only by the same owner, removed by its owner. */
function published(
  path: readonly string[],
  idKey: string | null,
  required: Readonly<Record<string, KeyType>>,
  optional: Readonly<Record<string, KeyType>>,
  otherUpdate: RuleCondition = never,
): CollectionRule {
  const idVariable = /^\{(\w+)\}$/.exec(path[path.length - 1] ?? '')?.[1] ?? '';
  const written = all(
    shape({ ...required, ...ownedKeys }, optional),
    eq(newField('schema'), lit(1)),
    ...(idKey === null ? [] : [eq(newField(idKey), pathVar(idVariable))]),
  );
  return {
    path,
    read: always,
    create: all(signedIn, ownsNew, written),
    update: all(signedIn, any(all(ownsOld, ownsNew, written), otherUpdate)),
    delete: all(signedIn, any(missing, ownsOld)),
  };
}

/** A server-built view: everyone reads it, nobody writes it from the app. */
function view(collection: string): CollectionRule {
  return { path: [collection, '{id}'], read: always, create: never, update: never, delete: never };
}

/** A public listing (ground, academy, box): made by a signed-in user, changed and removed by that owner. */
function listing(collection: string, required: Readonly<Record<string, KeyType>>, optional: Readonly<Record<string, KeyType>>): CollectionRule {
  const common = { id: 'string', name: 'string', town: 'string', ownerUid: 'string', ownerName: 'string', photoUrls: 'list', search: 'list', schema: 'int', savedAt: 'serverTime' } as const;
  const fields = all(eq(newField('id'), pathVar('id')), eq(newField('schema'), lit(1)));
  return {
    path: [collection, '{id}'],
    read: always,
    create: all(signedIn, ownsNew, shape({ ...common, ...required, createdAt: 'serverTime' }, optional), fields),
    update: all(signedIn, ownsOld, ownsNew, shape({ ...common, ...required, createdAt: 'timestamp' }, optional), fields, eq(newField('createdAt'), oldField('createdAt'))),
    delete: all(signedIn, any(missing, ownsOld)),
  };
}

/** A scorer's or umpire's listing: one per account, under the account's own uid. */
function person(collection: string): CollectionRule {
  const common = { uid: 'string', name: 'string', town: 'string', ownerUid: 'string', search: 'list', schema: 'int', savedAt: 'serverTime' } as const;
  const optional = { places: 'string', fee: 'int', note: 'string', whatsApp: 'string', photoUrl: 'string', hiddenMatchIds: 'list' } as const;
  const own = all(signedIn, eq(pathVar('uid'), uid), eq(newField('uid'), uid), ownsNew, eq(newField('schema'), lit(1)));
  return {
    path: [collection, '{uid}'],
    read: always,
    create: all(own, shape({ ...common, createdAt: 'serverTime' }, optional)),
    update: all(own, shape({ ...common, createdAt: 'timestamp' }, optional), eq(newField('createdAt'), oldField('createdAt'))),
    delete: all(signedIn, eq(pathVar('uid'), uid)),
  };
}

/** How long an offer may be valid when it is made: the app asks for 15 minutes; the rest allows for phone clocks. */
export const handoverWindowSeconds = 3600;

const handoverCodePattern = '[A-HJ-NP-Z2-9]{8}';

const offerOfTake = ['handovers', newField('handoverCode')];

/**
 * Taking a match over: a signed-in scorer moves the match to themselves
 * with a live offer of its owner for this very match, changing only the
 * owner, the publisher and the code. The offer is read as it was before the
 * write, so deleting it in the same transaction does not hide it, and it
 * must be gone after the write.
 */
const takeOver = all(
  changedOnly(['ownerUid', 'ownerName', 'publishedBy', 'handoverCode']),
  ownsNew,
  eq(newField('publishedBy'), uid),
  is(newField('ownerName'), 'string'),
  is(newField('handoverCode'), 'string'),
  eq(fieldOf(offerOfTake, 'matchId'), pathVar('matchId')),
  eq(fieldOf(offerOfTake, 'fromUid'), oldField('ownerUid')),
  after(fieldOf(offerOfTake, 'until'), requestTime),
  // A code is good for one take: the offer goes in the same transaction.
  not(existsAfter(offerOfTake)),
);

const playerOwns = (playerVariable: string) => eq(fieldOf(['players', pathVar(playerVariable)], 'ownerUid'), uid);
const teamOwns = eq(fieldOf(['teams', pathVar('teamId')], 'ownerUid'), uid);

/** A join request or a leave: the player (by the profile they own) writes it; the player or the team's captain removes it. */
function teamNote(kind: 'joins' | 'leaves'): CollectionRule {
  const written = all(signedIn, playerOwns('playerId'), shape({ playerId: 'string', name: 'string', at: 'serverTime' }), eq(newField('playerId'), pathVar('playerId')));
  return {
    path: ['teams', '{teamId}', kind, '{playerId}'],
    read: signedIn,
    create: written,
    update: written,
    delete: all(signedIn, any(playerOwns('playerId'), teamOwns)),
  };
}

const profileDetails = { name: 'string', role: textOrNull, battingStyle: textOrNull, bowlingArm: textOrNull, bowlingType: textOrNull, homeTown: textOrNull, photoUrl: textOrNull } as const;

/** Keys that may be present, each of its type when it is. */
function typedIfPresent(keys: Readonly<Record<string, KeyType>>): RuleCondition {
  return all(...Object.entries(keys).map(([key, type]) => any(not(has(key)), ...(typeof type === 'string' ? [type] : type).map((one) => is(newField(key), one as FieldType)))));
}

const offer = all(
  signedIn,
  matches(pathVar('code'), handoverCodePattern),
  shape({ matchId: 'string', fromUid: 'string', fromName: 'string', until: 'timestamp' }),
  eq(newField('fromUid'), uid),
  eq(fieldOf(['matches', newField('matchId')], 'ownerUid'), uid),
  after(newField('until'), requestTime),
  before(newField('until'), timePlus(handoverWindowSeconds)),
);

export const cloudWriteRules: readonly CollectionRule[] = [
  published(
    ['matches', '{matchId}'],
    'setup.id',
    { setup: 'map', events: 'list', createdAt: 'string', updatedAt: 'string', playerIds: 'list', teamIds: 'list' },
    { publishedBy: 'string', handedOverTo: 'string', groundId: 'string', umpireIds: 'list', highlight: 'map', handoverCode: 'string' },
    takeOver,
  ),
  {
    path: ['handovers', '{code}'],
    // Knowing the code is what makes the taker a party; an offer that ran out is its maker's alone,
    // and nobody may list offers to find codes.
    read: all(signedIn, any(missing, eq(oldField('fromUid'), uid), after(oldField('until'), requestTime))),
    list: never,
    create: offer,
    update: all(offer, eq(oldField('fromUid'), uid)),
    delete: all(
      signedIn,
      any(
        missing,
        eq(oldField('fromUid'), uid),
        // The taker removes the offer in the transaction that moved the match to them.
        all(eq(fieldAfter(['matches', oldField('matchId')], 'ownerUid'), uid), eq(fieldAfter(['matches', oldField('matchId')], 'handoverCode'), pathVar('code'))),
      ),
    ),
  },
  published(
    ['schedules', '{scheduleId}'],
    'id',
    { id: 'string', teamA: 'map', teamB: 'map', oversPerInnings: 'int', startsAt: 'string', createdAt: 'string' },
    { venue: 'string' },
  ),
  published(
    ['tournaments', '{tournamentId}'],
    'id',
    {
      id: 'string', name: 'string', oversPerInnings: 'int', hasFinal: 'bool', hasSemiFinals: 'bool', legs: 'int', groups: 'list',
      venue: textOrNull, createdAt: 'string', teams: 'list', fixtures: 'list', matchIds: 'list',
    },
    {
      format: 'string', hasQuarterFinals: 'bool', prizes: 'list', entryFee: 'int', rules: 'string', city: 'string', logoUrl: 'string', ballType: 'string',
      tieOrder: 'list', dlsAverageScore: 'int', editedAt: 'string',
    },
  ),
  published(
    ['teams', '{teamId}'],
    'id',
    { id: 'string', name: 'string', players: 'list', captainId: textOrNull, viceCaptainId: textOrNull, keeperId: textOrNull, playerIds: 'list', search: 'list', joinCode: 'string' },
    { logoUrl: 'string', city: 'string' },
  ),
  teamNote('joins'),
  teamNote('leaves'),
  {
    // Profiles are made and claimed by the cloud function; the app changes only the name and details.
    path: ['players', '{playerId}'],
    read: always,
    create: never,
    update: all(
      signedIn,
      eq(newField('savedAt'), requestTime),
      typedIfPresent(profileDetails),
      // Every reader needs the name: a profile without one could not be read at all.
      is(newField('name'), 'string'),
      any(
        all(ownsOld, changedOnly([...Object.keys(profileDetails), 'savedAt'])),
        // The scorer who invited a player may rename the profile until the player claims it.
        all(eq(oldOrNull('ownerUid'), lit(null)), eq(oldField('createdBy'), uid), changedOnly(['name', 'savedAt'])),
      ),
    ),
    delete: never,
  },
  {
    path: ['players', '{playerId}', 'private', '{docId}'],
    read: all(signedIn, playerOwns('playerId')),
    create: all(signedIn, eq(pathVar('docId'), lit('hidden')), playerOwns('playerId'), shape({ matchIds: 'list', savedAt: 'serverTime' })),
    update: all(signedIn, eq(pathVar('docId'), lit('hidden')), playerOwns('playerId'), shape({ matchIds: 'list', savedAt: 'serverTime' })),
    delete: never,
  },
  listing('grounds', { pitches: 'list', facilities: 'list' }, { address: 'string', fee: 'int', whatsApp: 'string' }),
  listing('academies', { tags: 'list' }, { address: 'string', fee: 'int', timings: 'string', note: 'string', whatsApp: 'string' }),
  listing('boxes', { tags: 'list' }, { address: 'string', fee: 'int', timings: 'string', note: 'string', whatsApp: 'string' }),
  person('scorers'),
  person('umpires'),
  {
    path: ['reports', '{reportId}'],
    read: never,
    create: all(
      signedIn,
      shape({ kind: 'string', targetId: 'string', reason: 'string', reporterUid: 'string', createdAt: 'serverTime' }),
      eq(newField('reporterUid'), uid),
      any(...['ground', 'scorer', 'umpire', 'academies', 'boxes', 'match'].map((kind) => eq(newField('kind'), lit(kind)))),
    ),
    update: never,
    delete: never,
  },
  ...['matchCards', 'matchLines', 'playerViews', 'teamViews', 'leaderboards', 'tournamentCards', 'tournamentViews', 'groundViews', 'hallOfFame'].map(view),
  pushDeviceRule(),
];

/** The text of firestore.rules; a unit test keeps the committed file equal to it. */
export function firestoreRulesText(): string {
  return renderFirestoreRules(cloudWriteRules, [
    'Printed from src/platform/cloud-write-rules.ts by `npm run rules`; change that file, not this one.',
    'Every document the app writes is written by its signed-in owner; anything not named here is refused.',
  ]);
}

// ---------------------------------------------------------------- push registrations

/**
 * One phone's push registration, under its device identifier: written only
 * by the signed-in owner, never read back, removed by its owner. It holds the
 * owner, the token, the platform, the three kinds and the followed matches,
 * with the server's times of the last save and the last test request, and
 * nothing else. Another account's document under the same identifier is
 * refused, and the phone registers under a fresh one.
 */
function pushDeviceRule(): CollectionRule {
  const keys = { ownerUid: 'string', token: 'string', platform: 'string', kinds: 'map', follows: 'list' } as const satisfies Record<string, KeyType>;
  const values = all(
    matches(newField('token'), '.+'),
    any(eq(newField('platform'), lit('web')), eq(newField('platform'), lit('android'))),
    ...['follow', 'team', 'cup'].map((kind) => is(newField(`kinds.${kind}`), 'bool')),
  );
  return {
    path: ['pushDevices', '{deviceId}'],
    read: never,
    create: all(signedIn, ownsNew, shape({ ...keys, updatedAt: 'serverTime' }, { testRequestedAt: 'timestamp' }), values),
    update: all(
      signedIn,
      ownsOld,
      ownsNew,
      shape({ ...keys, updatedAt: 'timestamp' }, { testRequestedAt: 'timestamp' }),
      values,
      // A save stamps the server's time; a test request stamps only its own.
      any(eq(newField('updatedAt'), requestTime), all(changedOnly(['testRequestedAt']), eq(newField('testRequestedAt'), requestTime))),
    ),
    delete: all(signedIn, any(missing, ownsOld)),
  };
}
