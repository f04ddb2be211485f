// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Fixture } from '../../engine/tournament';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { openNewMatch } from '../setup/new-match-screen';
import { monsoonCup, mountNewMatch, openFrom, squad } from '../testing/new-match-harness';

reducedMotionPerTest();

const lions = squad('lio', 'Lions', 11, 'Pune');
const tigers = squad('tig', 'Tigers', 11);

describe('starting a cup fixture', () => {
  it('links the match to the cup as stored now, keeping what changed while the form was open', async () => {
    // A Super Over between the same two teams, marked as the decider of fixture f1. Its own id,
    // f2, is what the stored cup is searched by at the end.
    const decider = new Fixture({ id: 'f2', label: 'Super Over', teamAId: 'lio', teamBId: 'tig', deciderOf: 'f1' });
    const drawn = monsoonCup(lions, tigers, decider);
    const harness = await mountNewMatch({});
    await harness.tournaments.save(drawn);
    // The form gets the `drawn` object itself, not an id to look up, so it keeps that copy of the
    // cup however the stored one changes.
    void openFrom(harness, (context) => openNewMatch(context, { fixture: { tournament: drawn, fixture: decider, home: lions, away: tigers } }));
    await screen.findByRole('heading', { name: 'New match' });

    // Meanwhile the organiser settles the order of level teams.
    await harness.tournaments.save(drawn.withTieOrder(['tig', 'lio']));
    fireEvent.click(screen.getByRole('button', { name: 'Start match' }));

    // Starting a match takes several asynchronous steps, so the stored cup is read again until the
    // link is there.
    await waitFor(async () => {
      const [cup] = await harness.tournaments.loadAll();
      expect(cup?.fixtures.find((fixture) => fixture.id === 'f2')?.matchId).not.toBeNull();
      // This order was saved after the form opened and is not in the form's copy. If the form
      // wrote that copy back with the match added, the order would be lost.
      expect(cup?.tieOrder).toEqual(['tig', 'lio']);
    });
  });
});
