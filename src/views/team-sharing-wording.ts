/*
 * Supplies the user-facing text for sharing a team: frozen objects hold the fixed phrases, and
 * small functions build the sentences that need a name, a code or a count. Each function is pure
 * and puts its values into the sentence as given, without trimming them or checking for empty
 * input. The pieces share no state and can be used in any order. Only the line with a player count
 * relies on another module, for its plural.
 */
import { plural } from './wording';

// The words of sharing teams: joining by code, inviting, leaving, and what a
// captain is told about players who left.

export const joinTeamTexts = Object.freeze({
  title: 'Join a team',
  subtitle: 'Type the code your captain sent. They add you, and the matches you play count on your profile.',
  hint: 'Join code',
  find: 'Find team',
  ask: 'Ask to join',
  noTeam: 'No team has that code. Check it with your captain.',
  unreachable: 'Could not reach the cloud. Check your connection and try again.',
  signInFirst: 'Sign in from Settings first.',
  noProfile: 'Add your mobile number in Settings first: your captain adds you by your profile.',
  askFailed: 'Could not send the request. Check your connection and try again.',
});

/** The refusal of a typed text that is no join code, with an example that is one. */
export function badJoinCode(example: string): string {
  // The length is written into the sentence and not measured from `example`, so a change to the
  // code format has to be made here as well as in the example passed in.
  return `A join code is 6 letters and numbers, like ${example}.`;
}

/** "6 players · Shared by Asha". */
export function joinTeamLine(players: number, ownerName: string): string {
  // The noun follows the count, so 1 gives "1 player · Shared by Asha".
  return `${plural(players, 'player')} · Shared by ${ownerName}`;
}

/**
 * Takes a team's name and speaks to the viewer. The function of the same name in team-wording.ts
 * takes a player's name and refuses a duplicate, so check which module an import points to.
 */
export function alreadyInTeam(name: string): string {
  return `You are already in ${name}.`;
}

/** Said when a join link comes while another page or sheet lies over the home screen. */
export const joinInviteKept = 'Team invite kept. It opens when you are back on the home screen.';

export function askedToJoin(name: string): string {
  return `Asked to join ${name}. Your captain adds you.`;
}

/**
 * Freezing is shallow, which is enough while every value is a string. The subtitle quotes the path
 * "Teams, Join a team", as `joinPanelTexts.nobodyYet` does, and it must keep matching
 * `joinTeamTexts.title`.
 */
export const inviteTexts = Object.freeze({
  subtitle: 'Players scan this or type the code under Teams, Join a team. You add them when they ask.',
  codeLabel: 'Join code',
  send: 'Send invite',
  whatsApp: 'Send on WhatsApp',
  noWhatsApp: 'Could not open WhatsApp.',
});

export function inviteTitle(name: string): string {
  return `Invite to ${name}`;
}

export function inviteSubject(name: string): string {
  return `Join ${name}`;
}

/** Who left a team, for the captain who keeps it; empty for nobody. */
export function leftText(names: readonly string[]): string {
  // Destructuring past the end of the array gives undefined and does not throw, so the two names
  // also show whether the list holds none, one or more.
  const [first, second] = names;
  if (first === undefined) return '';
  if (second === undefined) return `${first} left the team`;
  if (names.length === 2) return `${first} and ${second} left the team`;
  // Reached with three names or more, so the number is at least 2 and "others" needs no singular:
  // three names starting with Asha give "Asha and 2 others left the team".
  return `${first} and ${names.length - 1} others left the team`;
}

/**
 * These lines promise effects that are carried out elsewhere, so a change in what leaving does has
 * to be matched here.
 */
export const leaveTeamTexts = Object.freeze({
  offSquad: 'You are off its squad, for everyone',
  noAlerts: 'No more alerts when this team plays',
  careerStays: 'The matches you played for it stay in your career',
  changedMind: "Changed your mind later? Ask to join again with the team's code, or the captain can add you.",
  leave: 'Leave team',
  stay: 'Stay in the team',
  failed: 'Could not leave the team. Check your connection and try again.',
});

export function leaveTitle(teamName: string): string {
  return `Leave ${teamName}?`;
}

export function leaveSubtitle(ownerName: string): string {
  return `You come off the squad now. ${ownerName}, who keeps the team, is told.`;
}

/**
 * The minimum is plain text. It agrees with `teamBlocker`, which refuses to save a squad of fewer
 * than 2, and the two must change together.
 */
export function teamTooSmallToLeave(ownerName: string): string {
  return `A team needs two players. Ask ${ownerName} to remove the team instead.`;
}

export function youLeft(teamName: string): string {
  return `You left ${teamName}.`;
}

export const everyoneTeamsTexts = Object.freeze({
  label: 'Everyone',
  failed: 'Could not search everyone\'s teams. Check your connection.',
});

export function noOtherTeamMatches(text: string): string {
  return `No other team matches "${text}".`;
}

/**
 * A refused permission, a camera that fails to start and a missing camera stay separate because
 * each leaves the user something different to do.
 */
export const scanTexts = Object.freeze({
  title: "Scan a team's QR",
  hint: "Point at the QR on the other scorer's phone: their team, Team QR.",
  denied: "Allow the camera for Tallyfox in your phone's settings to scan.",
  failed: 'The camera could not start. Close other camera apps and try again.',
  noCamera: 'This phone has no camera Tallyfox can use.',
  typeCode: 'Type the code',
  notACode: 'That QR code holds no team code.',
});

export const joinPanelTexts = Object.freeze({
  nobodyYet: 'Nobody has asked to join yet. Players type this code under Teams, Join a team.',
  asked: 'Asked to join',
  add: 'Add',
  ignore: 'Ignore',
  invite: 'Invite players',
  shareFailed: 'Could not share the team. Check your connection and try again.',
});

export function joinCodeLabel(code: string): string {
  return `Join code · ${code}`;
}

export function addedFromRequest(name: string): string {
  return `Added ${name}. Save to keep them.`;
}

/**
 * `notShared` and `getLink` fit the time before a link exists; `sendIt`, `shareLink` and
 * `copyLink` fit the time after.
 */
export const addPlayersInviteTexts = Object.freeze({
  label: 'Invite players',
  newTeam: 'A new team gets its invite link once it has played its first match.',
  notShared: 'Get the team link and send it to the captain or the group. Players who open it ask to join, and you add them.',
  getLink: 'Get the team link',
  linkFailed: 'Could not get the link. Check your connection and try again.',
  shareLink: 'Share the link',
  copyLink: 'Copy the link',
  sendIt: 'Send it to the captain or the group. Players who open it ask to join, and show on the squad to add.',
  copied: 'Link copied.',
  noClipboard: 'This browser does not let the app use the clipboard.',
  showQr: 'Show the team QR',
  showQrHint: 'Players scan it at the ground to ask to join',
});

/**
 * `error` ends the message as it stands and no full stop is added, so the caller decides the
 * punctuation.
 */
export function copyFailed(error: string): string {
  return `Could not copy the link: ${error}`;
}

export function onlyOwnerInvites(owner: string): string {
  return `Only ${owner}, who keeps this team, can invite players to it.`;
}
