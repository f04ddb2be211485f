// Who may read and write which cloud document, said once. firestore.rules is
// printed from this (npm run rules) and the memory adapter evaluates it, so
// the cloud and the tests refuse the same writes.
import {
  after,
  all,
  always,
  any,
  atLeast,
  atMost,
  before,
  changedOnly,
  eq,
  existsAfter,
  has,
  hashCode,
  fieldAfter,
  fieldOf,
  is,
  keyTyped,
  lit,
  mapKeysExactly,
  matches,
  missing,
  never,
  not,
  newField,
  oldField,
  oldOrNull,
  pathVar,
  queryLimit,
  renderFirestoreRules,
  requestTime,
  shape,
  signedIn,
  sizeOf,
  timePlus,
  uid,
  type CollectionRule,
  type FieldType,
  type KeyType,
  type RuleCondition,
} from './cloud-rules-language';

const ownsNew = eq(newField('ownerUid'), uid);
const ownsOld = eq(oldField('ownerUid'), uid);

// ---------------------------------------------------------------- sizes

/**
 * Every text and list a rule accepts has a size bound, generous for real
 * use: names (60 characters where the app caps them), ids and times fit in
 * 100 characters; longer texts, addresses of photos and the lists are
 * bounded key by key. The largest real match, an ODI of 757 events, is far
 * inside the bound on events; Firestore's own limit of 1 MiB a document
 * bounds what the elements hold.
 */
const shortText = 100;
const longTexts: Readonly<Record<string, number>> = {
  // An account's own name, which the app does not cap.
  ownerName: 200,
  fromName: 200,
  reason: 400,
  rules: 10_000,
  note: 400,
  timings: 400,
  address: 400,
  places: 200,
  venue: 200,
  logoUrl: 2000,
  photoUrl: 2000,
  token: 4096,
};
const defaultList = 100;
const lists: Readonly<Record<string, number>> = {
  events: 3000,
  players: 300,
  playerIds: 300,
  search: 300,
  umpireIds: 10,
  teamIds: 10,
  groups: 64,
  teams: 256,
  fixtures: 1000,
  matchIds: 1000,
  hiddenMatchIds: 1000,
  tieOrder: 256,
  follows: 500,
  photoUrls: 20,
};

/** The most elements of a list the rules accept under this key. */
export const listBound = (key: string): number => lists[key] ?? defaultList;
/** The most characters of a text the rules accept under this key. */
export const textBound = (key: string): number => longTexts[key] ?? shortText;

/** Each text and list key with its bound. */
function bounded(keys: Readonly<Record<string, KeyType>>): Record<string, KeyType> {
  return Object.fromEntries(
    Object.entries(keys).map(([key, type]): [string, KeyType] => {
      if (type === 'serverTime' || (typeof type === 'object' && !Array.isArray(type))) return [key, type];
      const types = typeof type === 'string' ? [type] : (type as readonly string[]);
      if (types.includes('list')) return [key, { type: type as 'list', max: listBound(key) }];
      if (types.includes('string')) return [key, { type: type as 'string', max: textBound(key) }];
      return [key, type];
    }),
  );
}

/** `shape`, with every text and list bounded. */
function sizedShape(required: Readonly<Record<string, KeyType>>, optional: Readonly<Record<string, KeyType>> = {}): RuleCondition {
  return shape(bounded(required), bounded(optional));
}

const textOrNullTypes: readonly FieldType[] = ['string', 'null'];
const textOrNull: KeyType = textOrNullTypes;

/** The shortest time between two test pushes of one phone. */
export const testPushSeconds = 60;

/** The four keys every document the app publishes for a record of its own ends with. */
const ownedKeys = { ownerUid: 'string', ownerName: 'string', schema: 'int', savedAt: 'serverTime' } as const satisfies Record<string, KeyType>;

/** A time as the app writes it (`Instant.toIso`), which every reader parses. */
const isoTimePattern = '[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])T([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9][.][0-9]{3,6}Z';
const isoTime = (key: string): RuleCondition => matches(newField(key), isoTimePattern);

/** The most list elements and queried documents a signed-out visitor may take from a directory at once; the app asks for 30. */
export const listQueryLimit = 50;
const boundedList = atMost(queryLimit, lit(listQueryLimit));

/** The characters of a team's join code, and how many. */
export const joinCodeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const joinCodeLength = 6;

/** A published record: written whole by its owner, replaced only by the same owner, removed by its owner. */
function published(
  path: readonly string[],
  idKey: string | null,
  required: Readonly<Record<string, KeyType>>,
  optional: Readonly<Record<string, KeyType>>,
  otherUpdate: RuleCondition = never,
  listLimited = false,
  /** What else a reader needs of the document. */
  readable: RuleCondition = always,
): CollectionRule {
  const idVariable = /^\{(\w+)\}$/.exec(path[path.length - 1] ?? '')?.[1] ?? '';
  const written = all(
    sizedShape({ ...required, ...ownedKeys }, optional),
    eq(newField('schema'), lit(1)),
    ...(idKey === null ? [] : [eq(newField(idKey), pathVar(idVariable))]),
    ...(readable === always ? [] : [readable]),
  );
  return {
    path,
    read: always,
    ...(listLimited ? { list: boundedList } : {}),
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
    list: boundedList,
    create: all(signedIn, ownsNew, sizedShape({ ...common, ...required, createdAt: 'serverTime' }, optional), fields),
    update: all(signedIn, ownsOld, ownsNew, sizedShape({ ...common, ...required, createdAt: 'timestamp' }, optional), fields, eq(newField('createdAt'), oldField('createdAt'))),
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
    // Anyone may read one listing; nobody may take the whole directory (and its numbers) at once.
    list: boundedList,
    create: all(own, sizedShape({ ...common, createdAt: 'serverTime' }, optional)),
    update: all(own, sizedShape({ ...common, createdAt: 'timestamp' }, optional), eq(newField('createdAt'), oldField('createdAt'))),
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
  keyTyped('ownerName', { type: 'string', max: textBound('ownerName') }),
  matches(newField('handoverCode'), handoverCodePattern),
  eq(fieldOf(offerOfTake, 'matchId'), pathVar('matchId')),
  eq(fieldOf(offerOfTake, 'fromUid'), oldField('ownerUid')),
  after(fieldOf(offerOfTake, 'until'), requestTime),
  // A code is good for one take: the offer goes in the same transaction.
  not(existsAfter(offerOfTake)),
);

/**
 * A side of a scheduled match as its readers need it: a team's id, name and
 * squad of at least two, with nothing a team does not have. The rules cannot
 * look into every player of the squad; the readers skip a schedule whose
 * squad they cannot read.
 */
function readableSide(key: string): RuleCondition {
  const side = (name: string) => newField(`${key}.${name}`);
  const optionalText = (name: string, type: KeyType) => any(not(has(`${key}.${name}`)), keyTyped(`${key}.${name}`, type));
  return all(
    { k: 'keysAll', keys: ['id', 'name', 'players'], of: key },
    { k: 'keysOnly', keys: ['id', 'name', 'players', 'captainId', 'viceCaptainId', 'keeperId', 'logoUrl', 'city'], of: key },
    keyTyped(`${key}.id`, { type: 'string', max: shortText }),
    keyTyped(`${key}.name`, { type: 'string', max: shortText }),
    is(side('players'), 'list'),
    atMost(lit(2), sizeOf(side('players'))),
    atMost(sizeOf(side('players')), lit(listBound('players'))),
    ...['captainId', 'viceCaptainId', 'keeperId'].map((name) => optionalText(name, { type: textOrNullTypes, max: shortText })),
    optionalText('logoUrl', { type: 'string', max: textBound('logoUrl') }),
    optionalText('city', { type: 'string', max: shortText }),
  );
}

/** What the reader of a cup refuses a cup without, as far as the top level of the document tells. */
const readableCup = all(
  isoTime('createdAt'),
  atLeast(newField('oversPerInnings'), lit(1)),
  any(eq(newField('legs'), lit(1)), eq(newField('legs'), lit(2))),
  atLeast(sizeOf(newField('teams')), lit(2)),
  any(eq(newField('hasFinal'), lit(false)), atLeast(sizeOf(newField('teams')), lit(3))),
  any(eq(newField('hasSemiFinals'), lit(false)), all(eq(newField('hasFinal'), lit(true)), atLeast(sizeOf(newField('teams')), lit(4)))),
  any(not(has('format')), eq(newField('format'), lit('league')), eq(newField('format'), lit('knockout'))),
  any(not(has('dlsAverageScore')), atLeast(newField('dlsAverageScore'), lit(1))),
);

const playerOwns = (playerVariable: string) => eq(fieldOf(['players', pathVar(playerVariable)], 'ownerUid'), uid);
const teamOwns = eq(fieldOf(['teams', pathVar('teamId')], 'ownerUid'), uid);

/** A join request or a leave: the player (by the profile they own) writes it; the player or the team's captain removes it. */
function teamNote(kind: 'joins' | 'leaves'): CollectionRule {
  const written = all(signedIn, playerOwns('playerId'), sizedShape({ playerId: 'string', name: 'string', at: 'serverTime' }), eq(newField('playerId'), pathVar('playerId')));
  return {
    path: ['teams', '{teamId}', kind, '{playerId}'],
    // Names and player ids: for the team's captain and the player concerned only.
    read: all(signedIn, any(teamOwns, playerOwns('playerId'))),
    create: written,
    update: written,
    delete: all(signedIn, any(playerOwns('playerId'), teamOwns)),
  };
}

const profileDetails = { name: 'string', role: textOrNull, battingStyle: textOrNull, bowlingArm: textOrNull, bowlingType: textOrNull, homeTown: textOrNull, photoUrl: textOrNull } as const;

/** Keys that may be present, each of its type when it is. */
function typedIfPresent(keys: Readonly<Record<string, KeyType>>): RuleCondition {
  return all(...Object.entries(bounded(keys)).map(([key, type]) => any(not(has(key)), keyTyped(key, type))));
}

const offer = all(
  signedIn,
  matches(pathVar('code'), handoverCodePattern),
  sizedShape({ matchId: 'string', fromUid: 'string', fromName: 'string', until: 'timestamp' }),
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
    never,
    false,
    all(readableSide('teamA'), readableSide('teamB'), isoTime('startsAt'), isoTime('createdAt')),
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
    never,
    false,
    readableCup,
  ),
  published(
    ['teams', '{teamId}'],
    'id',
    { id: 'string', name: 'string', players: 'list', captainId: textOrNull, viceCaptainId: textOrNull, keeperId: textOrNull, playerIds: 'list', search: 'list', joinCode: 'string' },
    { logoUrl: 'string', city: 'string' },
    never,
    true,
    // The code is worked out from the team's id, so no other team can carry a team's code.
    eq(newField('joinCode'), hashCode(pathVar('teamId'), joinCodeAlphabet, joinCodeLength)),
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
      keyTyped('name', { type: 'string', max: textBound('name') }),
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
    create: all(signedIn, eq(pathVar('docId'), lit('hidden')), playerOwns('playerId'), sizedShape({ matchIds: 'list', savedAt: 'serverTime' })),
    update: all(signedIn, eq(pathVar('docId'), lit('hidden')), playerOwns('playerId'), sizedShape({ matchIds: 'list', savedAt: 'serverTime' })),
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
      sizedShape({ kind: 'string', targetId: 'string', reason: 'string', reporterUid: 'string', createdAt: 'serverTime' }),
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
  const kinds = ['follow', 'team', 'cup'];
  const values = all(
    matches(newField('token'), '.+'),
    any(eq(newField('platform'), lit('web')), eq(newField('platform'), lit('android'))),
    mapKeysExactly('kinds', kinds),
    ...kinds.map((kind) => is(newField(`kinds.${kind}`), 'bool')),
  );
  const sameTest = any(not(has('testRequestedAt')), eq(newField('testRequestedAt'), oldField('testRequestedAt')));
  // At most one test a minute: the last request's time is the server's, so it cannot be moved back.
  const testAllowed = any(eq(oldOrNull('testRequestedAt'), lit(null)), before(oldField('testRequestedAt'), timePlus(-testPushSeconds)));
  return {
    path: ['pushDevices', '{deviceId}'],
    read: never,
    create: all(signedIn, ownsNew, sizedShape({ ...keys, updatedAt: 'serverTime' }), values),
    update: all(
      signedIn,
      ownsOld,
      ownsNew,
      sizedShape({ ...keys, updatedAt: 'timestamp' }, { testRequestedAt: 'timestamp' }),
      values,
      // A save stamps the server's time and leaves the test request alone; a test request stamps only its own.
      any(
        all(eq(newField('updatedAt'), requestTime), sameTest),
        all(changedOnly(['testRequestedAt']), eq(newField('testRequestedAt'), requestTime), testAllowed),
      ),
    ),
    delete: all(signedIn, any(missing, ownsOld)),
  };
}
