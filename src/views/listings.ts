import { enumeration, labelledEnumeration, type LabelledEnumeration } from '../engine/enumeration';

// The vocabulary of the public listings: kinds and tags of Pavilion places,
// and the facilities and pitches of grounds. Documents store each by member
// name; screens show the label.

export type PlaceKind = 'academy' | 'box';

// Declaration order is the order tags are offered in; two kinds may share a label.
const tagTable = [
  // tag, kind, label, offered as a search filter
  ['kids', 'academy', 'Kids', true],
  ['teens', 'academy', 'Teens', true],
  ['adults', 'academy', 'Adults', true],
  ['girls', 'academy', 'Girls', false],
  ['turfWicket', 'academy', 'Turf wicket', false],
  ['concreteWicket', 'academy', 'Concrete wicket', false],
  ['bowlingMachine', 'academy', 'Bowling machine', false],
  ['physicalTraining', 'academy', 'Physical training', false],
  ['playingKit', 'academy', 'Playing kit', false],
  ['boxCricket', 'box', 'Box cricket', true],
  ['nets', 'box', 'Nets', true],
  ['indoor', 'box', 'Indoor', false],
  ['outdoor', 'box', 'Outdoor', false],
  ['floodLights', 'box', 'Flood lights', false],
  ['machine', 'box', 'Bowling machine', false],
  ['parking', 'box', 'Parking', false],
] as const satisfies readonly (readonly [string, PlaceKind, string, boolean])[];

export type PlaceTag = (typeof tagTable)[number][0];

interface TagFacts {
  readonly kind: PlaceKind;
  readonly label: string;
  readonly filter: boolean;
}

const tagFacts: ReadonlyMap<PlaceTag, TagFacts> = new Map(
  tagTable.map(([tag, kind, label, filter]) => [tag, Object.freeze({ kind, label, filter })]),
);

function factsOf(tag: PlaceTag): TagFacts {
  const facts = tagFacts.get(tag);
  if (facts === undefined) throw new RangeError(`Unknown place tag ${tag}`);
  return facts;
}

export const PlaceTag = Object.freeze({
  ...enumeration<PlaceTag>(
    'PlaceTag',
    tagTable.map(([tag]) => tag),
  ),
  label: (tag: PlaceTag): string => factsOf(tag).label,
  kind: (tag: PlaceTag): PlaceKind => factsOf(tag).kind,
  /** Whether the tag is offered as a search filter. */
  isFilter: (tag: PlaceTag): boolean => factsOf(tag).filter,
}) satisfies LabelledEnumeration<PlaceTag>;

interface KindFacts {
  /** Also the name of the cloud collection of that kind's listings. */
  readonly plural: string;
  /** The unit a place of this kind states its fee in. */
  readonly feePeriod: string;
  readonly tags: readonly PlaceTag[];
  readonly filters: readonly PlaceTag[];
}

function kindFacts(kind: PlaceKind, plural: string, feePeriod: string): KindFacts {
  const tags = PlaceTag.values.filter((tag) => PlaceTag.kind(tag) === kind);
  return Object.freeze({
    plural,
    feePeriod,
    tags: Object.freeze(tags),
    filters: Object.freeze(tags.filter((tag) => PlaceTag.isFilter(tag))),
  });
}

const kinds: Readonly<Record<PlaceKind, KindFacts>> = {
  academy: kindFacts('academy', 'academies', 'a month'),
  box: kindFacts('box', 'boxes', 'an hour'),
};

const placeKinds = enumeration<PlaceKind>('PlaceKind', ['academy', 'box']);

export const PlaceKind = Object.freeze({
  ...placeKinds,
  /** The kind of a stored or linked name, or null: kinds arrive in links, where a bad name is no error. */
  byName: placeKinds.byNameOrNull,
  plural: (kind: PlaceKind): string => kinds[kind].plural,
  feePeriod: (kind: PlaceKind): string => kinds[kind].feePeriod,
  /** The kind's tags in declaration order. */
  tags: (kind: PlaceKind): readonly PlaceTag[] => kinds[kind].tags,
  /** The kind's tags offered as search filters, in declaration order. */
  filters: (kind: PlaceKind): readonly PlaceTag[] => kinds[kind].filters,
});

export type Facility = 'floodLights' | 'nets' | 'water' | 'toilets' | 'parking' | 'shade';
export const Facility = labelledEnumeration<Facility>('Facility', {
  floodLights: 'Flood lights',
  nets: 'Nets',
  water: 'Drinking water',
  toilets: 'Toilets',
  parking: 'Parking',
  shade: 'Shade',
});

/** A ground's pitch surface; a type of its own beside a match set-up's pitch type, with the same members. */
export type Pitch = 'turf' | 'mud' | 'cement' | 'astroturf' | 'matting';
export const Pitch = labelledEnumeration<Pitch>('Pitch', {
  turf: 'Turf',
  mud: 'Mud',
  cement: 'Cement',
  astroturf: 'Astroturf',
  matting: 'Matting',
});
